import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import { createPagedList, recordId } from '../../lib/pagedList'
import { STORE_KEYS } from '../../lib/store'
import type { ConsigneeRow } from '../../lib/wire/waybill'
import type { RouteParams } from '../../platform/navigation/types'
import { customerChoiceOf } from './consignee'

export const EMPTY_TEXT = '没有查询到相关数据~~'
export const PAGE_SIZE = 50

export function createCustSearchScreen(ctx: ScreenContext) {
  const { api, nav, ui, store } = ctx

  const state = reactive({
    currSearchType: null as string | null,
    sendMobile: '',
    searchStr: '',
  })

  /** The search word of the list shown, so later pages ask for the same rows. */
  let listedWord = ''
  // One choice per visit: a second tap must not take the form back too.
  let chosen = false

  const custDataSource = createPagedList<ConsigneeRow>({
    ui,
    pageSize: PAGE_SIZE,
    keyOf: recordId,
    // A consignee may come without an id; it can still be chosen.
    keyOptional: true,
    // Copies, so a chosen row handed on is never the list's own record.
    prepare: (row) => ({ ...row }),
    fetchPage: (pageNum, pageSize) => api.getAcptUsers({ pageNum, pageSize, sendMobile: state.sendMobile, searchWord: listedWord }),
  })

  function onLoad(params: RouteParams) {
    state.currSearchType = params.type ?? null
    state.sendMobile = params.sendMobile ?? ''
    if (state.currSearchType === 'ship') void loadList()
  }

  function loadList(): Promise<void> {
    listedWord = state.searchStr.trim()
    return custDataSource.reload()
  }

  function setSearchStr(value: string) {
    state.searchStr = value
  }

  function search() {
    if (state.searchStr.trim() === '') return
    custDataSource.clear()
    void loadList()
  }

  function clearSearch() {
    state.searchStr = ''
    custDataSource.clear()
    void loadList()
  }

  function choose(row: ConsigneeRow) {
    if (chosen) return
    chosen = true
    store.set(STORE_KEYS.customer, customerChoiceOf(row))
    nav.back()
  }

  return { state, custDataSource, onLoad, setSearchStr, search, clearSearch, choose }
}

export type CustSearchScreen = ReturnType<typeof createCustSearchScreen>
