import { describe, expect, it } from 'vitest'
import { fenOf, yuanText } from './money'

describe('money in fen', () => {
  it.each([
    [0, '0.00'],
    [1, '0.01'],
    [10, '0.10'],
    [123450, '1234.50'],
    [-205, '-2.05'],
  ])('%i fen reads "%s"', (fen, text) => {
    expect(yuanText(fen)).toBe(text)
  })

  it.each([
    ['12', 1200],
    ['12.3', 1230],
    ['12.34', 1234],
    [0.1, 10],
    ['12.345', null],
    ['-1', null],
    ['abc', null],
    [Number.NaN, null],
  ])('fenOf(%s) is %s', (value, fen) => {
    expect(fenOf(value)).toBe(fen)
  })
})
