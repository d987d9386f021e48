/*
 * Exercises the paged list against page sources that differ in what the test controls: replies
 * held back until the test resolves them, fixed pages served at once, and an offset-paged list
 * whose rows can vanish between requests. The held source lets replies arrive in any order, which
 * is how overtaken loads are checked. Many tests compare the page numbers asked for as well as the
 * rows and the footer, since a needless request would not show in the rows. The key reader and the
 * one-page adapter are checked on their own at the end.
 */
import { describe, expect, it } from 'vitest'
import { computed, watchEffect } from 'vue'
import { FakeUi, flush } from '../platform/testing'
import type { CallOutcome } from './call'
import { createPagedList, onlyPage, recordId } from './pagedList'
import type { Page } from './wire/read'

interface Row {
  id?: number
  name?: string
}

/**
 * Three rows make a full page, which leaves the footer at 'more' unless another end condition
 * holds; fewer rows end the list.
 */
const PAGE_SIZE = 3
const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id }))
/**
 * Without `pages` the list must find its end from the page length and from whether any row was
 * new.
 */
const ok = (list: Row[], pages?: number): CallOutcome<Page<Row>> => ({ ok: true, data: pages === undefined ? { list } : { list, pages }, message: '' })

/** A list whose pages the test answers by hand, in any order. */
function heldList() {
  const asked: number[] = []
  // One resolver per request, in the order asked: the index given to `answer` counts requests, not
  // pages.
  const answers: ((outcome: CallOutcome<Page<Row>>) => void)[] = []
  const ui = new FakeUi()
  const list = createPagedList<Row>({
    ui,
    pageSize: PAGE_SIZE,
    keyOf: recordId,
    fetchPage: (pageNum) => {
      asked.push(pageNum)
      return new Promise((resolve) => answers.push(resolve))
    },
  })
  const answer = async (index: number, outcome: CallOutcome<Page<Row>>) => {
    answers[index](outcome)
    // Resolving only queues the list's continuation; the flush lets it run before the test looks
    // at the rows.
    await flush()
  }
  const ids = () => list.rows.value.map((row) => row.id)
  return { list, ui, asked, answer, ids }
}

/** A list served from fixed pages (page n is pages[n - 1]). */
function servedList(pages: Row[][]) {
  const ui = new FakeUi()
  const asked: number[] = []
  const list = createPagedList<Row>({
    ui,
    pageSize: PAGE_SIZE,
    keyOf: recordId,
    fetchPage: async (pageNum) => {
      asked.push(pageNum)
      // A page past the last one is an empty list, which is short and so ends the paging.
      return ok(pages[pageNum - 1] ?? [])
    },
  })
  return { list, asked, ui }
}

