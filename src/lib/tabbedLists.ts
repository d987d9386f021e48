import { ref, type Ref } from 'vue'
import type { Ui } from '../platform/ui'
import type { CallOutcome } from './call'
import { createPagedList, type PagedList, type RowKey } from './pagedList'
import type { Page } from './wire/read'

export interface TabbedListsOptions<Row, Query> {
  ui: Ui
  tabCount: number
  pageSize: number
  keyOf(row: Row): RowKey | undefined
  prepare?(row: Row): Row
  /** The tab on screen. */
  currentTab(): number
  /** The filter a tab's list is loaded with now: its own fields and whatever search is in force. */
  queryOf(tab: number): Query
  fetchPage(query: Query, pageNum: number, pageSize: number): Promise<CallOutcome<Page<Row>>>
}

export interface TabbedLists<Row> {
  /** One paged list per tab; a page 1 reply fills the tab it was asked for, whichever tab is on screen by then. */
  readonly tabs: readonly PagedList<Row>[]
  /** The screen is shown: only then, and only on the tab on screen, are more pages asked for. */
  readonly visible: Ref<boolean>
  /** Loads page 1 of a tab with the filter now in force; its later pages keep that filter. */
  reload(tab: number): Promise<void>
  isActive(tab: number): boolean
  loadMore(tab: number): Promise<void>
}

/** The lists of a screen with tabs over swipeable pages, each tab a list of its own. */
export function createTabbedLists<Row, Query>(options: TabbedListsOptions<Row, Query>): TabbedLists<Row> {
  const { tabCount, queryOf, fetchPage, currentTab } = options
  const queries: Query[] = Array.from({ length: tabCount }, (_, tab) => queryOf(tab))
  const visible = ref(false)
  const tabs = queries.map((_, tab) =>
    createPagedList<Row>({
      ui: options.ui,
      pageSize: options.pageSize,
      keyOf: options.keyOf,
      prepare: options.prepare,
      fetchPage: (pageNum, pageSize) => fetchPage(queries[tab], pageNum, pageSize),
    }),
  )

  function isActive(tab: number): boolean {
    return visible.value && tab === currentTab()
  }

  return {
    tabs,
    visible,
    reload(tab) {
      queries[tab] = queryOf(tab)
      return tabs[tab].reload()
    },
    isActive,
    loadMore: (tab) => (isActive(tab) ? tabs[tab].loadMore() : Promise.resolve()),
  }
}

/** The search field of a list request: the trimmed word, or no field at all when nothing is typed. */
export function searchField(typed: string): { searchWord?: string } {
  const searchWord = typed.trim()
  return searchWord === '' ? {} : { searchWord }
}

export interface TabControls {
  /** Loads page 1 of the tab on screen with the filter now in force. */
  getOrderList(): Promise<void>
  /** A tap on a tab makes it current and loads it. */
  onTabClick(index: number): void
  /** A swipe settled on a page: it becomes current, its list is not loaded. */
  onSwipeEnd(index: number): void
  /** A confirmed search starts the tab on screen over. */
  onSearch(): void
  /** The clear control empties the box and loads nothing. */
  onClear(): void
}

/** The controls of a screen whose tabs share one search box. */
export function tabControls(state: { currentTab: number; searchStr: string }, lists: TabbedLists<unknown>): TabControls {
  const getOrderList = () => lists.reload(state.currentTab)
  return {
    getOrderList,
    onTabClick(index) {
      state.currentTab = index
      void getOrderList()
    },
    onSwipeEnd(index) {
      state.currentTab = index
    },
    onSearch() {
      lists.tabs[state.currentTab].clear()
      void getOrderList()
    },
    onClear() {
      state.searchStr = ''
    },
  }
}
