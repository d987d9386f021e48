/*
 * Checks which address hashes are passed to the start-up screen and how a linked address is split
 * into a screen and its parameters.
 */
import { describe, expect, it } from 'vitest'
import { linkedScreen, startParams } from './startAddress'

describe('starting at an address', () => {
  it.each<[string, string, Record<string, string>]>([
    ['a screen with parameters', '#/pages/transferRecord?id=12', { open: 'pages/transferRecord?id=12' }],
    ['a screen without', '#/pages/serviceList', { open: 'pages/serviceList' }],
    ['no address', '', {}],
    ['the start-up screen itself', '#/pages/loadSetting/loadSetting', {}],
    ['the login screen', '#/pages/login', {}],
    ['a screen the app does not have', '#/pages/nowhere?id=1', {}],
    ['something that is no screen', '#/javascript:alert(1)', {}],
  ])('%s', (_, hash, params) => {
    // An accepted address travels whole, minus its "#/"; a refused one gives an empty object, not
    // an `open` without a value.
    expect(startParams(hash)).toEqual(params)
  })

  it('hands the linked screen its parameters decoded, each value whole', () => {
    // Values are decoded after the split, so %26 and %3D in `note` do not start another parameter.
    expect(linkedScreen('pages/driver?type=driver&operation=3&billId=15&note=a%26b%3Dc')).toEqual({
      screen: 'pages/driver',
      params: { type: 'driver', operation: '3', billId: '15', note: 'a&b=c' },
    })
    expect(linkedScreen(undefined)).toBeNull()
  })
})
