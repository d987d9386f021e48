/*
 * Lets the user look through a pending batch's waybills, mark them and confirm the hand-over. The
 * batch is loaded in one request; search and paging then work on that copy in memory. Typing,
 * scanning and clearing lead to the same filter, which swaps the visible rows and their marks
 * together. A successful confirmation removes the pending batch from the store and goes back.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import { showFailure } from '../../lib/call'
import { localPages } from '../../lib/localPages'
import { createPagedList, recordId } from '../../lib/pagedList'
import { createRowMarks } from '../../lib/rowMarks'
import { singleFlight } from '../../lib/singleFlight'
import { STORE_KEYS } from '../../lib/store'
import { withCargo } from '../../lib/domain/waybill'
import { BATCH_OP, type PendingBatch } from '../../lib/wire/batch'
import type { Waybill } from '../../lib/wire/waybill'

export const PAGE_SIZE = 20
export const BILL_CHECK_TEXTS = {
  nothingMarked: '请至少选择一笔货单',
  handedOver: '批次转接成功',
} as const

export interface BillCheckState {
  batchNo: string | null
  searchStr: string
  isSelectAll: boolean
}

/** The waybills whose number holds the text; all of them for an empty text. */
export function matching(rows: readonly Waybill[], text: string): Waybill[] {
  // The match is case-sensitive and may fall anywhere in the number: "YD100" finds YD1001 and
  // YD1002 but not YD2001. A row whose number is not a string matches no text, yet an empty text
  // still lists it.
  return text === '' ? [...rows] : rows.filter((row) => typeof row.billNo === 'string' && row.billNo.includes(text))
}

export function createBillCheckScreen(ctx: ScreenContext) {
  const { api, nav, ui, store, device } = ctx

  const state = reactive<BillCheckState>({ batchNo: null, searchStr: '', isSelectAll: false })
  /** Every waybill of the batch as loaded. */
  let dataSource: Waybill[] = []
  /** The waybills shown: all, or those matching the search. */
  let shown: Waybill[] = []
  const marks = createRowMarks<Waybill>()

  const billList = createPagedList<Waybill>({ ui, pageSize: PAGE_SIZE, keyOf: recordId, fetchPage: localPages(() => shown) })

  function show(rows: Waybill[], marked: readonly Waybill[]) {
    // The rows must be swapped before the reload, because the paged list reads them through the
    // callback given to localPages and would otherwise page through the old ones.
    shown = rows
    marks.replace(marked)
    void billList.reload()
  }

  /** A search marks what it finds; an empty search shows every waybill, unmarked. */
  function filter() {
    const text = state.searchStr.trim()
    const found = matching(dataSource, text)
    show(found, text === '' ? [] : found)
  }

  async function load(batchNo: string) {
    const outcome = await api.getBatchOrdersList({ batchNo })
    if (!outcome.ok) showFailure(ui, outcome)
    // A failed load leaves an empty list after the message, so there is nothing to mark or hand
    // over.
    dataSource = outcome.ok ? outcome.data.list.map(withCargo) : []
    show([...dataSource], [])
  }

  function setSearch(text: string) {
    state.searchStr = text
    filter()
  }

  const scanOnce = singleFlight(async () => {
    const result = await device.scanCode()
    if (result.ok) setSearch(result.text.trim())
  })

  function selectAll() {
    marks.setEach(shown, !state.isSelectAll)
    state.isSelectAll = !state.isSelectAll
  }

  const handOver = singleFlight(async () => {
    const batchNo = state.batchNo
    // One marked row among those shown is enough. The marks act only as a gate: the request names
    // the batch, not the marked waybills.
    if (batchNo === null || !shown.some(marks.isMarked)) return void ui.errorToast(BILL_CHECK_TEXTS.nothingMarked)
    const outcome = await api.batchOperation({ batchNo, opType: BATCH_OP.accept })
    if (!outcome.ok) return showFailure(ui, outcome)
    void ui.toast(BILL_CHECK_TEXTS.handedOver)
    store.remove(STORE_KEYS.batch)
    nav.back()
  })

  return {
    state,
    billList,
    handingOver: handOver.busy,
    onLoad() {
      const batchNo = store.get<PendingBatch>(STORE_KEYS.batch)?.batchNo
      // Without a usable number state.batchNo stays null, which makes a later confirmation stop at
      // its first check.
      if (typeof batchNo !== 'string' || batchNo === '') return show([], [])
      state.batchNo = batchNo
      void load(batchNo)
    },
    setSearch,
    clearSearch: () => setSearch(''),
    scan: () => scanOnce.run(),
    isMarked: marks.isMarked,
    toggle: marks.toggle,
    selectAll,
    confirmHandOver: () => handOver.run(),
  }
}

export type BillCheckScreen = ReturnType<typeof createBillCheckScreen>
