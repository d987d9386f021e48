import { ref, shallowRef, triggerRef, type Ref, type ShallowRef } from 'vue'
import type { Ui } from '../platform/ui'
import { MALFORMED_REPLY_MESSAGE, showFailure, type CallFailure, type CallOutcome } from './call'
import type { Page } from './wire/read'

/** The footer under a list: a page on its way, more to load, the end, or a failed load to retry. */
export type FooterState = 'loading' | 'more' | 'end' | 'failed'

export type RowKey = string | number

export interface PagedListOptions<Row> {
  /** Asks for one page; the list counts pages from 1. */
  fetchPage(pageNum: number, pageSize: number): Promise<CallOutcome<Page<Row>>>
  pageSize: number
  /** The record id of a row; a page holding a row without one is a malformed reply, unless `keyOptional`. */
  keyOf(row: Row): RowKey | undefined
  /** Rows may come without a key: they are listed, but can be neither patched nor found again. */
  keyOptional?: boolean
  /** Turns a wire row into the row the list holds (for instance with its cargo read). */
  prepare?(row: Row): Row
  /** Where failures are told; defaults to the app's notices. */
  onFailure?(failure: CallFailure): void
  ui: Ui
}

export interface PagedList<Row> {
  /**
   * The rows listed. A next page joins the same array, and its readers are told; page 1, a patch and
   * a removal give a new one. Read it where it is used: a computed that only passes the array on
   * would take a next page for no change.
   */
  readonly rows: ShallowRef<readonly Row[]>
  readonly footer: Ref<FooterState>
  /** A page 1 has been answered since the list last started over: an empty list is then truly empty. */
  readonly loaded: Ref<boolean>
  /** A page 1 is on its way. */
  readonly refreshing: Ref<boolean>
  readonly pageSize: number
  /** Loads page 1; its reply replaces the rows, and any reply to an older load is dropped. */
  reload(): Promise<void>
  /** Appends the next page, unless one is on its way or the list has ended. */
  loadMore(): Promise<void>
  /** After a failure: loads again whatever failed. */
  retry(): Promise<void>
  /** Empties the list without asking for anything. */
  clear(): void
  /** Replaces the row with that key by `change(row)`; false when no such row is listed. */
  patch(key: RowKey, change: (row: Row) => Row): boolean
  /** Takes the row with that key out of the list; false when no such row is listed. */
  remove(key: RowKey): boolean
  find(key: RowKey): Row | undefined
}

