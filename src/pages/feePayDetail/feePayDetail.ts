/*
 * Lists the finished batches of one company page by page and settles them one at a time. onLoad
 * takes the account from the route parameters and starts the first load, since the requests for
 * the list carry that account. Typed search text waits in the state until a load copies it,
 * trimmed, into listedWord, which the page requests read.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import { confirmThenRemove } from '../../lib/confirmThenRemove'
import { createPagedList, recordId, type RowKey } from '../../lib/pagedList'
import type { FinishedBatchRequest, SettlementBatch } from '../../lib/wire/settlement'
import type { RouteParams } from '../../platform/navigation/types'

export const EMPTY_TEXT = '暂无记录'
export const SETTLED_TEXT = '结算操作成功'
export const PAGE_SIZE = 10
const FINISHED = 11

export interface FeePayDetailState {
  sysAccount: string
  searchStr: string
  paymentModel: boolean
}

export function createFeePayDetailScreen(ctx: ScreenContext) {
  const { api, ui } = ctx

  const state = reactive<FeePayDetailState>({
    sysAccount: '',
    searchStr: '',
    paymentModel: false,
  })

  /** The search word of the list shown, so later pages ask for the same rows. */
  let listedWord = ''

  const dataSource = createPagedList<SettlementBatch>({
    ui,
    pageSize: PAGE_SIZE,
    keyOf: recordId,
    fetchPage: (pageNum, pageSize) => {
      const request: FinishedBatchRequest = { status: FINISHED, outSysAccount: state.sysAccount, pageNum, pageSize }
      // An empty word is left out of the request altogether instead of being sent as an empty
      // string.
      if (listedWord !== '') request.searchWord = listedWord
      return api.getBatchList(request)
    },
  })

  // The one place where listedWord changes. With '广州' listed and '深圳' typed but not yet searched,
  // page 2 still asks for '广州'.
  function loadBatches(): Promise<void> {
    listedWord = state.searchStr.trim()
    return dataSource.reload()
  }

  function onLoad(params: RouteParams) {
    state.sysAccount = params.sysAccount ?? ''
    void loadBatches()
  }

  function setSearchStr(value: string) {
    state.searchStr = value
  }

  function search() {
    // Cleared before the load, so rows found by the former word do not stay up if the new request
    // fails.
    dataSource.clear()
    void loadBatches()
  }

  function clearSearch() {
    state.searchStr = ''
    dataSource.clear()
    void loadBatches()
  }

  const settling = confirmThenRemove(ui, {
    title: '结算确认',
    message: '确认结算该批次吗?',
    asking: (open) => (state.paymentModel = open),
    // Names one batch by its key, with no account or date range.
    call: (key: RowKey) => api.batchSettle({ batchId: key }),
    doneText: SETTLED_TEXT,
    remove: (key) => dataSource.remove(key),
  })

  function openSettle(row: SettlementBatch): Promise<void> {
    const key = recordId(row)
    // Without a record id there is nothing to name in the settlement request, so no dialog opens.
    return key === undefined ? Promise.resolve() : settling.ask(key)
  }

  return { state, dataSource, settling: settling.busy, onLoad, loadBatches, setSearchStr, search, clearSearch, openSettle }
}

export type FeePayDetailScreen = ReturnType<typeof createFeePayDetailScreen>
