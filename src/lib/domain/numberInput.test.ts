/*
 * Checks the path a typed number takes from the keyboard to a field's message. Text is first
 * turned into ASCII by asciiNumberText, then judged by the rules quantityRules builds. The two
 * steps are separate, so the first keeps malformed text whole and the second refuses it.
 */
import { describe, expect, it } from 'vitest'
import { fieldError, type RuleTable } from '../formRules'
import { asciiNumberText, quantityRules } from './numberInput'
import { YUAN_LIMIT } from './quantity'

describe('a typed number as the field keeps it', () => {
  it.each([
    ['００８', '008'],
    ['１２．５', '12.5'],
    ['１２。５', '12.5'],
    ['－３', '-3'],
    [' 12.5 ', '12.5'],
    ['1.2.3', '1.2.3'],
    ['5-3', '5-3'],
    ['1e20', '1e20'],
    ['12元', '12元'],
    ['abc', 'abc'],
    ['0.105', '0.105'],
    ['', ''],
  ])('"%s" is kept as "%s"', (typed, kept) => {
    expect(asciiNumberText(typed)).toBe(kept)
  })
})

describe('the rules of a yuan field', () => {
  const table: RuleTable<'fee'> = { fee: quantityRules('运费', YUAN_LIMIT) }
  const judged = (typed: string) => fieldError(table, 'fee', asciiNumberText(typed))

  it.each([['００８'], ['１２．５'], ['0'], ['.5'], ['99999999.99'], ['']])('"%s" passes', (typed) => {
    expect(judged(typed)).toBeNull()
  })

  // readQuantity reports a single fault per value, so just one of the four rules fails and its
  // message is unambiguous.
  it.each([
    ['0.105', '运费最多保留两位小数'],
    ['-1', '运费不能为负数'],
    ['100000000', '运费不能超过99999999.99元'],
    ['12.', '运费必须是数字'],
    ['-', '运费必须是数字'],
    ['1e20', '运费必须是数字'],
    ['1.2.3', '运费必须是数字'],
    ['１２元', '运费必须是数字'],
  ])('"%s" fails with "%s"', (typed, message) => {
    expect(judged(typed)).toBe(message)
  })

  // The replacement covers `notNumber` alone: "." has no digits and gets the form's words, while
  // "-2" keeps the standard message.
  it('takes the form’s own words for a value that is no number', () => {
    const own: RuleTable<'weight'> = { weight: quantityRules('货物总重量', YUAN_LIMIT, { notNumber: '货物总重量未填写' }) }
    expect(fieldError(own, 'weight', '.')).toBe('货物总重量未填写')
    expect(fieldError(own, 'weight', '-2')).toBe('货物总重量不能为负数')
  })
})
