/*
 * Drives the waybill list screen through a fake context that records requests, notices, dialogs,
 * stored records and navigation. Most tests start from `shownScreen`, which answers the first
 * load, then call the screen's methods and flush until the replies have been applied.
 * `holdReplies` serves the tests in which the order of replies matters, or in which the state
 * before a reply is checked. The rest covers row operations, the hand-over to other screens,
 * further pages and the middle-button pop-up.
 */
import { describe, expect, it } from 'vitest'
import type { HttpAnswer } from '../../platform/http'
import { fakeContext, flush, waybill, type FakeContext } from '../../platform/testing'
import { STORE_KEYS } from '../../lib/store'
import type { Waybill } from '../../lib/wire/waybill'
import { createDeliverOrdersScreen } from './deliverOrders'
import { FIRST_PAGE } from './shipTab'

type Screen = ReturnType<typeof createDeliverOrdersScreen>

const LIST = 'vexa/disp/getDispList'
const OP = 'vexa/disp/dispOp'

function listReply(rows: Waybill[]): HttpAnswer {
  return { status: 200, body: { returnCode: 1, returnMsg: 'ok', data: { list: rows } } }
}

/** Holds every reply of a path until the test answers it, in any order. */
function holdReplies(ctx: FakeContext, path: string) {
  // Resolvers in sending order. Index 0 is the first request after `holdReplies` was called, not
  // the first one of the screen.
  const waiting: ((answer: HttpAnswer) => void)[] = []
  ctx.http.on(path, () => new Promise<HttpAnswer>((resolve) => waiting.push(resolve)))
  return {
    async answer(index: number, rows: Waybill[]) {
      waiting[index](listReply(rows))
      // Flushing here means the screen has already taken in the reply when `answer` resolves.
      await flush()
    },
  }
}

function rowsOf(count: number, fields: Partial<Waybill> = {}, firstId = 1): Waybill[] {
  // Ids count up from `firstId`, so `rowsOf(3, {}, 21)` gives 21, 22 and 23.
  return Array.from({ length: count }, (_, i) => waybill({ id: firstId + i, ...fields }))
}

/** A screen shown once, with its first load answered. */
async function shownScreen(firstRows: Waybill[] = [], ctx = fakeContext()) {
  // The reply has to be in place before `onShow`, which sends the first request.
  ctx.http.ok(LIST, { list: firstRows })
  const screen = createDeliverOrdersScreen(ctx)
  screen.onShow()
  await flush()
  return { ctx, screen }
}

function tabRows(screen: Screen, tab: number): readonly Waybill[] {
  // Read anew on each call, so a test sees the list as it is after a reload and not an earlier
  // array.
  return screen.tabs[tab].rows.value
}

function ids(rows: readonly Waybill[]): number[] {
  return rows.map((r) => r.id)
}

describe('loading a tab', () => {
  it('asks first, when shown, for the page a signed-in start sends ahead', async () => {
    const { ctx } = await shownScreen()
    // Compared with the exported constant, so a change to the screen's first request alone makes
    // this test fail.
    expect(ctx.http.lastData(LIST)).toEqual(FIRST_PAGE)
  })

  // The tab index is not the value sent: tab 2 asks for `getType` 9 and tab 3 for 99.
  it.each([
    [0, 0],
    [1, 2],
    [2, 9],
    [3, 99],
  ])('tab %i asks for getType %i, page 1 of 10, without a search word', async (tab, getType) => {
    const { ctx, screen } = await shownScreen()
    screen.onTabClick(tab)
    await flush()
    expect(ctx.http.lastData(LIST)).toEqual({ getType, daType: null, pageNum: 1, pageSize: 10 })
  })

  it('reads the cargo of every row and shows the rows', async () => {
    const { screen } = await shownScreen([waybill({ id: 1, cargoName: '箱:2' })])
    // The count stays the text '2' in the parsed list; it is not turned into a number here.
    expect(tabRows(screen, 0)[0].cargoNameAry).toEqual([{ name: '箱', num: '2' }])
  })

  it('keeps the list and shows returnMsg when refused', async () => {
    const { ctx, screen } = await shownScreen(rowsOf(2))
    ctx.http.refuse(LIST, '查询失败')
    // Loads the current tab again without emptying it first, unlike a search, so the old rows
    // remain when the request is refused.
    screen.getOrderList()
    await flush()
    expect(ids(tabRows(screen, 0))).toEqual([1, 2])
    expect(ctx.ui.notices).toEqual([{ kind: 'error', text: '查询失败' }])
  })

  it('shows nothing and keeps the list when the request fails in transport', async () => {
    const { ctx, screen } = await shownScreen(rowsOf(2))
    ctx.http.failTransport(LIST)
    screen.getOrderList()
    await flush()
    expect(ids(tabRows(screen, 0))).toEqual([1, 2])
    expect(ctx.ui.notices).toEqual([])
    // The refreshing mark must end after a silent failure too, or the list would seem to load
    // forever.
    expect(screen.tabs[0].refreshing.value).toBe(false)
  })

  // The id is required here, unlike in the consignee list. In the second case one row without an
  // id also keeps the valid row 1 from being shown.
  it.each<[string, unknown]>([
    ['rows that are no records', { list: [null, 'x'] }],
    ['a row without its id', { list: [{ id: 1, billNo: 'A' }, { billNo: 'B' }] }],
    ['no list', { list: null }],
  ])('a reply with %s says the reply is faulty and offers a retry, never an empty tab', async (_, data) => {
    const ctx = fakeContext()
    ctx.http.ok(LIST, data)
    const screen = createDeliverOrdersScreen(ctx)
    screen.onShow()
    await flush()
    expect(ctx.ui.texts()).toEqual(['服务返回数据异常'])
    expect({ rows: tabRows(screen, 0), footer: screen.tabs[0].footer.value }).toEqual({ rows: [], footer: 'failed' })
  })
})

