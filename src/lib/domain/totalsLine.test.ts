/*
 * Checks the goods line totalsLine builds from loosely typed totals: which pieces appear, in what
 * order, and when the line is empty. The plain cases come first, then the two options, bills and
 * missingAsZero, each on its own.
 */
import { describe, expect, it } from 'vitest'
import { totalsLine, type Totals } from './totalsLine'

describe('the goods totals line', () => {
  // A zero is a total and stays, while empty text, null and unreadable values take their unit with
  // them. The label goes too once no piece is left.
  it.each<[string, Totals, string]>([
    ['every total', { dispWgt: 12, dispCnt: 3, tVolume: 0.5 }, '货物总重：12kg ，3件 ，0.5m³'],
    ['numeric text', { dispWgt: '12.500', dispCnt: '3', tVolume: ' 0.5 ' }, '货物总重：12.5kg ，3件 ，0.5m³'],
    ['zeros are totals', { dispWgt: 0, dispCnt: '0', tVolume: 0 }, '货物总重：0kg ，0件 ，0m³'],
    ['float noise', { dispWgt: 0.1 + 0.2, tVolume: 1.0000000001 }, '货物总重：0.3kg ，1m³'],
    ['a missing weight leaves out its unit', { dispCnt: 1, tVolume: 2 }, '货物总重：1件 ，2m³'],
    ['a missing volume leaves out its unit', { dispWgt: 1, dispCnt: 1, tVolume: null }, '货物总重：1kg ，1件'],
    ['empty text is missing', { dispWgt: '', dispCnt: ' ', tVolume: 2 }, '货物总重：2m³'],
    ['values that are no numbers are left out', { dispWgt: 'abc', dispCnt: { n: 1 }, tVolume: Number.NaN }, ''],
    ['infinity is left out', { dispWgt: Infinity, dispCnt: 2 }, '货物总重：2件'],
    ['nothing at all', {}, ''],
    ['a batch count is not shown on a waybill line', { billCnt: 4, dispWgt: 1 }, '货物总重：1kg'],
  ])('%s', (_case, totals, line) => {
    expect(totalsLine(totals)).toBe(line)
  })

  it.each<[string, Totals, string]>([
    ['with its waybill count', { billCnt: 4, dispWgt: 12, dispCnt: 3, tVolume: 0.5 }, '货物总重：4票 ，12kg ，3件 ，0.5m³'],
    ['without one', { billCnt: null, dispWgt: 12 }, '货物总重：12kg'],
  ])('a batch line %s', (_case, totals, line) => {
    // A null waybill count drops out together with its unit, so the option alone does not put "票"
    // on the line.
    expect(totalsLine(totals, { bills: true })).toBe(line)
  })

  it.each<[string, Totals, string]>([
    ['missing totals', { dispWgt: null, tVolume: 2 }, '货物总重：0kg ，0件 ，2m³'],
    ['unreadable totals', { dispWgt: { n: 1 }, dispCnt: 'abc', tVolume: Number.NaN }, '货物总重：0kg ，0件 ，0m³'],
  ])('a card that writes missing totals as 0: %s', (_case, totals, line) => {
    // With missingAsZero the weight, count and volume each have a text, so the line is never
    // empty; without it, unreadable values like these give ''.
    expect(totalsLine(totals, { missingAsZero: true })).toBe(line)
  })
})
