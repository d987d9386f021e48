import { describe, expect, it } from 'vitest'
import { MALFORMED, readList, readListPage, readOptionalRecord, readPage, readRecord } from './read'

describe('reply readers', () => {
  it.each<[string, unknown, unknown]>([
    ['a page in data.list, records only', { list: [{ id: 1 }, null, 'x', [2]], pages: 3 }, { list: [{ id: 1 }], pages: 3 }],
    ['a plain list in data', [{ id: 1 }, 5], { list: [{ id: 1 }] }],
    ['a null list', { list: null }, { list: [] }],
    ['a record without a list', { total: 0 }, { list: [] }],
    ['a list that is no list', { list: 'rows' }, MALFORMED],
    ['text', 'rows', MALFORMED],
    ['null', null, MALFORMED],
    ['a page count that is no number', { list: [], pages: '3' }, { list: [] }],
  ])('readPage: %s', (_case, data, read) => {
    expect(readPage()(data)).toEqual(read)
  })

  it.each<[string, unknown, unknown]>([
    ['a list', [{ a: 1 }, 2], [{ a: 1 }]],
    ['null as an empty list', null, []],
    ['a record', { a: 1 }, MALFORMED],
  ])('readList: %s', (_case, data, read) => {
    expect(readList()(data)).toEqual(read)
  })

  it.each<[string, unknown, unknown]>([
    ['a plain list, records only', [{ a: 1 }, 'x'], { list: [{ a: 1 }] }],
    ['null as an empty page', null, { list: [] }],
    ['a record', { list: [] }, MALFORMED],
  ])('readListPage: %s', (_case, data, read) => {
    expect(readListPage()(data)).toEqual(read)
  })

  it.each<[unknown, unknown, unknown]>([
    [{ a: 1 }, { a: 1 }, { a: 1 }],
    [null, MALFORMED, null],
    ['x', MALFORMED, MALFORMED],
    [[1], MALFORMED, MALFORMED],
  ])('readRecord / readOptionalRecord of %j', (data, record, optional) => {
    expect(readRecord()(data)).toEqual(record)
    expect(readOptionalRecord()(data)).toEqual(optional)
  })
})
