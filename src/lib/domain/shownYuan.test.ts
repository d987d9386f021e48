/*
 * Checks shownYuan on amounts that round, carry or lose their sign, and on values that hold no
 * amount.
 */
import { describe, expect, it } from 'vitest'
import { shownYuan } from './shownYuan'

describe('an amount of yuan as a screen writes it', () => {
  // Rounding works on decimal digits: 1.005 becomes the digits 100 with a third decimal of 5, so
  // 101, shown as 1.01, where toFixed(2) gives 1.00.
  it.each<[unknown, string]>([
    [8, '￥8.00'],
    ['008', '￥8.00'],
    [12.5, '￥12.50'],
    ['1234.50', '￥1234.50'],
    [0.105, '￥0.11'],
    ['0.105', '￥0.11'],
    ['0.104', '￥0.10'],
    [1.005, '￥1.01'],
    ['.5', '￥0.50'],
    [-2.05, '￥-2.05'],
    ['-0.001', '￥0.00'],
    [99_999_999.99, '￥99999999.99'],
    ['99999999.995', '￥100000000.00'],
    ['0.995', '￥1.00'],
    ['123456789012345678.999', '￥123456789012345679.00'],
  ])('%j reads "%s"', (value, text) => {
    expect(shownYuan(value)).toBe(text)
  })

  it.each<[unknown, string]>([
    [null, '￥0.00'],
    [undefined, '￥0.00'],
    ['', '￥0.00'],
    [Number.NaN, '￥0.00'],
    [1e21, '￥0.00'],
    [{}, '￥0.00'],
    ['面议', '面议'],
  ])('%j reads "%s", never "null", "NaN" or "[object Object]"', (value, text) => {
    // From 1e21 on, String writes an exponent, so such a number counts as no amount.
    expect(shownYuan(value)).toBe(text)
  })

  it('writes the narrow sign where it is asked for', () => {
    expect(shownYuan('300.1', '¥')).toBe('¥300.10')
  })
})
