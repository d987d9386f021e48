/*
 * Exercises the batch tab against a fake context: which buttons a card shows, how operations are
 * sent and followed by a reload, how a batch is handed to the create form, and how pages and
 * searches are requested. Most cases work by counting or comparing the recorded HTTP requests, so
 * flush must run before those that depend on a reply. Every case starts with a fresh context whose
 * list reply holds one batch.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { batchButtons, mergePendingBatch } from '../../lib/domain/batch'
import { STORE_KEYS } from '../../lib/store'
import type { Batch, PendingBatch } from '../../lib/wire/batch'
import { fakeContext, flush, type FakeContext } from '../../platform/testing'
import { createBatchTabScreen } from './batchTab'
import { FIRST_PAGE } from './batchPages'

const LIST = 'vexa/disp/getBatchList'
const OP = 'vexa/dispPro/batchOp'

/**
 * A departure batch from Shenzhen to Hangzhou; a case passes only the fields it is about.
 */
function batch(fields: Partial<Batch> = {}): Batch {
  return { id: 5, batchNo: 'PC5', optCode: 1, status: 1, sendProvince: '广东省', sendCity: '深圳市', arivProvince: '浙江省', arivCity: '杭州市', ...fields }
}

let ctx: FakeContext

beforeEach(() => {
  ctx = fakeContext({ route: 'pages/batch' })
  ctx.http.ok(LIST, { list: [batch({ acceptEnable: true, cancelEnable: true })], pages: 1 })
})

describe('batch card buttons', () => {
  // The edit and QR flags show nothing by themselves in the first row, yet their buttons appear
  // beside notify and accept in later ones. "导航" is missing for optCode 0 and present for '2', so
  // the code may arrive as a string.
  it.each([
    [{ editEnable: true, qrCodeEnable: true }, []],
    [{ notifyEnable: true, editEnable: true }, ['导航', '编辑', '通知']],
    [{ optCode: 0, finishEnable: true }, ['完成']],
    [{ optCode: '2', cancelEnable: true, acceptEnable: true, qrCodeEnable: true }, ['导航', '取消', '接单', '二维码']],
  ])('%j shows %j', (flags, texts) => {
    expect(batchButtons(batch(flags)).map((button) => button.text)).toEqual(texts)
  })
})