describe('on show', () => {
  it('empties the first tab and loads the current tab again', async () => {
    const { ctx, screen } = await shownScreen(rowsOf(10))
    screen.onTabClick(2)
    await flush()
    // Installed after tab 2 has loaded, so index 0 is the request made by the second `onShow`.
    const hold = holdReplies(ctx, LIST)
    screen.onHide()
    screen.onShow()
    // Checked before any flush: the first tab is emptied at once, although tab 2 is the current
    // one.
    expect(tabRows(screen, 0)).toEqual([])
    await flush()
    expect(ctx.http.lastData(LIST)).toEqual({ getType: 9, daType: null, pageNum: 1, pageSize: 10 })
    // Id 50 is not among the earlier ids 1 to 10, so finding it proves that tab 2 took the new
    // reply.
    await hold.answer(0, rowsOf(1, {}, 50))
    expect(ids(tabRows(screen, 2))).toEqual([50])
  })
})

describe('tap and swipe', () => {
  it('a swipe makes the page current without loading it; a tap loads it', async () => {
    const { ctx, screen } = await shownScreen()
    screen.onSwipeEnd(1)
    await flush()
    expect(screen.state.currentTab).toBe(1)
    // The single request is still the one from `onShow`; the swipe added none.
    expect(ctx.http.sent(LIST)).toHaveLength(1)
    expect(tabRows(screen, 1)).toEqual([])
    screen.onTabClick(1)
    await flush()
    expect(ctx.http.sent(LIST)).toHaveLength(2)
    expect(ctx.http.lastData(LIST)?.getType).toBe(2)
  })

  it('a reply replaces the list of the tab it was asked for, even after the user moved on', async () => {
    const { ctx, screen } = await shownScreen(rowsOf(1, {}, 90))
    const hold = holdReplies(ctx, LIST)
    screen.onTabClick(1)
    // The user is back on tab 0 while the reply for tab 1 is outstanding. That reply must fill tab
    // 1 and leave row 90 of tab 0 alone.
    screen.onSwipeEnd(0)
    await hold.answer(0, rowsOf(2, {}, 10))
    expect(ids(tabRows(screen, 1))).toEqual([10, 11])
    expect(ids(tabRows(screen, 0))).toEqual([90])
  })

  it('of two loads of one tab, the newer one wins even when the older reply arrives last', async () => {
    const { ctx, screen } = await shownScreen()
    const hold = holdReplies(ctx, LIST)
    screen.onTabClick(1)
    screen.state.searchStr = '杭州'
    screen.onTabClick(1)
    // Answered in reverse: the newer load brings id 20 first, then the older one brings id 30,
    // which must be dropped.
    await hold.answer(1, rowsOf(1, {}, 20))
    await hold.answer(0, rowsOf(1, {}, 30))
    expect(ids(tabRows(screen, 1))).toEqual([20])
  })
})

