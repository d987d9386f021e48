import { reactive, ref } from 'vue'
import type { ScreenContext } from '../../app/context'
import { createMidBtnPop } from '../../components/midBtnPop/midBtnPop'
import { isSuccess, replyMessage, type ApiResponse } from '../../lib/request'
import { STORE_KEYS } from '../../lib/store'
import { mirrorOperation, readWaybillList, WAYBILL_OP, type Waybill, type WaybillOpType } from '../../lib/waybill'

/** State of a tab's load-more footer. */
export type LoadStatus = 'loadmore' | 'nomore'

export const SCREEN_ID = 'pages/deliverOrders'
export const PAGE_SIZE = 10
const TAB_COUNT = 4

export interface DeliverOrdersState {
  tabList: string[]
  /** `getType` sent for each tab. */
  orderData: number[]
  currentTab: number
  orderList: Waybill[][]
  loadStatus: LoadStatus[]
  searchStr: string
  pageNum: number
  pageSize: number
  currBillId: number | null
  currDataIndex: number | null
  receivingOrderModel: boolean
  /** Page-1 loads of each tab still waiting for their reply. */
  refreshing: number[]
  /** A next page of each tab waiting for its reply. */
  loadingMore: boolean[]
}

/** The list filter of one load, kept so later pages ask for the same rows. */
interface ListQuery {
  getType: number
  searchWord?: string
}

function perTab<T>(make: () => T): T[] {
  return Array.from({ length: TAB_COUNT }, make)
}

/** A waybill can only be operated on or found again by its id. */
function hasId(row: Waybill): boolean {
  return typeof row.id === 'number'
}

