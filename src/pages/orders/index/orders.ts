/*
 * Shows work orders in tabs by status and lets the user agree to or refuse one after a
 * confirmation. Each tab has its own paged list, filled by the first load or a tap on the tab
 * name, while a swipe only changes `currentTab`. Agree and refuse share `openOperation`, which
 * notes the order in `state` and hands its id, with the tab, to `operating`. That helper has the
 * question, the request and the removal of the card given to it as callbacks.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../../app/context'
import { confirmThenRemove } from '../../../lib/confirmThenRemove'
import { recordId, type RowKey } from '../../../lib/pagedList'
import { createTabbedLists } from '../../../lib/tabbedLists'
import type { SheetOpType, WorkOrder } from '../../../lib/wire/workOrder'

export const EMPTY_TEXT = '暂无记录'
export const PAGE_SIZE = 10

/**
 * The position is the tab index and `status` is what the server is asked for, so tab 1 loads
 * status 9.
 */
export const TAB_LIST = [
  { name: '待处理', status: 0 },
  { name: '完成', status: 9 },
  { name: '取消', status: 2 },
] as const

/**
 * Indexed by status code; the empty texts for 3 to 8 keep the last label at index 9.
 */
const STATUS_CHN = ['待处理', '处理中', '撤销', '', '', '', '', '', '', '处理完成']

/** The label of a work order's state; codes without one show nothing. */
export function statusLabel(status: unknown): string {
  // Codes may come as digit strings: '2' becomes 2 and reads 撤销. Null, fractions and codes outside
  // the table, such as 12, end as an empty text.
  const code = typeof status === 'string' && /^\d+$/.test(status) ? Number(status) : status
  return typeof code === 'number' && Number.isInteger(code) ? (STATUS_CHN[code] ?? '') : ''
}

export type OperationType = 'access' | 'cancel'

const OPERATIONS: Record<OperationType, { opType: SheetOpType; question: string }> = {
  access: { opType: 1, question: '是否执行同意操作?' },
  cancel: { opType: 0, question: '是否执行取消操作?' },
}

export interface OrdersState {
  currentTab: number
  operationModal: boolean
  operationType: OperationType | ''
  currOrderId: RowKey | null
  currOrderIndex: number | null
}

export function createOrdersScreen(ctx: ScreenContext) {
  const { api, ui } = ctx

  const state = reactive<OrdersState>({ currentTab: 0, operationModal: false, operationType: '', currOrderId: null, currOrderIndex: null })
  const lists = createTabbedLists<WorkOrder, { status: number }>({
    ui,
    tabCount: TAB_LIST.length,
    pageSize: PAGE_SIZE,
    keyOf: recordId,
    currentTab: () => state.currentTab,
    queryOf: (tab) => ({ status: TAB_LIST[tab].status }),
    fetchPage: ({ status }, pageNum, pageSize) => api.loadOrderList({ pageNum, pageSize, status }),
  })
  const { tabs: orderList, visible, isActive } = lists

  function loadTab(tab: number): Promise<void> {
    // Clearing first takes the old rows away while the new page is on its way.
    orderList[tab].clear()
    return lists.reload(tab)
  }

  function onTabClick(tab: number) {
    state.currentTab = tab
    void loadTab(tab)
  }

  /** A swipe marks the tab; it loads nothing. */
  function onSwipeEnd(tab: number) {
    state.currentTab = tab
  }

  const operating = confirmThenRemove(ui, {
    title: '操作提示',
    message: (_tab: number, _id: RowKey, type: OperationType) => OPERATIONS[type].question,
    asking: (open) => (state.operationModal = open),
    call: (_tab, id, type) => api.orderOperation({ sheetId: id, opType: OPERATIONS[type].opType }),
    doneText: '操作成功',
    // Uses the tab passed in and not `state.currentTab`, which a swipe may have changed in the
    // meantime.
    remove: (tab, id) => orderList[tab].remove(id),
  })

  async function openOperation(row: WorkOrder, index: number, type: OperationType) {
    const id = recordId(row)
    // Checked before `state` is written, so a tap during a running operation cannot overwrite or
    // clear the order that operation is about.
    if (id === undefined || !operating.idle()) return
    Object.assign(state, { operationType: type, currOrderId: id, currOrderIndex: index })
    await operating.ask(state.currentTab, id, type)
    Object.assign(state, { operationType: '', currOrderId: null, currOrderIndex: null })
  }

  return {
    state,
    orderList,
    operating: operating.busy,
    onLoad() {
      void loadTab(0)
    },
    onShow() {
      visible.value = true
    },
    onHide() {
      visible.value = false
    },
    onTabClick,
    onSwipeEnd,
    isActive,
    // The two taps differ only in the operation type: 'access' is sent as `opType` 1 and 'cancel'
    // as 0.
    agree: (row: WorkOrder, index: number) => openOperation(row, index, 'access'),
    refuse: (row: WorkOrder, index: number) => openOperation(row, index, 'cancel'),
  }
}

export type OrdersScreen = ReturnType<typeof createOrdersScreen>