describe('search', () => {
  it.each([
    ['blank text sends no search word', '   ', undefined],
    ['text is sent trimmed', '  YD1001 ', 'YD1001'],
  ])('%s', async (_case, typed, searchWord) => {
    const { ctx, screen } = await shownScreen()
    screen.state.searchStr = typed
    screen.onSearch()
    await flush()
    expect(ctx.http.lastData(LIST)?.searchWord).toBe(searchWord)
    // Reading the property gives undefined both for a missing key and for one set to undefined, so
    // the key itself is checked. A blank search must leave it out.
    expect(Object.hasOwn(ctx.http.lastData(LIST) ?? {}, 'searchWord')).toBe(searchWord !== undefined)
  })

  it('empties the current list before the reply comes', async () => {
    const { ctx, screen } = await shownScreen(rowsOf(3))
    // This reply is never answered, so the empty list can only come from `onSearch` itself.
    holdReplies(ctx, LIST)
    screen.state.searchStr = '箱'
    screen.onSearch()
    expect(tabRows(screen, 0)).toEqual([])
  })

  it('stays in force across tab changes and shows', async () => {
    const { ctx, screen } = await shownScreen()
    screen.state.searchStr = '杭州'
    screen.onSearch()
    screen.onTabClick(3)
    screen.onShow()
    await flush()
    // The first load is skipped. The three that remain come from the search, the tap on tab 3 and
    // the second `onShow`, and each carries the word.
    expect(ctx.http.sent(LIST).slice(1).map((r) => r.data?.searchWord)).toEqual(['杭州', '杭州', '杭州'])
  })

  it('clearing empties the text and loads nothing', async () => {
    const { ctx, screen } = await shownScreen(rowsOf(2))
    screen.state.searchStr = '杭州'
    screen.onClear()
    await flush()
    expect(screen.state.searchStr).toBe('')
    // Clearing leaves the one request from `onShow` and the rows as they are; the consignee
    // search, by contrast, loads again when cleared.
    expect(ctx.http.sent(LIST)).toHaveLength(1)
    expect(ids(tabRows(screen, 0))).toEqual([1, 2])
  })
})

