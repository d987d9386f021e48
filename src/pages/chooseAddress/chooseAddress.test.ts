/*
 * Tests the address list: paging, the three ways to search, choosing, editing and deleting. A
 * fresh fake context before each test answers list requests by cutting pages out of a fixed book
 * of thirteen addresses. The shown helper opens the screen through onShow, which triggers the
 * first load, so each test starts with page 1 listed and one list request recorded. One test also
 * runs the address editor on the same context, because both screens use the same store key.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { STORE_KEYS } from '../../lib/store'
import type { Address } from '../../lib/wire/address'
import { fakeContext, flush, type FakeContext } from '../../platform/testing'
import { createChooseAddressCreateScreen } from '../chooseAddressCreate/chooseAddressCreate'
import { createChooseAddressScreen, PAGE_SIZE } from './chooseAddress'

const LIST = 'vexa/dispBatch/address/list'
const DELETE = 'vexa/dispBatch/address/deletePntCustAddr'

/**
 * Id and row number agree, so BOOK[3] is the address with id 4. Only fields that matter to a test
 * are overridden.
 */
function address(id: number, fields: Partial<Address> = {}): Address {
  return { id, contactor: `联系人${id}`, mobile: '13800000001', province: '广东省', city: '深圳市', district: '南山区', address: `科技园${id}号`, isDefault: false, lng: 113.9, lat: 22.5, ...fields }
}

/** Thirteen addresses, the first the default one, answered page by page as the Backend does. */
const BOOK = Array.from({ length: 13 }, (_, index) => address(index + 1, { isDefault: index === 0 }))

let ctx: FakeContext

beforeEach(() => {
  ctx = fakeContext({ route: 'pages/chooseAddress' })
  ctx.http.on(LIST, (request) => {
    const pageNum = Number(request.data?.pageNum)
    // Page 1 takes indexes 0 to 9 and page 2 takes 10 to 12. Those three rows are fewer than
    // PAGE_SIZE, which tells the list that it has reached the end.
    const list = BOOK.slice((pageNum - 1) * PAGE_SIZE, pageNum * PAGE_SIZE)
    return { status: 200, body: { returnCode: 1, returnMsg: 'ok', data: list } }
  })
})

async function shown() {
  const screen = createChooseAddressScreen(ctx)
  screen.onShow()
  await flush()
  return screen
}

const listBodies = () => ctx.http.sent(LIST).map((request) => request.data)

describe('address list', () => {
  it('loads page 1 on show and pages to the end, asking for nothing past it', async () => {
    const screen = await shown()
    expect(listBodies()).toEqual([{ pageNum: 1, pageSize: 10 }])
    await screen.list.loadMore()
    // The second call finds the end already reached, so only two requests are recorded below.
    await screen.list.loadMore()
    expect(screen.list.rows.value.map((row) => row.id)).toEqual(BOOK.map((row) => row.id))
    expect(screen.list.footer.value).toBe('end')
    expect(listBodies()).toEqual([
      { pageNum: 1, pageSize: 10 },
      { pageNum: 2, pageSize: 10 },
    ])
  })

  it('loads afresh on every show, so an edit made meanwhile is listed', async () => {
    const screen = await shown()
    await screen.list.loadMore()
    screen.onHide()
    screen.onShow()
    await flush()
    expect(listBodies().at(-1)).toEqual({ pageNum: 1, pageSize: 10 })
    // Thirteen rows were listed before hiding. Being back at ten shows that the old rows were
    // dropped and not added to.
    expect(screen.list.rows.value).toHaveLength(PAGE_SIZE)
  })

  // An empty search word and no search word are different requests: the keyboard's search key
  // sends searchWord even when it is empty, while the other two controls leave the key out. The
  // last column is the text left in the field, which only the clear control changes.
  it.each([
    ['the search key sends a blank search as empty', 'onConfirmSearch', '   ', { searchWord: '' }, '   '],
    ['the search key sends the trimmed text', 'onConfirmSearch', ' 张三 ', { searchWord: '张三' }, ' 张三 '],
    ['"查询" sends no word for blanks', 'onQuery', '   ', {}, '   '],
    ['"查询" sends the trimmed text', 'onQuery', ' 张三 ', { searchWord: '张三' }, ' 张三 '],
    ['the clear control sends no word and empties the field', 'onClear', '张三', {}, ''],
  ] as const)('%s', async (_, action, typed, word, field) => {
    const screen = await shown()
    // Going to page 2 first proves that a new search starts again from page 1.
    await screen.list.loadMore()
    screen.state.searchStr = typed
    screen[action]()
    await flush()
    expect(listBodies().at(-1)).toEqual({ pageNum: 1, pageSize: 10, ...word })
    expect(screen.list.rows.value).toHaveLength(PAGE_SIZE)
    expect(screen.state.searchStr).toBe(field)
  })

  it('a refused load shows returnMsg and offers a retry', async () => {
    // Takes the place of the paged answer set up before each test.
    ctx.http.refuse(LIST, '查询失败')
    const screen = await shown()
    expect(ctx.ui.notices).toEqual([{ kind: 'error', text: '查询失败', duration: undefined }])
    expect(screen.list.footer.value).toBe('failed')
  })
})

