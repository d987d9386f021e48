/*
 * Checks that deskTimeOf reads a strictly written desk time as China time and gives null for
 * impossible dates, and that readDayRange turns two such times into a half-open range or a
 * message.
 */
import { describe, expect, it } from 'vitest'
import { deskTimeOf, readDayRange } from './dayRange'

/**
 * The explicit offset makes the expected moment independent of the time zone of the machine that
 * runs the tests.
 */
const china = (iso: string) => Date.parse(`${iso}+08:00`)

describe('desk day ranges', () => {
  it.each([
    ['2024-01-09 00:00:00', china('2024-01-09T00:00:00')],
    ['2024-02-29 23:59:59', china('2024-02-29T23:59:59')],
    ['2023-02-29 00:00:00', null],
    ['2024-04-31 00:00:00', null],
    ['2024-01-09 24:00:00', null],
    ['2024-1-9 00:00:00', null],
    ['2024-01-09', null],
  ])('%s', (text, epoch) => {
    expect(deskTimeOf(text)).toBe(epoch)
  })

  it('includes the whole last second of the end day, and a range over a month end', () => {
    // The end second 23:59:59 plus one second gives midnight of 2 February, the first moment
    // outside the range.
    const result = readDayRange('2024-01-31 00:00:00', '2024-02-01 23:59:59')
    expect(result).toEqual({ ok: true, range: { from: china('2024-01-31T00:00:00'), until: china('2024-02-02T00:00:00') } })
  })

  it.each([
    ['2024-01-10 00:00:00', '2024-01-09 23:59:59', '开始时间不能大于结束时间'],
    ['', '2024-01-09 23:59:59', '请选择正确的起止时间'],
    [20240109, '2024-01-09 23:59:59', '请选择正确的起止时间'],
  ])('refuses %s to %s', (start, end, message) => {
    expect(readDayRange(start, end)).toEqual({ ok: false, message })
  })
})
