/*
 * Builds the model behind a four-tab waybill list: one reactive state object, a paged list per tab
 * and the operations a row offers. The list helper reads the current tab and search word from that
 * state through callbacks, so the state decides what the next fresh load asks for. Accepting parks
 * the row in the state while a dialog asks, whereas cancelling and finishing send at once; all
 * three end in the same keyed operation, which patches the row instead of reloading the list.
 * Screens opened for a row find it in the store, written just before navigation.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import { createMidBtnPop } from '../../components/midBtnPop/midBtnPop'
import { showFailure } from '../../lib/call'
import { recordId } from '../../lib/pagedList'
import { createTabbedLists, searchField, tabControls } from '../../lib/tabbedLists'
import { singleFlight, singleFlightPerKey } from '../../lib/singleFlight'
import { STORE_KEYS } from '../../lib/store'
import { mirrorOperation, WAYBILL_OP, withCargo, type WaybillOpType } from '../../lib/domain/waybill'
import type { DispListRequest, Waybill } from '../../lib/wire/waybill'
import { PAGE_SIZE, SHIP_TAB, TAB_GET_TYPES } from './shipTab'

export const SCREEN_ID = SHIP_TAB
const TAB_COUNT = 4

export interface DeliverOrdersState {
  tabList: string[]
  /** `getType` sent for each tab. */
  orderData: number[]
  currentTab: number
  searchStr: string
  /**
   * This and `currDataIndex` hold a value only between opening the accept dialog and its answer;
   * `closeAccept` resets both to null.
   */
  currBillId: number | null
  currDataIndex: number | null
  receivingOrderModel: boolean
}

/** The list filter of one load, kept so later pages ask for the same rows. */
type ListQuery = Pick<DispListRequest, 'getType' | 'searchWord'>

/** A waybill can only be operated on or found again by its id. */
function hasId(row: Waybill): boolean {
  return typeof row.id === 'number'
}

export function createDeliverOrdersScreen(ctx: ScreenContext) {
  const { api, nav, ui, store, device } = ctx

  const state = reactive<DeliverOrdersState>({
    tabList: ['待接单', '发货中', '已完成', '全部'],
    orderData: [...TAB_GET_TYPES],
    currentTab: 0,
    searchStr: '',
    currBillId: null,
    currDataIndex: null,
    receivingOrderModel: false,
  })

  const midBtnPop = createMidBtnPop(ctx, SCREEN_ID)

  /** The tab whose row waits in the accept dialog. */
  let acceptTab = 0

  const lists = createTabbedLists<Waybill, ListQuery>({
    ui,
    tabCount: TAB_COUNT,
    pageSize: PAGE_SIZE,
    keyOf: recordId,
    prepare: withCargo,
    currentTab: () => state.currentTab,
    // Tab 2, for example, asks with `getType` 9, plus whatever `searchField` makes of the search
    // text.
    queryOf: (tab) => ({ getType: state.orderData[tab], ...searchField(state.searchStr) }),
    fetchPage: (query, pageNum, pageSize) => api.getDeliverOrders({ ...query, daType: null, pageNum, pageSize }),
  })
  const { tabs, visible, isActive, loadMore } = lists

  const { getOrderList, onTabClick, onSwipeEnd, onSearch, onClear } = tabControls(state, lists)

  /** Sends an operation, once per row against double taps; on success the row is mirrored wherever it now stands in the list it was sent from. */
  const { run: operate } = singleFlightPerKey(async (id: number, opType: WaybillOpType, tab: number, successText: string) => {
    const outcome = await api.deliveryOrderOperation({ dispBillId: id, opType })
    // Returning here leaves the row as it was, so a refused operation can be tried again.
    if (!outcome.ok) {
      showFailure(ui, outcome)
      return
    }
    void ui.toast(successText)
    // `tab` was fixed before the await, so switching tabs while the request is out does not send
    // the patch to another list.
    tabs[tab].patch(id, (row) => mirrorOperation(row, opType))
  })

  /** Remembers the row and asks for the confirmation; a tap outside the dialog does not close it. */
  function openAccept(row: Waybill, index: number) {
    // A second opening would overwrite the parked id, and the first dialog's answer would then act
    // on the wrong waybill.
    if (state.receivingOrderModel || !hasId(row)) return
    state.currBillId = row.id
    state.currDataIndex = index
    state.receivingOrderModel = true
    // Taken now because `currentTab` may have changed by the time the dialog is answered.
    acceptTab = state.currentTab
    void ui
      .confirm({ title: '接单确认', message: '确认接单吗?', cancelText: '取消', confirmText: '确认', closeOnClickOverlay: false })
      .then((confirmed) => (confirmed ? confirmAccept() : cancelAccept()))
  }

  function closeAccept() {
    state.receivingOrderModel = false
    state.currBillId = null
    state.currDataIndex = null
  }

  async function confirmAccept(): Promise<void> {
    // The id must be read before `closeAccept` sets it to null. A repeated call then finds null
    // and sends nothing.
    const id = state.currBillId
    closeAccept()
    if (id !== null) await operate(id, WAYBILL_OP.accept, acceptTab, '接单操作成功')
  }

  function cancelAccept() {
    closeAccept()
  }

  function cancelOrder(row: Waybill): Promise<void> {
    // A row without a numeric id resolves at once, so callers can await the result either way.
    return hasId(row) ? operate(row.id, WAYBILL_OP.cancel, state.currentTab, '操作成功') : Promise.resolve()
  }

  function finishOrder(row: Waybill): Promise<void> {
    return hasId(row) ? operate(row.id, WAYBILL_OP.finish, state.currentTab, '操作成功') : Promise.resolve()
  }

  function printOrder() {
    void ui.errorToast('努力开发...')
  }

  function notify(row: Waybill) {
    // Stored before navigating, so the row is already there when the next screen starts.
    store.set(STORE_KEYS.notice, row)
    nav.open('pages/notice', { model: 'single' })
  }

  function openDetail(row: Waybill) {
    store.set(STORE_KEYS.bill, row)
    nav.open('pages/createExpOrder', { type: 'detail' })
  }

  function editOrder(row: Waybill) {
    store.set(STORE_KEYS.bill, row)
    nav.open('pages/createExpOrder', { type: 'edit' })
  }

  function createOrder() {
    nav.open('pages/createExpOrder', { type: 'add' })
  }

  const scanOnce = singleFlight(async () => {
    const result = await device.scanQrCode()
    // A failed scan or a blank code opens nothing.
    if (result.ok && result.text.trim() !== '') nav.open('pages/batchDetail', { batchId: result.text, isScan: 1 })
  })

  return {
    state,
    tabs,
    midBtnPop,
    onShow() {
      visible.value = true
      midBtnPop.close()
      tabs[0].clear()
      void getOrderList()
    },
    onHide() {
      visible.value = false
    },
    onUnload() {
      // Unlike hiding, unloading also disposes of the button pop-up, since the screen will not be
      // shown again.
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
    openAccept,
    confirmAccept,
    cancelAccept,
    cancelOrder,
    finishOrder,
    printOrder,
    notify,
    openDetail,
    editOrder,
    createOrder,
    scanBatch: () => scanOnce.run(),
  }
}

export type DeliverOrdersScreen = ReturnType<typeof createDeliverOrdersScreen>