describe('choosing and editing', () => {
  it('a chosen row goes back as the address hand-over, exactly as listed', async () => {
    const screen = await shown()
    screen.choose(BOOK[2])
    expect(ctx.store.get(STORE_KEYS.address)).toEqual(BOOK[2])
    expect(ctx.nav.last()).toEqual({ kind: 'back', delta: 1 })
  })

  // Only an edit writes the row to the store. For a new address the store stays empty, and the
  // type parameter tells the editor which case it has.
  it.each([
    ['"编辑" hands the row to the editor', 'edit', BOOK[1]],
    ['"新增地址" opens an empty editor', 'add', null],
  ])('%s', async (_, type, stored) => {
    const screen = await shown()
    if (stored) screen.edit(stored)
    else screen.create()
    expect(ctx.nav.last()).toEqual({ kind: 'open', screen: 'pages/chooseAddressCreate', params: { type } })
    expect(ctx.store.get(STORE_KEYS.address)).toEqual(stored)
  })

  it('choosing after editing another address hands back the chosen one', async () => {
    const screen = await shown()
    screen.edit(BOOK[1])
    const editor = createChooseAddressCreateScreen(ctx)
    editor.onLoad({ type: 'edit' })
    // Closing the editor removes the address it was handed. The choice made afterwards has to
    // write its own row, or the previous screen would find nothing.
    editor.onUnload()
    expect(ctx.store.get(STORE_KEYS.address)).toBeNull()
    screen.choose(BOOK[4])
    expect(ctx.store.get(STORE_KEYS.address)).toEqual(BOOK[4])
  })
})

describe('deleting', () => {
  it('deletes through its dialog, says so and takes only that row out, asking for no list again', async () => {
    ctx.http.ok(DELETE, null)
    const screen = await shown()
    await screen.list.loadMore()
    const before = screen.list.rows.value
    // No dialog answer is scripted here, and the fake then confirms.
    screen.askDelete(BOOK[3])
    await flush()
    expect(ctx.ui.dialogs).toEqual([{ title: '操作提示', message: '是否删除当前地址?', cancelText: '取消', confirmText: '确认', closeOnClickOverlay: false }])
    expect(ctx.http.sent(DELETE).map((request) => request.data)).toEqual([{ id: 4 }])
    expect(ctx.ui.texts()).toEqual(['删除成功'])
    // The two requests are the first load and the loadMore above; the delete adds none.
    expect(listBodies()).toHaveLength(2)
    expect(screen.list.rows.value).toEqual(before.filter((row) => row.id !== 4))
    expect(screen.list.footer.value).toBe('end')
    expect(screen.state).toMatchObject({ confirmModel: false, currDataItem: null, deleting: [] })
  })

  it('"取消" closes the dialog and sends nothing', async () => {
    ctx.ui.confirmAnswers.push(false)
    const screen = await shown()
    screen.askDelete(BOOK[3])
    await flush()
    expect(ctx.http.sent(DELETE)).toEqual([])
    expect(screen.state).toMatchObject({ confirmModel: false, currDataItem: null })
  })

  it('a refused delete shows returnMsg and keeps the list as it is', async () => {
    ctx.http.refuse(DELETE, '地址不存在')
    const screen = await shown()
    screen.askDelete(BOOK[3])
    await flush()
    expect(ctx.ui.notices).toEqual([{ kind: 'error', text: '地址不存在', duration: undefined }])
    expect(listBodies()).toHaveLength(1)
    expect(screen.list.rows.value).toEqual(BOOK.slice(0, PAGE_SIZE))
  })

  it('the default address cannot be deleted: no dialog opens', async () => {
    const screen = await shown()
    // BOOK[0] is the only default address in the book.
    screen.askDelete(BOOK[0])
    await flush()
    expect(ctx.ui.dialogs).toEqual([])
    expect(ctx.http.sent(DELETE)).toEqual([])
  })

  it('opens one dialog and sends one delete however fast "删除" is tapped', async () => {
    // Dialogs now stay open until the test answers them, which leaves room for a second tap.
    ctx.ui.holdDialogs = true
    let answer: (() => void) | undefined
    ctx.http.on(DELETE, () => new Promise((resolve) => (answer = () => resolve({ status: 200, body: { returnCode: 1, returnMsg: 'ok', data: null } }))))
    const screen = await shown()
    screen.askDelete(BOOK[3])
    screen.askDelete(BOOK[3])
    expect(ctx.ui.dialogs).toHaveLength(1)
    ctx.ui.pending[0](true)
    await flush()
    // The dialog has closed by now but the delete is still unanswered, so this tap is stopped by
    // the id in the deleting list and not by the open dialog.
    screen.askDelete(BOOK[3])
    expect(ctx.ui.dialogs).toHaveLength(1)
    answer?.()
    await flush()
    expect(ctx.http.sent(DELETE)).toHaveLength(1)
  })
})
