// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createPagedList, recordId } from '../lib/pagedList'
import { FakeUi } from '../platform/testing'
import PagedList from './PagedList.vue'

/**
 * Builds a list whose loading is optional; the caller awaits `load` before mounting, so the footer
 * is drawn from a settled state.
 */
function footerOf(loaded: boolean) {
  const list = createPagedList<{ id: number }>({
    ui: new FakeUi(),
    pageSize: 1,
    keyOf: recordId,
    // One record fills a page of size 1, which leaves the list expecting more.
    fetchPage: async () => ({ ok: true, data: { list: [{ id: 1 }] }, message: '' }),
  })
  return { list, load: loaded ? list.reload() : Promise.resolve() }
}

describe('the paged list footer', () => {
  it.each([
    ['a list never asked for offers no "加载更多"', false, false],
    ['a loaded list with more to come offers "加载更多"', true, true],
  ])('%s', async (_case, loaded, offered) => {
    const { list, load } = footerOf(loaded)
    await load
    const view = mount(PagedList, { props: { list, rowKey: (row: unknown) => (row as { id: number }).id, label: '列表' }, attachTo: document.body })
    expect(view.text().includes('加载更多')).toBe(offered)
    // The view is attached to the shared document body, so it is removed before the next case.
    view.unmount()
  })
})
