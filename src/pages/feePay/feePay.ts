/*
 * Runs the fee settlement screen: a date range, the company balances within it, and the settlement
 * of one company at a time. onLoad must come before onShow, because it fills the two dates the
 * request is built from. A picked date changes only the state; the list follows on query or on the
 * next show. A settlement sends the range held in the state, and the settled row leaves the list
 * by its balanceKey.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import { confirmThenRemove } from '../../lib/confirmThenRemove'
import { createPagedList, onlyPage, recordId, type RowKey } from '../../lib/pagedList'
import type { CompanyBalance } from '../../lib/wire/settlement'
import { dayColumns, dayText, pickedDayText, pickRefusal, rangeRequest, type RangeEnd } from './dateRange'

export const EMPTY_TEXT = '暂无记录'
export const SETTLED_TEXT = '结算操作成功'
// The Backend sends the whole list at once; one page holds it.
const PAGE_SIZE = 1000

/** A company's row is known by its system account, which settlement names it by. */
export function balanceKey(row: CompanyBalance): RowKey | undefined {
  // A missing or empty account falls back to the record id. A row with sysAccount 'HYW003' and id
  // 1 is keyed 'HYW003'.
  return typeof row.sysAccount === 'string' && row.sysAccount !== '' ? row.sysAccount : recordId(row)
}

export interface FeePayState {
  startTime: string
  endTime: string
  /**
   * Empty until the picker is first toggled; it then keeps the last end chosen, even after the
   * picker closes.
   */
  showTypeCode: RangeEnd | ''
  pickerShow: boolean
  paymentModel: boolean
}

/**
 * The clock is a parameter so that a test can fix the day.
 */
export function createFeePayScreen(ctx: ScreenContext, today: () => Date = () => new Date()) {
  const { api, nav, ui } = ctx

  const state = reactive<FeePayState>({
    startTime: '',
    endTime: '',
    showTypeCode: '',
    pickerShow: false,
    paymentModel: false,
  })

  /** The range of the list shown, so a settlement covers what the user saw asked for. */
  const dataSource = createPagedList<CompanyBalance>({
    ui,
    pageSize: PAGE_SIZE,
    keyOf: balanceKey,
    // The dates are read when the fetch runs, so a retry uses the range held at that moment.
    fetchPage: async () => onlyPage(await api.getBatchBalance(rangeRequest(state.startTime, state.endTime))),
  })

  function onLoad() {
    const day = dayText(today())
    state.startTime = day
    state.endTime = day
  }

  function getBalance(): Promise<void> {
    return dataSource.reload()
  }

  // Clearing first means that a refused or failed query leaves no cards of the former range
  // behind.
  function query() {
    dataSource.clear()
    void getBalance()
  }

  function togglePicker(which: RangeEnd) {
    state.showTypeCode = which
    state.pickerShow = !state.pickerShow
  }

  /** The picker opens on the start day, whichever end it sets. */
  function pickerColumns(): string[] {
    return dayColumns(state.startTime || dayText(today()))
  }

  function confirmDate(columns: readonly string[]) {
    const picked = pickedDayText(columns)
    const which = state.showTypeCode
    // No end has been chosen yet, so there is no date to set.
    if (which === '') return
    const refusal = pickRefusal(which, picked, state.startTime, state.endTime)
    // Closed before the refusal is handled, so a refused pick also closes the picker and leaves
    // both dates as they were.
    state.pickerShow = false
    if (refusal) {
      void ui.errorToast(refusal)
      return
    }
    if (which === 'start') state.startTime = picked
    else state.endTime = picked
  }

  function cancelDate() {
    state.pickerShow = false
  }

  function openDetail(row: CompanyBalance) {
    // The detail screen looks batches up by account, so a row without one opens nothing.
    if (typeof row.sysAccount !== 'string' || row.sysAccount === '') return
    nav.open('pages/feePayDetail', { sysAccount: row.sysAccount })
  }

  const settling = confirmThenRemove(ui, {
    title: '结算确认',
    message: '确认结算该公司所有批次吗?',
    // Mirrors the dialog into the state: true while it asks, false afterwards.
    asking: (open) => (state.paymentModel = open),
    call: (row: CompanyBalance) => api.batchSettle({ outSysAccount: row.sysAccount ?? '', ...rangeRequest(state.startTime, state.endTime) }),
    doneText: SETTLED_TEXT,
    remove: (row) => {
      const key = balanceKey(row)
      if (key !== undefined) dataSource.remove(key)
    },
  })

  return {
    state,
    dataSource,
    settling: settling.busy,
    onLoad,
    onShow() {
      void getBalance()
    },
    getBalance,
    query,
    togglePicker,
    pickerColumns,
    confirmDate,
    cancelDate,
    openDetail,
    openSettle: settling.ask,
  }
}

export type FeePayScreen = ReturnType<typeof createFeePayScreen>
