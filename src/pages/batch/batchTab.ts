/*
 * Runs the batch tab: four status lists sharing one search word, and the actions on a batch card.
 * Accept, confirm, finish and cancel all pass through one per-batch lock, and the current list is
 * loaded again when the call succeeds. Edit, transfer and unload put a record in the store and
 * open the create form, which is told by its type parameter what to do. Showing the screen marks
 * the lists visible and loads the current one; hiding or unloading it marks them invisible.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import { createMidBtnPop } from '../../components/midBtnPop/midBtnPop'
import { isConfirmedStatus, transferRecord, unloadRecord } from '../../lib/domain/batch'
import { showFailure } from '../../lib/call'
import { handOffRoute, routeServices } from '../../lib/domain/routeHandoff'
import { singleFlight, singleFlightPerKey } from '../../lib/singleFlight'
import { recordId } from '../../lib/pagedList'
import { createTabbedLists, searchField, tabControls } from '../../lib/tabbedLists'
import { STORE_KEYS } from '../../lib/store'
import { BATCH_TAB, PAGE_SIZE, TABS, type BatchTab } from './batchPages'
import { BATCH_OP, type Batch, type BatchListRequest, type BatchOpType, type PendingBatch } from '../../lib/wire/batch'

export interface BatchTabState {
  tabList: BatchTab[]
  currentTab: number
  searchStr: string
  cancelModal: boolean
  /** Batch number of the batch whose cancel is being confirmed. */
  currBillId: string | null
}

type ListQuery = Pick<BatchListRequest, 'status' | 'searchWord'>

/** A row can only be operated on by its number and opened by its id. */
function hasKeys(row: Batch): boolean {
  // An id of 0 passes, because the check is on the type; an empty batch number does not.
  return typeof row.batchNo === 'string' && row.batchNo !== '' && (typeof row.id === 'number' || typeof row.id === 'string')
}