describe('the shared paged list', () => {
  it('pages to the end: full pages ask for more, a short page ends the list', async () => {
    const { list, asked } = servedList([rows(1, 2, 3), rows(4, 5, 6), rows(7)])
    await list.reload()
    while (list.footer.value === 'more') await list.loadMore()
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(asked).toEqual([1, 2, 3])
    expect(list.footer.value).toBe('end')
    // The footer is at 'end', so this returns before asking and `asked` stays as it was.
    await list.loadMore()
    expect(asked).toEqual([1, 2, 3])
  })

  it('tells the readers of its rows of each page it adds, and of nothing when a page adds none', async () => {
    const { list } = servedList([rows(1, 2, 3), rows(4, 5, 6), rows(4, 5, 6)])
    const count = computed(() => list.rows.value.length)
    const seen: number[] = []
    // The first 0 comes from the effect's immediate run. With a sync flush each later trigger adds
    // its own entry: 3 when page 1 replaces the array, 6 when page 2 is pushed into it. The third
    // page repeats 4, 5, 6, so nothing is appended and no reader is told.
    watchEffect(() => seen.push(list.rows.value.length), { flush: 'sync' })
    await list.reload()
    await list.loadMore()
    await list.loadMore()
    expect({ count: count.value, seen, footer: list.footer.value }).toEqual({ count: 6, seen: [0, 3, 6], footer: 'end' })
  })

  // Both second pages are full, so their length alone would leave the footer at 'more'; having no
  // new row is what ends the list.
  it.each([
    ['sends the same rows for every page', [rows(1, 2, 3), rows(1, 2, 3)], [1, 2, 3]],
    ['sends only rows already listed', [rows(1, 2, 3), rows(3, 2, 1)], [1, 2, 3]],
  ])('ends the list when the Backend %s, instead of asking forever', async (_case, pages, shown) => {
    const { list, asked } = servedList(pages)
    await list.reload()
    await list.loadMore()
    expect(list.footer.value).toBe('end')
    expect(list.rows.value.map((r) => r.id)).toEqual(shown)
    await list.loadMore()
    expect(asked).toEqual([1, 2])
  })

  it('ends at the page count the Backend tells', async () => {
    const ui = new FakeUi()
    // Page 1 is full and new, but the count of 1 page is reached already (1 >= 1).
    const list = createPagedList<Row>({ ui, pageSize: PAGE_SIZE, keyOf: recordId, fetchPage: async () => ok(rows(1, 2, 3), 1) })
    await list.reload()
    expect(list.footer.value).toBe('end')
  })

  it('lists a row once when rows shift between pages', async () => {
    const { list } = servedList([rows(1, 2, 3), rows(3, 4, 5)])
    await list.reload()
    await list.loadMore()
    expect(list.rows.value).toEqual(rows(1, 2, 3, 4, 5))
  })

  // Columns after the name: pages answered, ids kept after the failure, the page given to the
  // retry, page numbers asked, ids at the end. A failed page 1 leaves no last page, so the retry
  // reloads page 1; a failed page 2 leaves the last page at 1, so the retry asks for 2 again.
  it.each<[string, Row[][], number[], Row[], number[], number[]]>([
    ['on page 1', [[{ id: 1 }, { name: 'no id' }]], [], rows(1), [1, 1], [1]],
    ['on a next page', [rows(1, 2, 3), [{ id: 4 }, { name: 'no id' }]], [1, 2, 3], rows(4), [1, 2, 2], [1, 2, 3, 4]],
  ])('a row without its key %s is a malformed reply: one notice, the rows kept, a retry', async (_case, pages, kept, again, asked, after) => {
    const { list, ui, asked: sent, answer, ids } = heldList()
    void list.reload()
    for (const [index, page] of pages.entries()) {
      // The reload above already asked for the first page; each later one needs its own request.
      if (index > 0) void list.loadMore()
      await answer(index, ok(page))
    }
    expect({ ids: ids(), footer: list.footer.value, notices: ui.texts() }).toEqual({ ids: kept, footer: 'failed', notices: ['服务返回数据异常'] })
    void list.retry()
    // Row 4 can be listed now because the malformed page was turned down whole, before any of its
    // keys were recorded.
    await answer(pages.length, ok(again))
    expect(sent).toEqual(asked)
    expect({ ids: ids(), footer: list.footer.value }).toEqual({ ids: after, footer: 'end' })
  })

  it.each<[string, (list: ReturnType<typeof servedList>['list']) => Promise<unknown>]>([
    ['a reload', (list) => list.reload()],
    ['clearing and loading again', (list) => (list.clear(), list.reload())],
  ])('after %s, the next pages list again the rows the list had before', async (_case, startOver) => {
    const { list } = servedList([rows(1, 2, 3), rows(4, 5, 6), rows(7)])
    await list.reload()
    await list.loadMore()
    await startOver(list)
    // Starting over must also forget the recorded keys: otherwise 4, 5 and 6 would be skipped as
    // already listed.
    await list.loadMore()
    expect({ rows: list.rows.value, footer: list.footer.value }).toEqual({ rows: rows(1, 2, 3, 4, 5, 6), footer: 'more' })
  })

  it('a row patched to another key is listed under its new key only', async () => {
    const { list } = servedList([rows(1, 2, 3), rows(3, 7, 8)])
    await list.reload()
    // The recorded key moves from 3 to 7 along with the row, so page 2's own 7 is skipped as a
    // duplicate and its 3 counts as new.
    list.patch(3, (row) => ({ ...row, id: 7 }))
    await list.loadMore()
    expect(list.rows.value.map((row) => row.id)).toEqual([1, 2, 7, 3, 8])
  })

  it('a list whose rows may lack a key lists them', async () => {
    // The same page is malformed without `keyOptional`. Its two rows are fewer than three, hence
    // the 'end'.
    const list = createPagedList<Row>({ ui: new FakeUi(), pageSize: PAGE_SIZE, keyOf: recordId, keyOptional: true, fetchPage: async () => ok([{ id: 1 }, { name: 'no id' }]) })
    await list.reload()
    expect({ rows: list.rows.value, footer: list.footer.value }).toEqual({ rows: [{ id: 1 }, { name: 'no id' }], footer: 'end' })
  })

  it('a page-1 load replaces what earlier pages appended', async () => {
    const { list, answer, ids } = heldList()
    void list.reload()
    await answer(0, ok(rows(1, 2, 3)))
    void list.loadMore()
    await answer(1, ok(rows(4, 5, 6)))
    void list.reload()
    await answer(2, ok(rows(9)))
    expect(ids()).toEqual([9])
  })

  // `answerOrder` counts requests after the first reload: [1, 0] answers the later one first. Its
  // rows 20 to 22 stand, and the older reply is dropped because its generation has passed.
  it.each([
    ['an older page 1 that arrives after a newer one', ['reload', 'reload'], [1, 0]],
    ['a next page that a page-1 reload overtook', ['more', 'reload'], [1, 0]],
  ] as const)('drops %s', async (_case, calls, answerOrder) => {
    const { list, answer, ids } = heldList()
    void list.reload()
    await answer(0, ok(rows(1, 2, 3)))
    for (const call of calls) void (call === 'reload' ? list.reload() : list.loadMore())
    await answer(1 + answerOrder[0], ok(rows(20, 21, 22)))
    await answer(1 + answerOrder[1], ok(rows(30, 31, 32)))
    expect(ids()).toEqual([20, 21, 22])
  })

  it('asks for one next page at a time, and none while page 1 is on its way', async () => {
    const { list, asked, answer } = heldList()
    void list.reload()
    // Returns at once, since page 1 is still on its way; of the two calls further down, the second
    // finds a next page in flight.
    void list.loadMore()
    await answer(0, ok(rows(1, 2, 3)))
    void list.loadMore()
    void list.loadMore()
    expect(asked).toEqual([1, 2])
  })

  it.each([
    ['a refusal shows its message', { ok: false, kind: 'refused', message: '查询失败', data: null } as const, ['查询失败']],
    ['a malformed reply shows one notice', { ok: false, kind: 'malformed', message: '服务返回数据异常' } as const, ['服务返回数据异常']],
    ['a transport failure is silent', { ok: false, kind: 'transport' } as const, []],
  ])('%s, keeps the rows and offers a retry of what failed', async (_case, failure, notices) => {
    const { list, ui, asked, answer, ids } = heldList()
    void list.reload()
    await answer(0, ok(rows(1, 2, 3)))
    void list.loadMore()
    await answer(1, failure)
    expect({ ids: ids(), footer: list.footer.value, notices: ui.texts() }).toEqual({ ids: [1, 2, 3], footer: 'failed', notices })
    // Does nothing in the 'failed' state: only `retry` asks again, which gives [1, 2, 2].
    void list.loadMore()
    void list.retry()
    await answer(2, ok(rows(4)))
    expect(asked).toEqual([1, 2, 2])
    expect({ ids: ids(), footer: list.footer.value }).toEqual({ ids: [1, 2, 3, 4], footer: 'end' })
  })

  it('is empty only after a successful empty answer, not after a failed first load', async () => {
    const { list, answer } = heldList()
    void list.reload()
    expect({ loaded: list.loaded.value, footer: list.footer.value }).toEqual({ loaded: false, footer: 'loading' })
    // A failed page 1 leaves `loaded` false, so an empty list is not taken for one that truly has
    // no rows.
    await answer(0, { ok: false, kind: 'transport' })
    expect({ loaded: list.loaded.value, footer: list.footer.value }).toEqual({ loaded: false, footer: 'failed' })
    void list.retry()
    await answer(1, ok([]))
    expect({ loaded: list.loaded.value, footer: list.footer.value }).toEqual({ loaded: true, footer: 'end' })
  })

  it('patches one row by its key and replaces the rows rather than mutating them', async () => {
    const { list } = servedList([rows(1, 2)])
    await list.reload()
    const before = list.rows.value
    expect(list.patch(2, (row) => ({ ...row, name: 'patched' }))).toBe(true)
    expect(list.patch(9, (row) => row)).toBe(false)
    expect(list.rows.value).toEqual([{ id: 1 }, { id: 2, name: 'patched' }])
    expect(list.rows.value).not.toBe(before)
    // The array read earlier keeps its old rows, because a patch works on a copy.
    expect(before).toEqual(rows(1, 2))
  })

  it('clearing drops a reply still on its way', async () => {
    const { list, answer, ids } = heldList()
    void list.reload()
    // Moves the generation on, so the late reply is dropped before it can fill the rows or set
    // `loaded`.
    list.clear()
    await answer(0, ok(rows(1)))
    expect({ ids: ids(), loaded: list.loaded.value }).toEqual({ ids: [], loaded: false })
  })
})

