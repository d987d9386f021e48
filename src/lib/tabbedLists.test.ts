/*
 * Checks that paging in tabbed lists sticks to the filter page 1 was loaded with and stops for
 * tabs out of view. A fake fetch records each query and page number, and a mutable screen object
 * stands for the user's tab and search box.
 */
import { describe, expect, it } from 'vitest'
import { FakeUi } from '../platform/testing'
import { recordId } from './pagedList'
import { createTabbedLists, searchField } from './tabbedLists'

describe('tabbed lists', () => {
  function setup() {
    const asked: [string, number][] = []
    // Read through callbacks, so a test changes it midway to act as the user typing or switching
    // tabs.
    const screen = { currentTab: 0, search: '' }
    const lists = createTabbedLists<{ id: number }, string>({
      ui: new FakeUi(),
      tabCount: 2,
      pageSize: 1,
      keyOf: recordId,
      currentTab: () => screen.currentTab,
      queryOf: (tab) => `tab${tab}:${screen.search}`,
      fetchPage: async (query, pageNum) => {
        asked.push([query, pageNum])
        // Each page is full at page size 1, and its record's id is the page number, so pages never
        // share a key.
        return { ok: true, data: { list: [{ id: pageNum }] }, message: '' }
      },
    })
    return { asked, screen, lists }
  }

  it('asks a tab\'s later pages with the filter of its page 1, not the one typed since', async () => {
    const { asked, screen, lists } = setup()
    lists.visible.value = true
    screen.search = '杭州'
    await lists.reload(0)
    screen.search = '上海'
    await lists.loadMore(0)
    expect(asked).toEqual([
      ['tab0:杭州', 1],
      ['tab0:杭州', 2],
    ])
  })

  it.each([
    ['a hidden screen', false, 0],
    ['a tab that is not on screen', true, 1],
  ])('asks no more pages for %s', async (_case, visible, currentTab) => {
    const { asked, screen, lists } = setup()
    // Accounts for the one request expected below; loadMore must add none.
    await lists.reload(0)
    lists.visible.value = visible
    screen.currentTab = currentTab
    await lists.loadMore(0)
    expect(asked).toHaveLength(1)
  })

  it.each([
    ['  YD1  ', { searchWord: 'YD1' }],
    ['   ', {}],
    ['', {}],
  ])('the search field of %j is %j', (typed, field) => {
    expect(searchField(typed)).toEqual(field)
  })
})
