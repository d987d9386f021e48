/*
 * Lets the user mark offered waybills and hands them to the screen below through the pending batch
 * in the store. First loads, searches and scans all pass through `load`, which fixes the word that
 * `fetchPage` uses for each page. Marks are kept by record id apart from the list, so they outlast
 * a search. `confirm` puts them in order, stores them and goes back, once per screen.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import { createPagedList, recordId, type RowKey } from '../../lib/pagedList'
import { createRowMarks } from '../../lib/rowMarks'
import { singleFlight } from '../../lib/singleFlight'
import { STORE_KEYS } from '../../lib/store'
import { withCargo } from '../../lib/domain/waybill'
import type { PendingBatch } from '../../lib/wire/batch'
import type { BatchDispListRequest } from '../../lib/wire/batchOffer'
import type { Waybill } from '../../lib/wire/waybill'
import type { RouteParams } from '../../platform/navigation/types'

export const PAGE_SIZE = 20
export const NOTHING_MARKED = '请至少选择一笔运单'

export interface AddBillState {
  searchStr: string
  pageNum: number
  pageSize: number
  isBatch: boolean
}

/**
 * The marked waybills in the order of the list shown, then those the list no longer shows in the
 * order they were marked: a mark belongs to a waybill, not to a place in the list.
 */
export function markedInOrder(marked: ReadonlyMap<RowKey, Waybill>, shown: readonly Waybill[]): Waybill[] {
  // With 30 marked before 1 and only 1 in the list shown, the result is 1, 30. A row without an id
  // cannot carry a mark and is passed over.
  const listed = shown.filter((row) => {
    const id = recordId(row)
    return id !== undefined && marked.has(id)
  })
  const listedIds = new Set(listed.map(recordId))
  // Listed rows are taken from `marked` too, so the result holds the marked records themselves.
  // The `!` hold because `listed` kept just rows whose id is a key of `marked`.
  return [...listed.map((row) => marked.get(recordId(row)!)!), ...[...marked.values()].filter((row) => !listedIds.has(recordId(row)))]
}

export function createAddBillScreen(ctx: ScreenContext) {
  const { api, nav, ui, store, device } = ctx

  const state = reactive<AddBillState>({ searchStr: '', pageNum: 1, pageSize: PAGE_SIZE, isBatch: false })
  const marks = createRowMarks<Waybill>()
  /** The search word of the list shown, so later pages ask for the same rows. */
  let listedWord = ''
  // Set by the first successful `confirm`, so a second tap neither stores nor goes back again.
  let handedBack = false

  const billList = createPagedList<Waybill>({
    ui,
    pageSize: PAGE_SIZE,
    keyOf: recordId,
    prepare: withCargo,
    fetchPage: (pageNum, pageSize) => {
      const body: BatchDispListRequest = { getType: state.isBatch ? 2 : 6, daType: 3, pageNum, pageSize }
      // The key is left out when there is no word, rather than sent empty.
      if (listedWord !== '') body.searchWord = listedWord
      return api.getBatchDispList(body)
    },
  })

  function load(searchWord: string): Promise<void> {
    // Has to be set before the reload, which reads it. Text typed later does not touch it, so
    // further pages still belong to the list shown.
    listedWord = searchWord
    state.pageNum = 1
    billList.clear()
    return billList.reload()
  }

  function search(): Promise<void> {
    return load(state.searchStr.trim())
  }

  function clearSearch(): Promise<void> {
    state.searchStr = ''
    return load('')
  }

  const scanOnce = singleFlight(async () => {
    const result = await device.scanCode()
    // A cancelled or failed scan leaves both the search text and the list as they were.
    if (!result.ok) return
    state.searchStr = result.text
    await search()
  })

  function confirm() {
    if (handedBack) return
    const chosen = markedInOrder(marks.all(), billList.rows.value)
    // Returns before `handedBack` is set, so the user can mark something and confirm again.
    if (chosen.length === 0) return void ui.errorToast(NOTHING_MARKED)
    handedBack = true
    const pending = store.get<PendingBatch>(STORE_KEYS.batch) ?? {}
    // The spread keeps the other fields of the batch; its former `dispBills` are replaced, not
    // added to.
    store.set(STORE_KEYS.batch, { ...pending, dispBills: chosen.map(withCargo) })
    nav.back()
  }

  return {
    state,
    billList,
    markedCount: marks.count,
    onLoad(params: RouteParams) {
      // Route parameters are texts: a missing one or 'false' means a new batch, other values an
      // existing one.
      state.isBatch = params.isBatch !== undefined && params.isBatch !== 'false'
      void load('')
    },
    search,
    clearSearch,
    scan: () => scanOnce.run(),
    isMarked: marks.isMarked,
    toggle: marks.toggle,
    confirm,
  }
}

export type AddBillScreen = ReturnType<typeof createAddBillScreen>