describe('recordId', () => {
  // NaN equals nothing, itself included, so a row keyed by it could never be found again.
  it.each([
    [{ id: 7 }, 7],
    [{ id: 'B12' }, 'B12'],
    [{ id: '' }, undefined],
    [{ id: null }, undefined],
    [{ id: Number.NaN }, undefined],
    [{}, undefined],
  ])('%j → %j', (row, key) => {
    expect(recordId(row)).toBe(key)
  })
})

/** A Backend list of `total` rows from which `gone` rows have been taken out, paged by offset. */
function offsetBackend(total: number) {
  const rows = Array.from({ length: total }, (_, index) => ({ id: index + 1 }))
  const asked: number[] = []
  return {
    asked,
    drop(id: number) {
      // Every later row moves up one position, so pages asked for afterwards start one row further
      // on.
      rows.splice(
        rows.findIndex((row) => row.id === id),
        1,
      )
    },
    async fetchPage(pageNum: number, pageSize: number): Promise<CallOutcome<Page<Row>>> {
      asked.push(pageNum)
      return { ok: true, message: '', data: { list: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize) } }
    },
  }
}

describe('removing rows from a paged list', () => {
  it('a row the Backend drops too: later pages lose no row and repeat none', async () => {
    const server = offsetBackend(7)
    const list = createPagedList<Row>({ ui: new FakeUi(), pageSize: 3, keyOf: recordId, fetchPage: server.fetchPage })
    await list.reload()
    // After the removal the server holds 1, 3, 4, 5, 6, 7, and row 4 has moved up into page 1.
    // Page 1 is therefore asked again and yields only 4; page 2 then gives 5, 6, 7, and an empty
    // page 3 ends the list. Going straight to page 2 would lose row 4.
    expect(list.remove(2)).toBe(true)
    server.drop(2)
    while (list.footer.value === 'more') await list.loadMore()
    await flush()
    expect(list.rows.value.map((row) => row.id)).toEqual([1, 3, 4, 5, 6, 7])
    expect(server.asked).toEqual([1, 1, 2, 3])
  })

  it('a row the Backend still lists stays out', async () => {
    const server = offsetBackend(5)
    const list = createPagedList<Row>({ ui: new FakeUi(), pageSize: 3, keyOf: recordId, fetchPage: server.fetchPage })
    await list.reload()
    // The server keeps row 3, so page 1 asked again brings nothing new: 1 and 2 are listed and 3
    // is remembered as removed. That must not end the list, as 4 and 5 are still to come on page
    // 2.
    list.remove(3)
    while (list.footer.value === 'more') await list.loadMore()
    expect(list.rows.value.map((row) => row.id)).toEqual([1, 2, 4, 5])
    expect(list.remove(3)).toBe(false)
  })
})

