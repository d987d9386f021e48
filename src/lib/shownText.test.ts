/*
 * Pins how loosely typed wire values are shown and read as numbers, including the values that must
 * fall back.
 */
import { describe, expect, it } from 'vitest'
import { labelled, numberOf, shownText } from './shownText'

describe('shown text of a wire value', () => {
  // Text is shown untouched but read by value: '12.50' stays '12.50' and reads as 12.5, while ''
  // shows as '' and reads as null, not 0.
  it.each<[unknown, string, number | null]>([
    [12.5, '12.5', 12.5],
    [0, '0', 0],
    ['12.50', '12.50', 12.5],
    ['abc', 'abc', null],
    ['', '', null],
    [null, '--', null],
    [undefined, '--', null],
    [Number.NaN, '--', null],
    [Number.POSITIVE_INFINITY, '--', null],
    [{}, '--', null],
  ])('%j shows %j and reads as %j', (value, text, number) => {
    expect(shownText(value, '--')).toBe(text)
    expect(numberOf(value)).toBe(number)
  })
})

describe('a labelled value', () => {
  it.each<[unknown, string]>([
    ['李师傅', '处理人：李师傅'],
    [12, '处理人：12'],
    ['', ''],
    ['  ', ''],
    [null, ''],
    [undefined, ''],
    [{}, ''],
  ])('%j', (value, text) => {
    expect(labelled('处理人：', value)).toBe(text)
  })
})
