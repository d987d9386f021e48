import type { Ui } from '../platform/ui'
import type { CallOutcome } from './call'
import { createPagedList, type PagedList, type RowKey } from './pagedList'
import type { Page } from './wire/read'

export interface SearchedListOptions<Row> {
  ui: Ui
  pageSize: number
  keyOf(row: Row): RowKey | undefined
  /** The text in the search box now. */
  typed(): string
  /** Asks a page for the word of the list shown; `undefined` sends no search word at all. */
  fetchPage(word: string | undefined, pageNum: number, pageSize: number): Promise<CallOutcome<Page<Row>>>
}

export interface SearchedList<Row> {
  readonly list: PagedList<Row>
  /** Loads the list afresh for a word, emptied first; its later pages keep that word. */
  load(word: string | undefined): void
  /** "查询": the trimmed text, and no word when nothing is typed. */
  query(): void
  /** The keyboard's search key: the trimmed text always, even empty. */
  confirmSearch(): void
  /** The clear control: the list without a word (the screen empties its box). */
  clearSearch(): void
}

/** A paged list behind a search box with a "查询" button, the keyboard's search key and a clear control. */
export function createSearchedList<Row>(options: SearchedListOptions<Row>): SearchedList<Row> {
  let listedWord: string | undefined
  const list = createPagedList<Row>({
    ui: options.ui,
    pageSize: options.pageSize,
    keyOf: options.keyOf,
    fetchPage: (pageNum, pageSize) => options.fetchPage(listedWord, pageNum, pageSize),
  })

  function load(word: string | undefined) {
    listedWord = word
    list.clear()
    void list.reload()
  }

  return {
    list,
    load,
    query() {
      const word = options.typed().trim()
      load(word === '' ? undefined : word)
    },
    confirmSearch: () => load(options.typed().trim()),
    clearSearch: () => load(undefined),
  }
}
