/*
 * Feeds sample reply data to the reader each factory returns and checks what comes back: the
 * usable value or MALFORMED. The plain and optional readers part ways on null, which the optional
 * ones accept as nothing found. MALFORMED is a unique symbol, so no value parsed from JSON can
 * equal it.
 */
import { describe, expect, it } from 'vitest'
import { MALFORMED, readList, readListPage, readOptionalList, readOptionalRecord, readPage, readRecord } from './read'

describe('reply readers', () => {
  // One bad row rejects the whole page, but a bad page count costs only the count: '3' is text, so
  // pages is left out and the list kept.
  it.each<[string, unknown, unknown]>([
    ['a page in data.list', { list: [{ id: 1 }], pages: 3 }, { list: [{ id: 1 }], pages: 3 }],
    ['a plain list in data', [{ id: 1 }], { list: [{ id: 1 }] }],
    ['an empty list', { list: [] }, { list: [] }],
    ['a list holding a row that is no record', { list: [{ id: 1 }, null] }, MALFORMED],
    ['a plain list holding text', [{ id: 1 }, 'x'], MALFORMED],
    ['a null list', { list: null }, MALFORMED],
    ['a record without a list', { total: 0 }, MALFORMED],
    ['a list that is no list', { list: 'rows' }, MALFORMED],
    ['text', 'rows', MALFORMED],
    ['null', null, MALFORMED],
    ['a page count that is no number', { list: [], pages: '3' }, { list: [] }],
  ])('readPage: %s', (_case, data, read) => {
    expect(readPage()(data)).toEqual(read)
  })

  // A list reply with no list in it is a fault of the reply, never an empty list.
  it.each<[string, unknown, unknown, unknown]>([
    ['a list', [{ a: 1 }], [{ a: 1 }], { list: [{ a: 1 }] }],
    ['an empty list', [], [], { list: [] }],
    ['null', null, MALFORMED, MALFORMED],
    ['no data', undefined, MALFORMED, MALFORMED],
    ['a list holding a number', [{ a: 1 }, 2], MALFORMED, MALFORMED],
    ['a record', { list: [] }, MALFORMED, MALFORMED],
  ])('readList / readListPage: %s', (_case, data, list, page) => {
    expect(readList()(data)).toEqual(list)
    // The page form wraps the same rows in a record, but MALFORMED must come through unwrapped.
    expect(readListPage()(data)).toEqual(page)
  })

  it.each<[string, unknown, unknown]>([
    ['a list', [{ a: 1 }], [{ a: 1 }]],
    ['null: nothing found', null, []],
    ['a list holding a number', [{ a: 1 }, 2], MALFORMED],
    ['a record', { a: 1 }, MALFORMED],
  ])('readOptionalList: %s', (_case, data, read) => {
    expect(readOptionalList()(data)).toEqual(read)
  })

  // An array is also of type 'object'; [1] is refused only because isRecord rules arrays out.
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
