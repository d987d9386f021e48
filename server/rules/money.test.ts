/*
 * Pins yuanText's two-digit fen padding and its sign, as in -205 giving "-2.05".
 */
import { describe, expect, it } from 'vitest'
import { yuanText } from './money'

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

})
