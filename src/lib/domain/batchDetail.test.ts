/*
 * Checks that loosely shaped detail replies narrow to a batch and its waybills, with junk giving
 * null or an empty list instead of an error. A separate case pages through a list held in memory.
 */
import { describe, expect, it } from 'vitest'
import { firstBatchOf, waybillsOf } from './batchDetail'
import { localPages } from '../localPages'

describe('a batch detail reply', () => {
  it.each<[string, unknown, boolean]>([
    ['a list with a batch', [{ id: 1, batchNo: 'PC1' }], true],
    ['an empty list', [], false],
    ['null', null, false],
    ['a list of text', ['x'], false],
    ['a record instead of a list', { id: 1 }, false],
  ])('%s', (_, data, found) => {
    expect(firstBatchOf(data) !== null).toBe(found)
  })

  it.each<[string, unknown, number]>([
    ['no list', undefined, 0],
    ['null', null, 0],
    ['not a list', 'x', 0],
    ['rows and junk', [{ id: 1, cargoName: '箱:2' }, 3, null], 1],
  ])('waybills from %s', (_, dispBillList, count) => {
    // The cast lets malformed lists past the type of dispBillList.
    const bills = waybillsOf({ dispBillList } as never)
    expect(bills).toHaveLength(count)
    // The cargo has no "[", so it is read as the text encoding and the count is the text "2".
    if (count) expect(bills[0].cargoNameAry).toEqual([{ name: '箱', num: '2' }])
  })
})

describe('local pages', () => {
  it('hands out a held list page by page to its end', async () => {
    const fetch = localPages(() => [1, 2, 3, 4, 5])
    // Five items by two fill three pages; page 4 still succeeds, with an empty list.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => fetch(n, 2)))
    expect(pages.map((p) => (p.ok ? p.data.list : null))).toEqual([[1, 2], [3, 4], [5], []])
  })
})
