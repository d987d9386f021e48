/*
 * Lists saved addresses page by page and lets the user search, choose, edit or delete them. Every
 * search control and every show goes through one load function, which fixes the search word for
 * the pages that follow. Choosing and editing pass the row to another screen through the store,
 * under the same key. Deleting runs from a dialog to a request and then takes the row out of the
 * list without loading it again.
 */
import { reactive, ref } from 'vue'
import type { ScreenContext } from '../../app/context'
import { showFailure } from '../../lib/call'
import { createPagedList, recordId } from '../../lib/pagedList'
import { STORE_KEYS } from '../../lib/store'
import type { Address } from '../../lib/wire/address'

export const PAGE_SIZE = 10

export interface ChooseAddressState {
  searchStr: string
  confirmModel: boolean
  currDataItem: Address | null
  /** Ids of the addresses whose delete is on its way. */
  deleting: number[]
}

export function createChooseAddressScreen(ctx: ScreenContext) {
  const { api, nav, ui, store } = ctx

  const state = reactive<ChooseAddressState>({ searchStr: '', confirmModel: false, currDataItem: null, deleting: [] })
  const visible = ref(false)
  /** The search word of the load in force; undefined sends none. */
  let searchWord: string | undefined

  const list = createPagedList<Address>({
    ui,
    pageSize: PAGE_SIZE,
    keyOf: recordId,
    // The key is left out entirely when there is no word, because an empty searchWord is a request
    // of its own.
    fetchPage: (pageNum, pageSize) => api.searchAddressList({ pageNum, pageSize, ...(searchWord === undefined ? {} : { searchWord }) }),
  })

  function load(word: string | undefined): Promise<void> {
    // The word must be set before the reload, since fetchPage reads it for page 1 and for each
    // later page. Text typed afterwards does not affect paging until the next load.
    searchWord = word
    list.clear()
    return list.reload()
  }

  /** The keyboard's search key sends the trimmed text, empty or not. */
  function onConfirmSearch() {
    void load(state.searchStr.trim())
  }

  function onClear() {
    state.searchStr = ''
    void load(undefined)
  }

  /** "查询" sends a search word only when one is typed. */
  function onQuery() {
    const word = state.searchStr.trim()
    void load(word === '' ? undefined : word)
  }

  function choose(row: Address) {
    // Stored before going back, so the row is there when the previous screen returns.
    store.set(STORE_KEYS.address, row)
    nav.back()
  }

  function edit(row: Address) {
    store.set(STORE_KEYS.address, row)
    nav.open('pages/chooseAddressCreate', { type: 'edit' })
  }

  function create() {
    nav.open('pages/chooseAddressCreate', { type: 'add' })
  }

  function askDelete(row: Address) {
    // Allows one dialog at a time, none for the default address, and none for a row whose delete
    // is still unanswered.
    if (state.confirmModel || row.isDefault === true || state.deleting.includes(row.id)) return
    state.currDataItem = row
    state.confirmModel = true
    void ui
      .confirm({ title: '操作提示', message: '是否删除当前地址?', cancelText: '取消', confirmText: '确认', closeOnClickOverlay: false })
      .then((confirmed) => (confirmed ? confirmDelete() : closeDelete()))
  }

  function closeDelete() {
    state.confirmModel = false
    state.currDataItem = null
  }

  async function confirmDelete(): Promise<void> {
    // The row has to be taken first, because closeDelete sets currDataItem to null.
    const row = state.currDataItem
    closeDelete()
    if (!row || state.deleting.includes(row.id)) return
    state.deleting.push(row.id)
    const outcome = await api.deleteAddress({ id: row.id })
    // The position is looked up after the wait: several deletes can be under way, and one that
    // finishes earlier shifts the others. The id goes on failure too, so the row can be deleted
    // again.
    state.deleting.splice(state.deleting.indexOf(row.id), 1)
    if (!outcome.ok) {
      showFailure(ui, outcome)
      return
    }
    // Only that row goes: the rest stays as loaded, and the user keeps their place in it.
    list.remove(row.id)
    void ui.toast('删除成功')
  }

  return {
    state,
    list,
    visible,
    onShow() {
      visible.value = true
      void load(undefined)
    },
    onHide() {
      visible.value = false
    },
    onConfirmSearch,
    onClear,
    onQuery,
    choose,
    edit,
    create,
    askDelete,
    confirmDelete,
  }
}

export type ChooseAddressScreen = ReturnType<typeof createChooseAddressScreen>
