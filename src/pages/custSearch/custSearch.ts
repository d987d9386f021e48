import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import { isSuccess, replyMessage } from '../../lib/request'
import { STORE_KEYS } from '../../lib/store'
import type { RouteParams } from '../../platform/navigation/types'
import { customerChoiceOf, type ConsigneeRow } from './consignee'
import { isRecord } from '../../lib/utils'

export const EMPTY_TEXT = '没有查询到相关数据~~'

/** Copies of the consignee rows of a reply; anything that is no record is left out. */
function rowsOf(reply: unknown): ConsigneeRow[] {
  const data = isRecord(reply) ? reply.data : undefined
  const list = isRecord(data) ? data.list : undefined
  return Array.isArray(list) ? list.filter(isRecord).map((row) => ({ ...row }) as ConsigneeRow) : []
}

export function createCustSearchScreen(ctx: ScreenContext) {
  const { api, nav, ui, store } = ctx

  const state = reactive({
    currSearchType: null as string | null,
    sendMobile: '',
    searchStr: '',
    custDataSource: [] as ConsigneeRow[],
    pageNum: 1,
    pageSize: 50,
    loading: false,
  })

  // Only the newest request may fill the list: an older reply arriving late is dropped.
  let latestRequest = 0
  // One choice per visit: a second tap must not take the form back too.
  let chosen = false

  function onLoad(params: RouteParams) {
    state.currSearchType = params.type ?? null
    state.sendMobile = params.sendMobile ?? ''
    if (state.currSearchType === 'ship') void loadList()
  }

  async function loadList() {
    const requestNo = ++latestRequest
    state.loading = true
    let reply: unknown
    try {
      reply = await api.getAcptUsers({
        pageNum: state.pageNum,
        pageSize: state.pageSize,
        sendMobile: state.sendMobile,
        searchWord: state.searchStr.trim(),
      })
    } catch {
      if (requestNo === latestRequest) state.loading = false
      return
    }
    if (requestNo !== latestRequest) return
    state.loading = false
    if (isSuccess(reply)) state.custDataSource = rowsOf(reply)
    else void ui.errorToast(replyMessage(reply))
  }

  function setSearchStr(value: string) {
    state.searchStr = value
  }

  function search() {
    if (state.searchStr.trim() === '') return
    state.custDataSource = []
    void loadList()
  }

  function clearSearch() {
    state.searchStr = ''
    state.custDataSource = []
    void loadList()
  }

  function choose(row: ConsigneeRow) {
    if (chosen) return
    chosen = true
    store.set(STORE_KEYS.customer, customerChoiceOf(row))
    nav.back()
  }

  return { state, onLoad, setSearchStr, search, clearSearch, choose }
}

export type CustSearchScreen = ReturnType<typeof createCustSearchScreen>