describe('onlyPage', () => {
  // A success always gets a page count of 1, a refusal loses its data, and a transport failure
  // passes through as it is.
  it.each<[string, CallOutcome<Row[] | Page<Row>>, CallOutcome<Page<Row>>]>([
    ['a plain list', { ok: true, data: rows(1, 2), message: '' }, { ok: true, data: { list: rows(1, 2), pages: 1 }, message: '' }],
    ['a page', { ok: true, data: { list: rows(3) }, message: '' }, { ok: true, data: { list: rows(3), pages: 1 }, message: '' }],
    ['a refusal, whatever it carried', { ok: false, kind: 'refused', message: '无权限', data: rows(9) }, { ok: false, kind: 'refused', message: '无权限', data: null }],
    ['no answer', { ok: false, kind: 'transport' }, { ok: false, kind: 'transport' }],
  ])('%s', (_case, outcome, page) => {
    expect(onlyPage(outcome)).toEqual(page)
  })

  it('ends the list after its one page, however long', async () => {
    // Three rows exceed the page size of 2, so only the page count of 1 keeps the footer from
    // 'more'.
    const list = createPagedList<Row>({ ui: new FakeUi(), pageSize: 2, keyOf: recordId, fetchPage: async () => onlyPage<Row>({ ok: true, data: rows(1, 2, 3), message: '' }) })
    await list.reload()
    expect({ rows: list.rows.value.length, footer: list.footer.value }).toEqual({ rows: 3, footer: 'end' })
  })
})
