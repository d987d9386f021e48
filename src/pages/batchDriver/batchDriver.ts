import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import { createPagedList, recordId } from '../../lib/pagedList'
import { shownText } from '../../lib/shownText'
import { STORE_KEYS } from '../../lib/store'
import type { PendingBatch } from '../../lib/wire/batch'
import type { TransferPerson } from '../../lib/wire/batchOffer'
import type { RouteParams } from '../../platform/navigation/types'

/** Rows per page: up to five hundred people at once; a full page asks for the next. */
export const PAGE_SIZE = 500
export const TITLE = '选择转接人'

export const TABS = [
  { getType: 1, text: '常用' },
  { getType: 2, text: '全部' },
] as const

export interface BatchDriverState {
  searchStr: string
  activeTab: number
  typeCode: string | null
}

/** The person's place: province, city, district and address, a missing part left out. */
export function placeOf(person: TransferPerson): string {
  return [person.province, person.city, person.district, person.address].map((part) => shownText(part)).join('')
}

export function createBatchDriverScreen(ctx: ScreenContext) {
  const { api, nav, ui, store, device } = ctx
  const state = reactive<BatchDriverState>({ searchStr: '', activeTab: 1, typeCode: null })
  /** The search word and tab of the list shown, so later pages ask for the same people. */
  let listed = { searchWord: '', getType: 1 }
  let scanning = false
  let chosen = false

  const dataSource = createPagedList<TransferPerson>({
    ui,
    pageSize: PAGE_SIZE,
    keyOf: recordId,
    fetchPage: (pageNum, pageSize) => api.searchBatchDriver({ searchWord: listed.searchWord, pageSize, pageNum, getType: listed.getType }),
  })

  function load(): Promise<void> {
    listed = { searchWord: state.searchStr.trim(), getType: state.activeTab }
    dataSource.clear()
    return dataSource.reload()
  }

  function chooseTab(getType: number): Promise<void> {
    if (getType === state.activeTab) return Promise.resolve()
    state.activeTab = getType
    return load()
  }

  function clearSearch(): Promise<void> {
    state.searchStr = ''
    return load()
  }

  async function scan(): Promise<void> {
    if (scanning) return
    scanning = true
    try {
      const result = await device.scanCode()
      if (!result.ok) return
      // A personal code holds the person's id, which the person list finds.
      state.searchStr = result.text.trim()
      await load()
    } finally {
      scanning = false
    }
  }

  function choose(person: TransferPerson) {
    if (chosen) return
    chosen = true
    const pending = store.get<PendingBatch>(STORE_KEYS.batch) ?? {}
    store.set(STORE_KEYS.batch, { ...pending, inUsername: shownText(person.empName), inUserno: shownText(person.empNo) })
    nav.back()
  }

  return {
    state,
    dataSource,
    onLoad(params: RouteParams) {
      nav.setTitle(TITLE)
      state.typeCode = params.type ?? null
      state.activeTab = 1
      state.searchStr = ''
      void load()
    },
    search: load,
    clearSearch,
    chooseTab,
    scan,
    choose,
  }
}

export type BatchDriverScreen = ReturnType<typeof createBatchDriverScreen>
