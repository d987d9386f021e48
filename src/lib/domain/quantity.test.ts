/*
 * Pins down how quantities are read into whole smallest units, refused, and written back as text.
 * Numbers and decimal text go through the same reader, and the limit passed in decides the
 * precision and the ceiling. The refusal messages and unitsText depend on that same limit.
 */
import { describe, expect, it } from 'vitest'
import { quantityMessage, readQuantity, unitsText, VOLUME_LIMIT, WEIGHT_LIMIT, YUAN_LIMIT, type QuantityFault } from './quantity'

describe('reading a quantity exactly', () => {
  // "12.500" keeps "50" as its fen, giving 12 * 100 + 50 = 1250; the zero left over is no extra
  // precision.
  it.each<[number | string, number]>([
    ['8', 800],
    ['008', 800],
    ['12.5', 1250],
    ['12.50', 1250],
    ['12.500', 1250],
    ['.5', 50],
    ['0', 0],
    ['-0', 0],
    [' 3 ', 300],
    ['99999999.99', 9_999_999_999],
    [0.1, 10],
    [10.05, 1005],
    [99_999_999.99, 9_999_999_999],
  ])('%j yuan is %i fen', (value, fen) => {
    expect(readQuantity(value, YUAN_LIMIT)).toEqual({ ok: true, units: fen })
  })

  // Rows with two faults fix the order of the checks: "-0.001" is negative before too precise, and
  // "99999999.991" too precise before too large. 0.1 + 0.2 prints as 0.30000000000000004, hence
  // too precise.
  it.each<[number | string, QuantityFault]>([
    ['0.105', 'tooPrecise'],
    [0.105, 'tooPrecise'],
    [0.1 + 0.2, 'tooPrecise'],
    [1e-7, 'tooPrecise'],
    ['-1', 'negative'],
    [-0.01, 'negative'],
    ['-0.001', 'negative'],
    ['100000000', 'tooLarge'],
    ['99999999.991', 'tooPrecise'],
    [1e20, 'tooLarge'],
    ['1'.repeat(30), 'tooLarge'],
    ['', 'notNumber'],
    ['-', 'notNumber'],
    ['12.', 'notNumber'],
    ['1e3', 'notNumber'],
    ['1,000', 'notNumber'],
    ['１２', 'notNumber'],
    [Number.NaN, 'notNumber'],
    [Number.POSITIVE_INFINITY, 'notNumber'],
  ])('%j yuan is refused as %s', (value, fault) => {
    expect(readQuantity(value, YUAN_LIMIT)).toEqual({ ok: false, fault })
  })

  // The ceiling itself is accepted; "10000.001" makes 10,000,001 units, one above the volume
  // limit.
  it.each([
    [WEIGHT_LIMIT, '1000000', { ok: true, units: 1_000_000_000 }],
    [WEIGHT_LIMIT, '0.125', { ok: true, units: 125 }],
    [WEIGHT_LIMIT, 1e300, { ok: false, fault: 'tooLarge' }],
    [WEIGHT_LIMIT, '0.0005', { ok: false, fault: 'tooPrecise' }],
    [VOLUME_LIMIT, '10000.001', { ok: false, fault: 'tooLarge' }],
  ])('weight and volume keep their own limits (%#)', (limit, value, reading) => {
    expect(readQuantity(value, limit)).toEqual(reading)
  })
})

describe('what a refusal says', () => {
  it.each<[string, QuantityFault, typeof YUAN_LIMIT, string]>([
    ['运费', 'notNumber', YUAN_LIMIT, '运费必须是数字'],
    ['运费', 'negative', YUAN_LIMIT, '运费不能为负数'],
    ['运费', 'tooPrecise', YUAN_LIMIT, '运费最多保留两位小数'],
    ['运费', 'tooLarge', YUAN_LIMIT, '运费不能超过99999999.99元'],
    ['货物总重量', 'tooPrecise', WEIGHT_LIMIT, '货物总重量最多保留三位小数'],
    ['货物总重量', 'tooLarge', WEIGHT_LIMIT, '货物总重量不能超过1000000kg'],
    ['货物总体积', 'tooLarge', VOLUME_LIMIT, '货物总体积不能超过10000m³'],
  ])('%s: %s', (label, fault, limit, message) => {
    expect(quantityMessage(label, fault, limit)).toBe(message)
  })

  // The fraction is padded before its trailing zeros go: 5 becomes "05", so it reads 0.05 and not
  // 0.5.
  it.each([
    [0, '0'],
    [5, '0.05'],
    [1250, '12.5'],
    [9_999_999_999, '99999999.99'],
  ])('%i fen reads %s', (fen, text) => {
    expect(unitsText(fen, YUAN_LIMIT)).toBe(text)
  })
})
