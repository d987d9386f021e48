/*
 * Runs the invite screen: searches people, and invites the tapped one after a question. The
 * searched list owns the paging and the word asked for, reading the typed text from `state` when
 * it needs it. A tap stores the row's id and position, then asks; a successful invitation takes
 * the row out and clears the choice.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../../app/context'
import { confirmThenRemove } from '../../../lib/confirmThenRemove'
import { recordId, type RowKey } from '../../../lib/pagedList'
import { createSearchedList } from '../../../lib/searchedList'
import type { StaffMember, StaffSearchRequest } from '../../../lib/wire/company'

export const EMPTY_TEXT = '没有匹配的员工信息！'
export const END_TEXT = '没有更多数据'
export const PAGE_SIZE = 10

export interface JoinState {
  searchStr: string
  chooseId: RowKey | null
  chooseIndex: number | null
  joinModal: boolean
}

export function createJoinScreen(ctx: ScreenContext) {
  const { api, ui } = ctx

  const state = reactive<JoinState>({ searchStr: '', chooseId: null, chooseIndex: null, joinModal: false })

  const searched = createSearchedList<StaffMember>({
    ui,
    pageSize: PAGE_SIZE,
    keyOf: recordId,
    typed: () => state.searchStr,
    // An undefined word leaves `searchWord` out of the request, while an empty string is sent as
    // such. The two are different requests, so this test must not become a plain truthiness check.
    fetchPage: (word, pageNum, pageSize) => {
      const request: StaffSearchRequest = { userType: 2, pageSize, pageNum }
      return api.searchEmployee(word === undefined ? request : { searchWord: word, ...request })
    },
  })
  const { list: dataSource, load, query, confirmSearch } = searched

  function setSearchStr(value: string) {
    state.searchStr = value
  }

  // Empties the text in the box as well as the list's own search; the request that follows carries
  // no `searchWord`.
  function clearSearch() {
    state.searchStr = ''
    searched.clearSearch()
  }

  function clearChoice() {
    state.chooseId = null
    state.chooseIndex = null
  }

  const inviting = confirmThenRemove(ui, {
    title: '操作提示',
    message: '是否邀请当前员工加入企业?',
    asking: (open) => (state.joinModal = open),
    call: (id: RowKey) => api.requestEmpJoinCompany({ inviteUserId: id, sheetType: 2 }),
    doneText: '操作成功',
    remove: (id) => {
      dataSource.remove(id)
      // The row that moves up into the position is another person: it starts unchosen.
      clearChoice()
    },
  })

  /** A tap chooses the row and asks; a tap on the chosen position clears the choice instead. */
  async function tapRow(row: StaffMember, index: number) {
    // Taps are ignored while a question or its request is under way, so the stored choice can't
    // change beneath it.
    if (!inviting.idle()) return
    if (state.chooseIndex === index) {
      clearChoice()
      return
    }
    const id = recordId(row)
    if (id === undefined) return
    state.chooseId = id
    state.chooseIndex = index
    // Nothing is cleared after the wait: a cancelled question leaves the row chosen, and the next
    // tap on that position clears it. For example, cancelling at position 1 keeps `chooseIndex` at
    // 1.
    await inviting.ask(id)
  }

  return {
    state,
    dataSource,
    onLoad() {
      // The first list is asked for without a search word.
      load(undefined)
    },
    setSearchStr,
    query,
    confirmSearch,
    clearSearch,
    tapRow,
  }
}

export type JoinScreen = ReturnType<typeof createJoinScreen>