export function createPagedList<Row>(options: PagedListOptions<Row>): PagedList<Row> {
  const { pageSize, keyOf, ui } = options
  const prepare = options.prepare ?? ((row: Row) => row)
  const onFailure = options.onFailure ?? ((failure: CallFailure) => showFailure(ui, failure))

  const rows = shallowRef<readonly Row[]>([])
  const footer = ref<FooterState>('more')
  const loaded = ref(false)
  const refreshing = ref(false)
  /** Bumped whenever the list starts over, so replies asked for the old list are dropped. */
  let generation = 0
  let lastPage = 0
  let nextPageInFlight = false
  /** Rows taken out since page 1: they stay out, and the rows after them may have moved up a page. */
  const removed = new Set<RowKey>()
  /** A row was removed since the last page was asked for. */
  let shifted = false
  /**
   * The keys of the rows listed, kept along with them: working them out anew for each page would cost
   * a pass over every row listed so far, and a set as large as the list to throw away, on each page.
   */
  let listed = new Set<RowKey>()

  /** A page whose rows lack their key cannot be listed: the rows could be neither told apart nor acted on. */
  async function fetchPage(pageNum: number, size: number): Promise<CallOutcome<Page<Row>>> {
    const outcome = await options.fetchPage(pageNum, size)
    if (!outcome.ok || options.keyOptional || outcome.data.list.every((row) => keyOf(row) !== undefined)) return outcome
    return { ok: false, kind: 'malformed', message: MALFORMED_REPLY_MESSAGE }
  }

  /** The rows of a page not listed yet; rows shift between pages when records are added meanwhile. */
  function freshRows(page: readonly Row[]): Row[] {
    const fresh: Row[] = []
    for (const row of page) {
      const key = keyOf(row)
      if (key !== undefined) {
        if (listed.has(key) || removed.has(key)) continue
        listed.add(key)
      }
      fresh.push(prepare(row))
    }
    return fresh
  }

  function footerAfter(page: Page<Row>, pageNum: number, freshCount: number | null): FooterState {
    if (page.list.length < pageSize) return 'end'
    // A Backend that ignores the paging fields sends the same rows again: that is the end too.
    if (freshCount === 0) return 'end'
    if (page.pages !== undefined && pageNum >= page.pages) return 'end'
    return 'more'
  }

  async function reload(): Promise<void> {
    const mine = ++generation
    removed.clear()
    shifted = false
    refreshing.value = true
    footer.value = 'loading'
    nextPageInFlight = false
    const outcome = await fetchPage(1, pageSize)
    if (mine !== generation) return
    refreshing.value = false
    if (!outcome.ok) {
      footer.value = 'failed'
      lastPage = 0
      onFailure(outcome)
      return
    }
    listed = new Set()
    const fresh = freshRows(outcome.data.list)
    rows.value = fresh
    loaded.value = true
    lastPage = 1
    footer.value = footerAfter(outcome.data, 1, fresh.length)
  }

  async function loadMore(): Promise<void> {
    if (refreshing.value || nextPageInFlight || footer.value !== 'more' || lastPage === 0) return
    await fetchNext()
  }

  async function fetchNext(): Promise<void> {
    const mine = generation
    // After a removal the Backend's later rows sit one page position earlier: the last page is asked again first.
    const again = shifted && lastPage > 0
    const pageNum = again ? lastPage : lastPage + 1
    nextPageInFlight = true
    footer.value = 'loading'
    const outcome = await fetchPage(pageNum, pageSize)
    if (mine !== generation) return
    nextPageInFlight = false
    if (!outcome.ok) {
      footer.value = 'failed'
      onFailure(outcome)
      return
    }
    const fresh = freshRows(outcome.data.list)
    appendRows(fresh)
    lastPage = pageNum
    if (again) shifted = false
    // A page asked again may hold nothing new and still be followed by more.
    footer.value = footerAfter(outcome.data, pageNum, again ? null : fresh.length)
  }

  /**
   * A page's rows join the array the list has, which tells its readers: copying every row listed so
   * far for each page would leave a list's worth of garbage per page, a heap of it by the end of a
   * long list, and the browser pauses to clear it later, in the middle of a scroll. The array is the
   * list's own (page 1, a patch and a removal each give a new one).
   */
  function appendRows(fresh: readonly Row[]): void {
    if (fresh.length === 0) return
    const own = rows.value as Row[]
    own.push(...fresh)
    triggerRef(rows)
  }

  function retry(): Promise<void> {
    if (footer.value !== 'failed') return Promise.resolve()
    return lastPage === 0 ? reload() : fetchNext()
  }

  function clear(): void {
    generation++
    removed.clear()
    shifted = false
    listed = new Set()
    rows.value = []
    loaded.value = false
    refreshing.value = false
    nextPageInFlight = false
    lastPage = 0
    footer.value = 'more'
  }

  function indexOf(key: RowKey): number {
    return rows.value.findIndex((row) => keyOf(row) === key)
  }

  function patch(key: RowKey, change: (row: Row) => Row): boolean {
    const index = indexOf(key)
    if (index < 0) return false
    const next = [...rows.value]
    next[index] = change(next[index])
    const newKey = keyOf(next[index])
    if (newKey !== key) {
      listed.delete(key)
      if (newKey !== undefined) listed.add(newKey)
    }
    rows.value = next
    return true
  }

  function remove(key: RowKey): boolean {
    const index = indexOf(key)
    if (index < 0) return false
    rows.value = rows.value.filter((_, at) => at !== index)
    listed.delete(key)
    removed.add(key)
    shifted = true
    return true
  }

  function find(key: RowKey): Row | undefined {
    const index = indexOf(key)
    return index < 0 ? undefined : rows.value[index]
  }

  return { rows, footer, loaded, refreshing, pageSize, reload, loadMore, retry, clear, patch, remove, find }
}

/** The record id of a wire row: a number, or a text that is not empty. */
export function recordId(row: { id?: unknown }): RowKey | undefined {
  const { id } = row
  if (typeof id === 'number' && Number.isFinite(id)) return id
  if (typeof id === 'string' && id !== '') return id
  return undefined
}

/** The reply of an endpoint that sends its whole list at once, as the list's one and only page. */
export function onlyPage<Row>(outcome: CallOutcome<readonly Row[] | Page<Row>>): CallOutcome<Page<Row>> {
  if (outcome.ok) {
    const list = Array.isArray(outcome.data) ? outcome.data : (outcome.data as Page<Row>).list
    return { ...outcome, data: { list: [...list], pages: 1 } }
  }
  // What a refusal carried is no page of this list.
  return outcome.kind === 'refused' ? { ...outcome, data: null } : outcome
}