describe('row operations', () => {
  // Flags start out true so that a test can see which one an operation switches off and which it
  // leaves.
  const flagged = { acceptEnable: true, cancelEnable: true, finishEnable: true, notifyEnable: true, status: 0 }

  // Accepting sets status 3 and switches `acceptEnable` off, and cancelling sets status 8.
  // Finishing is expected to leave the status at 0 and its own flag on.
  it.each([
    ['accept', (s: Screen, row: Waybill) => s.openAccept(row, 1), 3, '接单操作成功', { status: 3, acceptEnable: false, cancelEnable: true, notifyEnable: true }],
    ['cancel', (s: Screen, row: Waybill) => s.cancelOrder(row), 4, '操作成功', { status: 8, acceptEnable: true, cancelEnable: true }],
    ['finish', (s: Screen, row: Waybill) => s.finishOrder(row), 5, '操作成功', { status: 0, acceptEnable: true, finishEnable: true }],
  ])('%s sends its opType and mirrors the row, keeping other flags', async (_name, act, opType, notice, expected) => {
    const { ctx, screen } = await shownScreen(rowsOf(3, flagged))
    // The middle one of three rows, with id 2 at index 1, so mixing up id and index would show in
    // the request.
    act(screen, tabRows(screen, 0)[1])
    await flush()
    expect(ctx.http.lastData(OP)).toEqual({ dispBillId: 2, opType })
    expect(ctx.ui.notices).toEqual([{ kind: 'toast', text: notice }])
    expect(tabRows(screen, 0)[1]).toMatchObject(expected)
    expect(tabRows(screen, 0)[0]).toMatchObject(flagged)
  })

  it('asks for the acceptance with the dialog texts, not closed by a tap outside', async () => {
    const { ctx, screen } = await shownScreen(rowsOf(1, flagged))
    // Keeps the dialog unanswered, so the state can be checked while the question is still open.
    ctx.ui.holdDialogs = true
    screen.openAccept(tabRows(screen, 0)[0], 0)
    expect(ctx.ui.dialogs).toEqual([{ title: '接单确认', message: '确认接单吗?', cancelText: '取消', confirmText: '确认', closeOnClickOverlay: false }])
    expect(screen.state).toMatchObject({ receivingOrderModel: true, currBillId: 1, currDataIndex: 0 })
  })

  it('cancelling the accept dialog sends nothing', async () => {
    const { ctx, screen } = await shownScreen(rowsOf(1, flagged))
    // Answers the next confirmation with no; the other accept tests push no answer and the
    // operation goes ahead.
    ctx.ui.confirmAnswers.push(false)
    screen.openAccept(tabRows(screen, 0)[0], 0)
    await flush()
    expect(ctx.http.sent(OP)).toEqual([])
    // The dialog mark and the remembered bill id are both reset after a refusal, so nothing of
    // this row is carried into the next dialog.
    expect(screen.state).toMatchObject({ receivingOrderModel: false, currBillId: null })
    expect(tabRows(screen, 0)[0]).toMatchObject(flagged)
  })

  it.each([
    ['a refusal shows returnMsg', (ctx: FakeContext) => ctx.http.refuse(OP, '无权操作'), [{ kind: 'error', text: '无权操作' }]],
    ['a transport failure shows nothing', (ctx: FakeContext) => ctx.http.failTransport(OP), []],
  ])('%s and leaves the row unchanged', async (_case, answer, notices) => {
    const { ctx, screen } = await shownScreen(rowsOf(1, flagged))
    answer(ctx)
    screen.openAccept(tabRows(screen, 0)[0], 0)
    await flush()
    // A second operation on the same row also shows that the failed accept does not block later
    // ones.
    await screen.cancelOrder(tabRows(screen, 0)[0])
    expect(ctx.http.sent(OP).map((r) => r.data?.opType)).toEqual([3, 4])
    // Two operations were sent, so the expected notices appear twice; for the transport failure
    // that is still none.
    expect(ctx.ui.notices).toEqual([...notices, ...notices])
    expect(tabRows(screen, 0)[0]).toMatchObject(flagged)
  })

  it('mirrors into the row it was sent for, even when a reload moved it', async () => {
    const { ctx, screen } = await shownScreen(rowsOf(2, flagged))
    // Stays an empty function until the request arrives and its promise puts the real resolver
    // here.
    let answerOp: (a: HttpAnswer) => void = () => {}
    ctx.http.on(OP, () => new Promise((resolve) => (answerOp = resolve)))
    screen.cancelOrder(tabRows(screen, 0)[1])
    ctx.http.ok(LIST, { list: [waybill({ id: 7, ...flagged }), waybill({ id: 2, ...flagged })].concat(rowsOf(1, flagged)) })
    // The reload replaces the records while the cancel is still unanswered. Status 8 must then
    // reach the new record of id 2, while 7 and 1 stay at 0.
    screen.getOrderList()
    await flush()
    answerOp({ status: 200, body: { returnCode: 1, returnMsg: 'ok' } })
    await flush()
    expect(tabRows(screen, 0).map((r) => [r.id, r.status])).toEqual([[7, 0], [2, 8], [1, 0]])
  })

  it('sends one operation for a double tap', async () => {
    const { ctx, screen } = await shownScreen(rowsOf(1, flagged))
    const row = tabRows(screen, 0)[0]
    screen.finishOrder(row)
    // Called before the first operation is answered, so it must be ignored.
    screen.finishOrder(row)
    await flush()
    expect(ctx.http.sent(OP)).toHaveLength(1)
  })

  it('print only shows its notice', async () => {
    const { ctx, screen } = await shownScreen(rowsOf(1, { printEnable: true }))
    screen.printOrder()
    await flush()
    expect(ctx.ui.notices).toEqual([{ kind: 'error', text: '努力开发...' }])
    expect(ctx.http.sent(OP)).toEqual([])
  })
})