describe('batch tab', () => {
  it('sends one operation per batch however fast the taps, then loads the tab again', async () => {
    ctx.http.ok(OP, null)
    const screen = createBatchTabScreen(ctx)
    screen.onShow()
    await flush()
    const row = batch({ acceptEnable: true })
    // The confirm is dropped along with the second accept, since the lock is held per batch number
    // and not per operation.
    await Promise.all([screen.accept(row), screen.accept(row), screen.confirm(row)])
    await flush()
    expect(ctx.http.requests.filter((request) => request.url.endsWith(OP)).map((request) => request.data)).toEqual([{ opType: 1, batchNo: 'PC5' }])
    expect(ctx.ui.texts()).toContain('接单成功')
    // One request from onShow and one from the reload after the success.
    expect(ctx.http.requests.filter((request) => request.url.endsWith(LIST))).toHaveLength(2)
  })

  it('cancels through its dialog and keeps the list when the Backend refuses', async () => {
    ctx.http.refuse(OP, '该批次当前不能取消')
    // Queued before openCancel, whose question takes this answer and goes straight on to the
    // cancel request.
    ctx.ui.confirmAnswers.push(true)
    const screen = createBatchTabScreen(ctx)
    screen.onShow()
    await flush()
    screen.openCancel(batch())
    await flush()
    expect(ctx.http.requests.find((request) => request.url.endsWith(OP))?.data).toEqual({ opType: 2, batchNo: 'PC5' })
    expect(screen.state).toMatchObject({ cancelModal: false, currBillId: null })
    expect(ctx.ui.texts()).toContain('该批次当前不能取消')
    // Still only the request from onShow: a refused operation does not reload.
    expect(ctx.http.requests.filter((request) => request.url.endsWith(LIST))).toHaveLength(1)
  })

  // Both start from the batch's destination: 浙江省 becomes the departure province. A transfer leaves
  // the new destination open, while an unloading arrives in the same province.
  it.each([
    ['transfer', 'batchTrans', { sendProvince: '浙江省', sendCity: '杭州市', arivProvince: '', arivCity: '', inUsername: '' }],
    ['unload', 'batchArrival', { optCode: 2, sendProvince: '浙江省', arivProvince: '浙江省', inUsername: '' }],
  ] as const)('%s hands the batch on as the pending batch', (action, type, expected) => {
    const screen = createBatchTabScreen(ctx)
    // The status is the string '10', and the opened form still gets isConfirm 'true'.
    screen[action](batch({ status: '10' }))
    expect(ctx.store.get<PendingBatch>(STORE_KEYS.batch)).toMatchObject({ id: 5, ...expected })
    expect(ctx.nav.calls.at(-1)).toEqual({ kind: 'open', screen: 'pages/createBatch', params: { type, isConfirm: 'true', isBatch: 'true' } })
  })

  it('asks first for the page a start at the tab sends ahead', async () => {
    createBatchTabScreen(ctx).onShow()
    await flush()
    // Compares with FIRST_PAGE itself, so a change to the tab's first query that leaves that
    // constant behind fails here.
    expect(ctx.http.sent(LIST).map((request) => request.data)).toEqual([FIRST_PAGE])
  })

  it('sends the trimmed search word, none for blanks', async () => {
    const screen = createBatchTabScreen(ctx)
    screen.state.searchStr = '   '
    screen.onShow()
    // Changed after onShow has already built its query, so the two bodies show the word as it
    // stood at each request.
    screen.state.searchStr = ' PC5 '
    screen.onSearch()
    await flush()
    const bodies = ctx.http.requests.filter((request) => request.url.endsWith(LIST)).map((request) => request.data)
    expect(bodies).toEqual([
      { status: 0, pageNum: 1, pageSize: 1000 },
      { status: 0, pageNum: 1, pageSize: 1000, searchWord: 'PC5' },
    ])
  })

  it.each([
    ['a full page of a thousand asks for the next', 1000, [1, 2]],
    ['a shorter page is the end', 999, [1]],
  ])('%s', async (_, rows, pagesAsked) => {
    // This reply carries no pages count, unlike the one in beforeEach, so only the number of rows
    // can tell whether more follow: 1000 fills the page, 999 does not.
    ctx.http.on(LIST, (request) => {
      const first = request.data.pageNum === 1
      const list = first ? Array.from({ length: rows }, (_, i) => batch({ id: i + 1, batchNo: `PC${i + 1}` })) : []
      return { status: 200, body: { returnCode: 1, data: { list } } }
    })
    const screen = createBatchTabScreen(ctx)
    screen.onShow()
    await flush()
    await screen.loadMore(0)
    expect(ctx.http.sent(LIST).map((request) => request.data.pageNum)).toEqual(pagesAsked)
    // The second page comes back empty, so the thousand rows of the first must remain as they are.
    expect(screen.tabs[0].rows.value).toHaveLength(rows)
  })
})

describe('pending batch', () => {
  it('merges each writer\'s fields into the stored record', () => {
    mergePendingBatch(ctx.store, { id: 5, inUsername: '钱总' })
    // The later name wins, the number is added, and the id that this write leaves out survives.
    mergePendingBatch(ctx.store, { inUsername: '李师傅', inUserno: '13800000002' })
    expect(ctx.store.get(STORE_KEYS.batch)).toEqual({ id: 5, inUsername: '李师傅', inUserno: '13800000002' })
  })
})

describe('"导航" on a batch card', () => {
  it('hands the route of the list form to the map service once however fast the taps', async () => {
    const screen = createBatchTabScreen(ctx)
    const row = batch({ arivLng: 120.15, arivLat: 30.28, arivAddress: '文三路1号' })
    screen.openRoute(row)
    screen.openRoute(row)
    await flush()
    expect(ctx.mapApp.routes).toHaveLength(1)
    // No start is handed over from the list form, and the numeric coordinates arrive as strings.
    expect(ctx.mapApp.routes[0]).toMatchObject({ start: null, destination: { lon: '120.15', lat: '30.28' } })
  })

  it('without the destination\'s coordinates says so and asks for no position', async () => {
    const screen = createBatchTabScreen(ctx)
    // One missing coordinate is enough to stop, even though the longitude could still be there.
    screen.openRoute(batch({ arivLat: null }))
    await flush()
    expect(ctx.ui.alerts.map((alert) => alert.message)).toEqual(['缺少导航所需的详细地址'])
    expect(ctx.device.positions).toBe(0)
    expect(ctx.mapApp.routes).toEqual([])
  })
})
