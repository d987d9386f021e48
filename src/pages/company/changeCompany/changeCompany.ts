/*
 * Lists companies by search word and lets the user ask to join one. The searched list owns paging
 * and rows, while the state holds the typed word and the current choice. A tap changes the choice;
 * apply reads it, asks for confirmation and then sends the request. The choice lives apart from
 * the list, so loading other rows does not touch it.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../../app/context'
import { showFailure } from '../../../lib/call'
import { createSearchedList } from '../../../lib/searchedList'
import { singleFlight } from '../../../lib/singleFlight'
import type { CompanyListRequest, CompanyRow } from '../../../lib/wire/company'
import { choiceAfterTap, NO_CHOICE, type CompanyChoice } from './choice'

export const EMPTY_TEXT = '该物流公司/账号不存在！'
export const APPLIED_TEXT = '邀请已提交，等待审核!'
export const PAGE_SIZE = 10

export interface ChangeCompanyState extends CompanyChoice {
  searchStr: string
  joinModal: boolean
}

/** Rows are known by account: the list is a plain one and ids may repeat across Backends. */
function companyKey(row: CompanyRow): string | undefined {
  return typeof row.sysAccount === 'string' && row.sysAccount !== '' ? row.sysAccount : undefined
}

export function createChangeCompanyScreen(ctx: ScreenContext) {
  const { api, ui } = ctx

  // Spreading NO_CHOICE copies its fields, so later assignments to the state leave the shared
  // constant unchanged.
  const state = reactive<ChangeCompanyState>({ searchStr: '', joinModal: false, ...NO_CHOICE })

  const searched = createSearchedList<CompanyRow>({
    ui,
    pageSize: PAGE_SIZE,
    keyOf: companyKey,
    typed: () => state.searchStr,
    fetchPage: (word, pageNum, pageSize) => {
      const request: CompanyListRequest = { pageSize, pageNum }
      // An undefined word leaves searchWord out of the request, while an empty one is sent as an
      // empty text.
      return api.getAllCompany(word === undefined ? request : { ...request, searchWord: word })
    },
  })
  const { list: dataSource, load, query, confirmSearch } = searched

  function setSearchStr(value: string) {
    state.searchStr = value
  }

  function clearSearch() {
    state.searchStr = ''
    searched.clearSearch()
  }

  function tapRow(row: CompanyRow, index: number) {
    Object.assign(state, choiceAfterTap(state, row, index))
  }

  const applying = singleFlight(async (reqAccount: string) => {
    const outcome = await api.requestJoinCompany({ sheetType: 1, reqAccount })
    if (!outcome.ok) {
      showFailure(ui, outcome)
      return
    }
    void ui.toast(APPLIED_TEXT)
  })

  async function apply() {
    // The account is taken before the dialog opens, so the request carries the one chosen at that
    // moment even if the choice changes meanwhile.
    const account = state.chooseSysAccount
    // Three cases end here without a dialog: no account chosen, a dialog already open, or an
    // application still on its way.
    if (account === null || state.joinModal || applying.busy.value) return
    state.joinModal = true
    const confirmed = await ui.confirm({
      title: '操作提示',
      message: `是否申请加入:${state.chooseCompany}?`,
      cancelText: '取消',
      confirmText: '确认',
      closeOnClickOverlay: false,
    })
    state.joinModal = false
    if (confirmed) await applying.run(account)
  }

  return {
    state,
    dataSource,
    companyKey,
    onLoad() {
      load(undefined)
    },
    setSearchStr,
    query,
    confirmSearch,
    clearSearch,
    tapRow,
    apply,
  }
}

export type ChangeCompanyScreen = ReturnType<typeof createChangeCompanyScreen>