export function createBatchTabScreen(ctx: ScreenContext) {
  const { api, nav, ui, store } = ctx

  const state = reactive<BatchTabState>({
    tabList: TABS.map((tab) => ({ ...tab })),
    currentTab: 0,
    searchStr: '',
    cancelModal: false,
    currBillId: null,
  })

  const midBtnPop = createMidBtnPop(ctx, BATCH_TAB)
  const lists = createTabbedLists<Batch, ListQuery>({
    ui,
    tabCount: TABS.length,
    pageSize: PAGE_SIZE,
    keyOf: recordId,
    currentTab: () => state.currentTab,
    // Read whenever a query is built, so a request carries the search word of that moment.
    queryOf: (tab) => ({ status: state.tabList[tab].status, ...searchField(state.searchStr) }),
    fetchPage: (query, pageNum, pageSize) => api.getBatchList({ ...query, pageNum, pageSize }),
  })
  const { tabs, visible, isActive, loadMore } = lists

  const { getOrderList, onTabClick, onSwipeEnd, onSearch, onClear } = tabControls(state, lists)

  // One request per batch while it is on its way, however often its controls are tapped; its controls wait for the reply.
  const operating = singleFlightPerKey(async (batchNo: string, opType: BatchOpType, successText: string) => {
    const outcome = await api.batchOperation({ opType, batchNo })
    if (!outcome.ok) {
      showFailure(ui, outcome)
      return
    }
    void ui.toast(successText)
    // Only a success loads the list again; a refusal returns above and leaves the rows as they
    // were.
    void getOrderList()
  })
  const operate = operating.run

  function isOperating(row: Batch): boolean {
    // Uses the same key as operate, so any running operation on this batch makes all its controls
    // busy.
    return operating.isBusy(row.batchNo)
  }

  function accept(row: Batch): Promise<void> {
    return hasKeys(row) ? operate(row.batchNo, BATCH_OP.accept, '接单成功') : Promise.resolve()
  }

  function confirm(row: Batch): Promise<void> {
    return hasKeys(row) ? operate(row.batchNo, BATCH_OP.confirm, '订单确认') : Promise.resolve()
  }

  function finish(row: Batch): Promise<void> {
    return hasKeys(row) ? operate(row.batchNo, BATCH_OP.finish, '订单完成') : Promise.resolve()
  }

  /** Asks before cancelling; a tap outside the dialog does not close it. */
  function openCancel(row: Batch) {
    // Keeps a second dialog from replacing currBillId while the first is open, and asks nothing
    // about a batch whose operation is still running.
    if (state.cancelModal || !hasKeys(row) || isOperating(row)) return
    state.currBillId = row.batchNo
    state.cancelModal = true
    void ui
      .confirm({ title: '取消确认', message: '是否取消当前运单?', cancelText: '取消', confirmText: '确认', closeOnClickOverlay: false })
      .then((confirmed) => (confirmed ? confirmCancel() : closeCancel()))
  }

  function closeCancel() {
    state.cancelModal = false
    state.currBillId = null
  }

  /** Closes the dialog at once and sends the cancel without waiting. */
  function confirmCancel(): Promise<void> {
    // Taken before closeCancel, which sets currBillId to null; read afterwards, the cancel would
    // never be sent.
    const batchNo = state.currBillId
    closeCancel()
    // Without an open dialog there is no batch number, and the call settles without a request.
    return batchNo === null ? Promise.resolve() : operate(batchNo, BATCH_OP.cancel, '取消成功')
  }

  function openForm(record: PendingBatch, params: Record<string, string>) {
    // Stored before the form opens, so the record is already there when the form looks for it.
    store.set(STORE_KEYS.batch, record)
    nav.open('pages/createBatch', params)
  }

  function edit(row: Batch) {
    openForm(row, { type: 'edit' })
  }

  function transfer(row: Batch) {
    // Route parameters are strings here, so the flags travel as 'true' or 'false'; a plain truth
    // test on 'false' would pass.
    openForm(transferRecord(row), { type: 'batchTrans', isConfirm: String(isConfirmedStatus(row.status)), isBatch: 'true' })
  }

  function unload(row: Batch) {
    openForm(unloadRecord(row), { type: 'batchArrival', isConfirm: String(isConfirmedStatus(row.status)), isBatch: 'true' })
  }

  function notify(row: Batch) {
    // The notice screen gets the row under a key of its own, leaving the pending batch untouched.
    store.set(STORE_KEYS.notice, row)
    nav.open('pages/notice')
  }

  function showQrCode(row: Batch) {
    if (hasKeys(row)) nav.open('pages/batchQrCode', { batchId: row.id })
  }

  // One hand-off at a time: a second tap while the position is asked for starts nothing.
  const routing = singleFlight((row: Batch) => handOffRoute(routeServices(ctx), row, 'list'))

  function openRoute(row: Batch) {
    // The list opens the route from the row it already has; singleFlight covers the whole tab, so
    // a tap on another card is also ignored meanwhile.
    void routing.run(row)
  }

  function openDetail(row: Batch) {
    if (hasKeys(row)) nav.open('pages/batchDetail', { batchId: row.id })
  }

  return {
    state,
    tabs,
    midBtnPop,
    // Loads the current tab on every return too, so changes made on a screen opened from here show
    // up.
    onShow() {
      visible.value = true
      midBtnPop.close()
      void getOrderList()
    },
    onHide() {
      visible.value = false
      // Takes down a loading notice that may still be up when the user leaves.
      ui.hideLoading()
    },
    onUnload() {
      visible.value = false
      midBtnPop.dispose()
    },
    getOrderList,
    isActive,
    loadMore,
    onTabClick,
    onSwipeEnd,
    onSearch,
    onClear,
    isOperating,
    accept,
    confirm,
    finish,
    openCancel,
    confirmCancel,
    closeCancel,
    edit,
    transfer,
    unload,
    notify,
    showQrCode,
    openRoute,
    openDetail,
  }
}

export type BatchTabScreen = ReturnType<typeof createBatchTabScreen>