export function createDeliverOrdersScreen(ctx: ScreenContext) {
  const { api, nav, ui, store, device } = ctx

  const state = reactive<DeliverOrdersState>({
    tabList: ['待接单', '发货中', '已完成', '全部'],
    orderData: [0, 2, 9, 99],
    currentTab: 0,
    orderList: perTab(() => []),
    loadStatus: perTab((): LoadStatus => 'loadmore'),
    searchStr: '',
    pageNum: 1,
    pageSize: PAGE_SIZE,
    currBillId: null,
    currDataIndex: null,
    receivingOrderModel: false,
    refreshing: perTab(() => 0),
    loadingMore: perTab(() => false),
  })

  const midBtnPop = createMidBtnPop(ctx, SCREEN_ID)

  // Reactive, so a view's load-more guard follows the screen being shown or hidden.
  const visible = ref(false)
  let scanning = false
  /** Bumped whenever a tab's list starts over, so a next page asked for the old list is dropped. */
  const listGeneration = perTab(() => 0)
  const lastPage = perTab(() => 0)
  const tabQuery = perTab((): ListQuery | null => null)
  /** Ids of rows whose operation is on its way, against double taps. */
  const operating = new Set<number>()
  /** The tab whose row waits in the accept dialog. */
  let acceptTab = 0

  function currentQuery(): ListQuery {
    const query: ListQuery = { getType: state.orderData[state.currentTab] }
    const searchWord = state.searchStr.trim()
    if (searchWord !== '') query.searchWord = searchWord
    return query
  }

  function startOver(tab: number) {
    listGeneration[tab]++
    lastPage[tab] = 0
    state.orderList[tab] = []
    state.loadStatus[tab] = 'loadmore'
  }

  function requestPage(query: ListQuery, pageNum: number): Promise<ApiResponse> {
    return api.getDeliverOrders({ getType: query.getType, daType: null, pageNum, pageSize: state.pageSize, ...(query.searchWord === undefined ? {} : { searchWord: query.searchWord }) })
  }

  function footerAfter(rows: Waybill[]): LoadStatus {
    return rows.length < state.pageSize ? 'nomore' : 'loadmore'
  }

  /** Loads page 1 of the current tab; the reply replaces that tab's list, whichever tab is current by then. */
  async function getOrderList(): Promise<void> {
    const tab = state.currentTab
    const query = currentQuery()
    listGeneration[tab]++
    state.refreshing[tab]++
    let reply: ApiResponse
    try {
      reply = await requestPage(query, state.pageNum)
    } catch {
      return
    } finally {
      state.refreshing[tab]--
    }
    if (!isSuccess(reply)) {
      void ui.errorToast(replyMessage(reply))
      return
    }
    const rows = readWaybillList(reply.data)
    state.orderList[tab] = rows
    state.loadStatus[tab] = footerAfter(rows)
    lastPage[tab] = state.pageNum
    tabQuery[tab] = query
  }

  function canLoadMore(tab: number): boolean {
    return (
      visible.value &&
      tab === state.currentTab &&
      tabQuery[tab] !== null &&
      state.refreshing[tab] === 0 &&
      !state.loadingMore[tab] &&
      state.loadStatus[tab] === 'loadmore' &&
      state.orderList[tab].length > 0
    )
  }

  /** The user reached the end of a tab's list: append its next page with the filter of the list shown. */
  async function loadMore(tab: number): Promise<void> {
    const query = tabQuery[tab]
    if (!canLoadMore(tab) || query === null) return
    const generation = listGeneration[tab]
    const pageNum = lastPage[tab] + 1
    state.loadingMore[tab] = true
    let reply: ApiResponse
    try {
      reply = await requestPage(query, pageNum)
    } catch {
      return
    } finally {
      state.loadingMore[tab] = false
    }
    if (generation !== listGeneration[tab]) return
    if (!isSuccess(reply)) {
      void ui.errorToast(replyMessage(reply))
      return
    }
    const rows = readWaybillList(reply.data)
    // Rows shift between pages when waybills are added meanwhile; show each waybill once.
    const shown = new Set(state.orderList[tab].filter(hasId).map((row) => row.id))
    state.orderList[tab] = [...state.orderList[tab], ...rows.filter((row) => !hasId(row) || !shown.has(row.id))]
    state.loadStatus[tab] = footerAfter(rows)
    lastPage[tab] = pageNum
  }

  function onTabClick(index: number) {
    state.currentTab = index
    void getOrderList()
  }

  /** A swipe settled on a page: it becomes current, its list is not loaded. */
  function onSwipeEnd(index: number) {
    state.currentTab = index
  }

  function onSearch() {
    startOver(state.currentTab)
    state.pageNum = 1
    void getOrderList()
  }

  function onClear() {
    state.searchStr = ''
  }

  /** Sends an operation; on success the row is mirrored wherever it now stands in the list it was sent from. */
  async function operate(id: number, opType: WaybillOpType, tab: number, successText: string): Promise<void> {
    if (operating.has(id)) return
    operating.add(id)
    let reply: ApiResponse
    try {
      reply = await api.deliveryOrderOperation({ dispBillId: id, opType })
    } catch {
      return
    } finally {
      operating.delete(id)
    }
    if (!isSuccess(reply)) {
      void ui.errorToast(replyMessage(reply))
      return
    }
    void ui.toast(successText)
    const list = state.orderList[tab]
    const index = list.findIndex((r) => r.id === id)
    if (index >= 0) list[index] = mirrorOperation(list[index], opType)
  }

  /** Remembers the row and asks for the confirmation; a tap outside the dialog does not close it. */
  function openAccept(row: Waybill, index: number) {
    if (state.receivingOrderModel || !hasId(row)) return
    state.currBillId = row.id
    state.currDataIndex = index
    state.receivingOrderModel = true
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
    const id = state.currBillId
    closeAccept()
    if (id !== null) await operate(id, WAYBILL_OP.accept, acceptTab, '接单操作成功')
  }

  function cancelAccept() {
    closeAccept()
  }

  function cancelOrder(row: Waybill): Promise<void> {
    return hasId(row) ? operate(row.id, WAYBILL_OP.cancel, state.currentTab, '操作成功') : Promise.resolve()
  }

  function finishOrder(row: Waybill): Promise<void> {
    return hasId(row) ? operate(row.id, WAYBILL_OP.finish, state.currentTab, '操作成功') : Promise.resolve()
  }

  function printOrder() {
    void ui.errorToast('努力开发...')
  }

  function notify(row: Waybill) {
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

  async function scanBatch(): Promise<void> {
    if (scanning) return
    scanning = true
    try {
      const result = await device.scanQrCode()
      if (result.ok && result.text.trim() !== '') nav.open('pages/batchDetail', { batchId: result.text, isScan: 1 })
    } finally {
      scanning = false
    }
  }

  return {
    state,
    midBtnPop,
    onShow() {
      visible.value = true
      midBtnPop.close()
      state.pageNum = 1
      state.pageSize = PAGE_SIZE
      startOver(0)
      void getOrderList()
    },
    onHide() {
      visible.value = false
    },
    onUnload() {
      visible.value = false
      midBtnPop.dispose()
    },
    getOrderList,
    canLoadMore,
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
    scanBatch,
  }
}

export type DeliverOrdersScreen = ReturnType<typeof createDeliverOrdersScreen>