describe('hand-over and navigation', () => {
  // Detail and edit share one store key and one screen and differ only in `type`; notify has its
  // own key and screen.
  it.each([
    ['notify', (s: Screen, row: Waybill) => s.notify(row), STORE_KEYS.notice, 'pages/notice', { model: 'single' }],
    ['detail', (s: Screen, row: Waybill) => s.openDetail(row), STORE_KEYS.bill, 'pages/createExpOrder', { type: 'detail' }],
    ['edit', (s: Screen, row: Waybill) => s.editOrder(row), STORE_KEYS.bill, 'pages/createExpOrder', { type: 'edit' }],
  ] as const)('%s stores the row and opens its screen', async (_name, act, key, screenId, params) => {
    const { ctx, screen } = await shownScreen([waybill({ id: 5, cargoName: '箱:2' })])
    act(screen, tabRows(screen, 0)[0])
    // The stored record includes the parsed `cargoNameAry`, which `goodsRowsOf` in the waybill
    // form prefers over the raw text.
    expect(ctx.store.get(key)).toEqual({ ...waybill({ id: 5, cargoName: '箱:2' }), cargoNameAry: [{ name: '箱', num: '2' }] })
    expect(ctx.nav.last()).toEqual({ kind: 'open', screen: screenId, params })
  })

  it('create opens the empty waybill form', async () => {
    const { ctx, screen } = await shownScreen()
    screen.createOrder()
    expect(ctx.nav.last()).toEqual({ kind: 'open', screen: 'pages/createExpOrder', params: { type: 'add' } })
  })

  // Blanks matter only for deciding whether there is a text at all. A real text keeps its outer
  // spaces and its '?' and '&', so it reaches navigation unescaped.
  it.each([
    ['a scanned text is passed unchanged', { ok: true, text: ' 88?a=1&b=2 ' }, { kind: 'open', screen: 'pages/batchDetail', params: { batchId: ' 88?a=1&b=2 ', isScan: 1 } }],
    ['a blank scan does nothing', { ok: true, text: '  ' }, undefined],
    ['a cancelled scan does nothing', { ok: false, reason: 'cancelled' }, undefined],
  ] as const)('%s', async (_case, result, navCall) => {
    const { ctx, screen } = await shownScreen()
    ctx.device.scanResults.push(result)
    await screen.scanBatch()
    expect(ctx.nav.last()).toEqual(navCall)
  })
})

describe('loading further pages', () => {
  it('appends the next page with the same filter until a short page', async () => {
    const { ctx, screen } = await shownScreen()
    ctx.http.ok(LIST, { list: rowsOf(10, {}, 1) })
    screen.state.searchStr = '杭州'
    screen.onSearch()
    await flush()
    // Typed but not confirmed, so pages 2 and 3 must still ask for '杭州'.
    screen.state.searchStr = '上海'
    ctx.http.ok(LIST, { list: rowsOf(10, {}, 11) })
    await screen.loadMore(0)
    ctx.http.ok(LIST, { list: rowsOf(3, {}, 21) })
    await screen.loadMore(0)
    expect(ctx.http.sent(LIST).slice(-2).map((r) => r.data)).toEqual([
      { getType: 0, daType: null, pageNum: 2, pageSize: 10, searchWord: '杭州' },
      { getType: 0, daType: null, pageNum: 3, pageSize: 10, searchWord: '杭州' },
    ])
    // The search brings 10 rows, page 2 another 10 and page 3 the last 3. Being shorter than 10,
    // page 3 ends the list.
    expect(tabRows(screen, 0)).toHaveLength(23)
    expect(screen.tabs[0].footer.value).toBe('end')
    await screen.loadMore(0)
    // The four requests are the first show, the search and pages 2 and 3; the last `loadMore` adds
    // none.
    expect(ctx.http.sent(LIST)).toHaveLength(4)
  })

  it.each([
    ['a tab that is not current', (s: Screen) => s.onSwipeEnd(1)],
    ['a hidden screen', (s: Screen) => s.onHide()],
    ['a page-1 load still on its way', (s: Screen) => void s.getOrderList()],
  ])('loads nothing more for %s', async (_case, prepare) => {
    // Ten rows are a full page, so more could follow and only the prepared condition keeps
    // `loadMore` from asking.
    const { ctx, screen } = await shownScreen(rowsOf(10))
    holdReplies(ctx, LIST)
    prepare(screen)
    // Counted after `prepare`, because the third case sends a request of its own.
    const sent = ctx.http.sent(LIST).length
    // Replies are held and never answered, so `loadMore` might not settle; the race lets the test
    // go on after a flush.
    await Promise.race([screen.loadMore(0), flush()])
    expect(ctx.http.sent(LIST)).toHaveLength(sent)
  })

  it('loads nothing more for a tab never loaded', async () => {
    const { ctx, screen } = await shownScreen(rowsOf(10))
    // The swipe makes tab 1 current without loading it, so there is no first page for another to
    // follow.
    screen.onSwipeEnd(1)
    await screen.loadMore(1)
    expect(ctx.http.sent(LIST)).toHaveLength(1)
  })
})

describe('quick-action pop-up', () => {
  it('opens on a middle-button tap while the tab is on top, and stops listening on unload', async () => {
    const { ctx, screen } = await shownScreen()
    ctx.nav.tapMiddleButton()
    expect(screen.midBtnPop.state.showPop).toBe(true)
    // Closed by hand first, so the final false shows that the tap after `onUnload` opened nothing.
    screen.midBtnPop.close()
    screen.onUnload()
    ctx.nav.tapMiddleButton()
    expect(screen.midBtnPop.state.showPop).toBe(false)
  })
})
