/*
 * Pins which screens the read-only waybill offers for its flags, with their order and parameters,
 * by calling `detailLinksOf` on sample records and comparing the results.
 */
import { describe, expect, it } from 'vitest'
import { waybill } from '../../platform/testing'
import { detailLinksOf } from './detailLinks'

describe('entries of the read-only waybill', () => {
  it.each<[string, Parameters<typeof waybill>[0], string[]]>([
    ['no driver flag: the history only', {}, ['pages/transferRecord?id=7']],
    ['waiting', { driverAcceptEnable: true, departEnable: true }, [
      'pages/transferRecord?id=7',
      'pages/driver?type=driver&operation=3&billId=7',
      'pages/deliveryDriver?type=driver&operation=1&billId=7',
    ]],
    ['shipped', { unloadEnable: true }, ['pages/transferRecord?id=7', 'pages/deliveryDriver?type=driver&operation=2&billId=7']],
  ])('%s', (_, flags, addresses) => {
    const links = detailLinksOf(waybill({ id: 7, ...flags }))
    // Each link becomes one address string. The parameters keep their insertion order, so that
    // order is part of the expectation.
    expect(links.map((link) => `${link.screen}?${new URLSearchParams(Object.entries(link.params).map(([k, v]) => [k, String(v)]))}`)).toEqual(addresses)
  })

  // `departEnable` would add a link, but the missing id ends the function before any flag is read.
  it('a stored record without an id offers nothing', () => {
    expect(detailLinksOf({ billNo: 'YD1', departEnable: true })).toEqual([])
  })
})
