/*
 * Drives the accepting and the driver-choice screens through a fake context that records requests,
 * notices, dialogs and navigation. A test sets the backend's answers, builds a screen from its
 * factory, calls `onLoad` with route parameters and flushes so that the opening list request
 * settles before rows are used. Both factories return the same kind of picker, so many cases are
 * tables running one body per factory and `operation` value. The list path is part of those tables
 * because accepting reads from a different endpoint than departing and unloading. The last cases
 * check the row helpers without a context.
 */
import { describe, expect, it } from 'vitest'
import type { ScreenContext } from '../../app/context'
import { STORE_KEYS } from '../../lib/store'
import type { DriverRow } from '../../lib/wire/waybill'
import { fakeContext, flush, type FakeContext } from '../../platform/testing'
import type { HttpAnswer } from '../../platform/http'
import { createDeliveryDriverScreen } from '../deliveryDriver/deliveryDriver'
import { createDriverScreen } from './driver'
import { DEFAULT_DRIVER_PICTURE, pictureOf, stationOf } from './driverModes'
import { PAGE_SIZE, TEXTS } from './driverPicker'

const ALL_DRIVERS = 'vexa/disp/getDrivers'
const DRIVER_LIST = 'vexa/disp/getDriverList'
const DISP_OP = 'vexa/disp/dispOp'

/**
 * `nodeDistrict` is left out on purpose: the station test relies on one missing part.
 */
const DRIVER: DriverRow = { id: 2, empName: '李师傅', mobile: '13800000002', empNo: '13800000002', empPic: '', nodeProvince: '广东省', nodeCity: '深圳市', nodeAddress: '南山站' }

type Factory = (ctx: ScreenContext) => ReturnType<typeof createDriverScreen>

/**
 * Both list paths get an answer before `onLoad`, so either factory can be passed in. Nothing is
 * flushed here; the caller awaits `flush()` before relying on loaded rows.
 */
function open(factory: Factory, operation: string, rows: unknown[] = [DRIVER], route = 'pages/driver') {
  const ctx = fakeContext({ route })
  ctx.http.ok(ALL_DRIVERS, rows).ok(DRIVER_LIST, rows)
  const screen = factory(ctx)
  screen.onLoad({ type: 'driver', operation, billId: '15' })
  return { ctx, screen }
}

/**
 * The success envelope: `returnCode` 1 with the rows directly under `data`.
 */
const pageOf = (list: unknown[]): HttpAnswer => ({ status: 200, body: { returnCode: 1, data: list } })

describe('driver modes', () => {
  // After the factory come the `operation` parameter, list path, title, `empType`, control label,
  // `opType`, whether a dialog asks first, and the success notice. Accepting and unloading share
  // `opType` 3, so that number alone does not tell them apart.
  it.each<[string, Factory, string, string, string, 1 | 2 | null, string, number, boolean, string]>([
    ['accepting', createDriverScreen, '3', ALL_DRIVERS, '选择接单司机', null, '接单', 3, true, '接单操作成功'],
    ['departing', createDeliveryDriverScreen, '1', DRIVER_LIST, '选择发车司机', 1, '发车', 1, false, '发车操作成功'],
    ['unloading', createDeliveryDriverScreen, '2', DRIVER_LIST, '选择卸货司机', 2, '卸货', 3, false, '卸货操作成功'],
  ])('%s: title, list call, control and operation', async (_, factory, operation, path, title, empType, label, opType, confirms, notice) => {
    const { ctx, screen } = open(factory, operation)
    await flush()
    expect(ctx.nav.title).toBe(title)
    // `toEqual` treats an undefined field as absent, so this shows that no search word or scanned
    // code has a value on the opening request.
    expect(ctx.http.lastData(path)).toEqual({ empType, pageNum: 1, pageSize: PAGE_SIZE })
    expect(screen.controlLabel()).toBe(label)
    expect(screen.showsControl()).toBe(true)
    await screen.operation.run(screen.dataSource.rows.value[0])
    // No answer was queued for the dialog, so the accepting case depends on the fake confirming by
    // default.
    expect(ctx.ui.dialogs.map((d) => [d.title, d.message, d.cancelText, d.confirmText])).toEqual(confirms ? [['接单确认', '确认接单吗?', '取消', '确认']] : [])
    // The route carries the bill id as the text "15", while the request must carry the number 15.
    expect(ctx.http.lastData(DISP_OP)).toEqual({ dispBillId: 15, opType, driverId: 2 })
    expect(ctx.ui.notices).toEqual([{ kind: 'toast', text: notice, duration: undefined }])
    expect(ctx.nav.last()).toEqual({ kind: 'back', delta: 1 })
  })

  it.each<[string, Factory, string]>([
    ['the accepting screen with another operation', createDriverScreen, '1'],
    ['the driver-choice screen with operation 3', createDeliveryDriverScreen, '3'],
    ['the driver-choice screen without one', createDeliveryDriverScreen, ''],
  ])('%s asks for nothing and says so', (_, factory, operation) => {
    const { ctx } = open(factory, operation)
    // Checked without a flush: an unsuitable `operation` has to stop `onLoad` before it asks for
    // the list.
    expect(ctx.http.requests).toEqual([])
    expect(ctx.ui.texts()).toEqual([TEXTS.badOperation])
  })

  it('without type "driver" the rows carry no control and nothing is sent', async () => {
    const ctx = fakeContext()
    ctx.http.ok(ALL_DRIVERS, [DRIVER])
    const screen = createDriverScreen(ctx)
    screen.onLoad({ operation: '3', billId: '15' })
    await flush()
    expect(screen.showsControl()).toBe(false)
    // The operation is run directly although its control is hidden, so the refusal must sit in the
    // operation itself and not just in the view.
    await screen.operation.run(DRIVER)
    expect(ctx.http.sent(DISP_OP)).toEqual([])
  })

  it('declining the accept dialog sends nothing', async () => {
    const { ctx, screen } = open(createDriverScreen, '3')
    await flush()
    // Queued answers are used by the next dialog, which makes this one a refusal.
    ctx.ui.confirmAnswers.push(false)
    await screen.operation.run(DRIVER)
    expect(ctx.http.sent(DISP_OP)).toEqual([])
    expect(ctx.nav.calls).toEqual([])
  })
})

describe('faulty replies and parameters', () => {
  // One bad row spoils the whole reply: the last two cases include a valid driver and still expect
  // no rows at all.
  it.each<[string, Factory, string, string, unknown]>([
    ['no list, accepting', createDriverScreen, '3', ALL_DRIVERS, null],
    ['no list, departing', createDeliveryDriverScreen, '1', DRIVER_LIST, null],
    ['a driver without an id, unloading', createDeliveryDriverScreen, '2', DRIVER_LIST, [DRIVER, { empName: '无编号' }]],
    ['a row that is no record, accepting', createDriverScreen, '3', ALL_DRIVERS, [DRIVER, 'x']],
  ])('a reply with %s says it is faulty and offers a retry, never an empty list', async (_, factory, operation, path, data) => {
    const ctx = fakeContext({ route: 'pages/driver' })
    ctx.http.ok(path, data)
    const screen = factory(ctx)
    screen.onLoad({ type: 'driver', operation, billId: '15' })
    await flush()
    expect(ctx.ui.texts()).toEqual(['服务返回数据异常'])
    expect({ rows: screen.dataSource.rows.value, footer: screen.dataSource.footer.value }).toEqual({ rows: [], footer: 'failed' })
    // Replacing the answer before `retry` shows that the failed state can be left without
    // reopening the screen.
    ctx.http.ok(path, [DRIVER])
    await screen.dataSource.retry()
    expect(screen.dataSource.rows.value).toEqual([DRIVER])
  })

  // The case "15a" matters because `parseInt` would read it as 15, so the whole text has to be
  // checked.
  it.each(['', '15a', '-15'])('a waybill parameter %j that is no id sends no operation and says so', async (billId) => {
    const ctx = fakeContext({ route: 'pages/deliveryDriver' })
    ctx.http.ok(DRIVER_LIST, [DRIVER])
    const screen = createDeliveryDriverScreen(ctx)
    screen.onLoad({ type: 'driver', operation: '1', billId })
    await flush()
    await screen.operation.run(DRIVER)
    expect(ctx.http.sent(DISP_OP)).toEqual([])
    // The list itself still loads; the single notice comes from the attempted operation.
    expect(ctx.ui.texts()).toEqual([TEXTS.noBill])
  })
})

describe('one operation per tap', () => {
  it.each<[string, Factory, string]>([
    ['accepting, taps while the dialog asks and while the request is out', createDriverScreen, '3'],
    ['departing, taps while the request is out', createDeliveryDriverScreen, '1'],
  ])('%s', async (_, factory, operation) => {
    const { ctx, screen } = open(factory, operation)
    await flush()
    // Held dialogs stay unanswered in `pending`, which leaves time for a second tap while the
    // question is open.
    ctx.ui.holdDialogs = true
    let answer: (value: HttpAnswer) => void = () => {}
    // The request stays out until the test calls `answer`, which this handler replaces with the
    // promise's own resolver.
    ctx.http.on(DISP_OP, () => new Promise((resolve) => (answer = resolve)))
    const first = screen.operation.run(DRIVER)
    void screen.operation.run(DRIVER)
    // Departing opens no dialog, so for that case there is nothing to resolve here.
    ctx.ui.pending.forEach((resolve) => resolve(true))
    await flush()
    void screen.operation.run(DRIVER)
    // Another driver is blocked as well: the guard covers the screen's operation as a whole, not
    // one row.
    void screen.operation.run({ ...DRIVER, id: 3 })
    answer({ status: 200, body: { returnCode: 1, returnMsg: 'ok' } })
    await first
    // A tap after success must also send nothing, since the screen is already on its way back.
    await screen.operation.run(DRIVER)
    // One dialog when accepting, none when departing.
    expect(ctx.ui.dialogs.length).toBeLessThanOrEqual(1)
    expect(ctx.http.sent(DISP_OP)).toHaveLength(1)
    expect(ctx.nav.calls).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('a refusal shows returnMsg, stays, and lets the user try again', async () => {
    const { ctx, screen } = open(createDeliveryDriverScreen, '1')
    await flush()
    ctx.http.refuse(DISP_OP, '该运单当前不能发车')
    await screen.operation.run(DRIVER)
    expect(ctx.ui.notices).toEqual([{ kind: 'error', text: '该运单当前不能发车', duration: undefined }])
    expect(ctx.nav.calls).toEqual([])
    // Unlike a success, a refusal releases the guard, so the second run reaches the backend and
    // makes two requests.
    await screen.operation.run(DRIVER)
    expect(ctx.http.sent(DISP_OP)).toHaveLength(2)
  })
})

describe('listing, search and scan', () => {
  // Serves two full pages and then a page of four, which is the short page that ends the list. Ids
  // start at 100, 200 and 300, so rows of different pages do not collide.
  function pagedBackend(ctx: FakeContext, path: string) {
    ctx.http.on(path, (req) => {
      const pageNum = Number(req.data.pageNum)
      const count = pageNum < 3 ? PAGE_SIZE : 4
      return pageOf(Array.from({ length: count }, (_, i) => ({ ...DRIVER, id: pageNum * 100 + i })))
    })
  }

  it('pages to the end with the confirmed search word', async () => {
    const { ctx, screen } = open(createDeliveryDriverScreen, '2')
    await flush()
    // Installed after the opening load has settled, which is why the assertion below drops the
    // first request with `slice(1)`.
    pagedBackend(ctx, DRIVER_LIST)
    screen.setSearchStr(' 李 ')
    screen.search()
    await flush()
    // Typing alone must not change the query: pages 2 and 3 still have to carry the word confirmed
    // by `search`.
    screen.setSearchStr('typed, not confirmed')
    await screen.dataSource.loadMore()
    await screen.dataSource.loadMore()
    // The list has ended by now, so this third call must send nothing; only pages 1 to 3 are
    // expected.
    await screen.dataSource.loadMore()
    expect(ctx.http.sent(DRIVER_LIST).slice(1).map((r) => [r.data.pageNum, r.data.searchWord, r.data.empType])).toEqual([
      [1, '李', 2],
      [2, '李', 2],
      [3, '李', 2],
    ])
    expect(screen.dataSource.rows.value).toHaveLength(2 * PAGE_SIZE + 4)
    expect(screen.dataSource.footer.value).toBe('end')
  })

  it('an empty search is sent as an empty word; clearing sends none', async () => {
    const { ctx, screen } = open(createDriverScreen, '3')
    await flush()
    screen.search()
    // Read without a flush, so the request has to leave within the `search` call itself. The empty
    // `searchWord` is present here, while after clearing the field is gone.
    expect(ctx.http.lastData(ALL_DRIVERS)).toEqual({ empType: null, pageNum: 1, pageSize: PAGE_SIZE, searchWord: '' })
    screen.setSearchStr('李')
    screen.clearSearch()
    expect(screen.state.searchStr).toBe('')
    expect(ctx.http.lastData(ALL_DRIVERS)).toEqual({ empType: null, pageNum: 1, pageSize: PAGE_SIZE })
  })

  it('a scanned code that names a driver shows that page without asking twice, and pages by the code', async () => {
    const { ctx, screen } = open(createDriverScreen, '3')
    await flush()
    // The surrounding spaces must be trimmed before the code is sent as `qrCode`.
    ctx.device.scanResults.push({ ok: true, text: ' 13800000009 ' })
    ctx.http.ok(ALL_DRIVERS, [{ ...DRIVER, id: 9, empName: '扫到的' }])
    await screen.scan.run()
    await flush()
    // One request after the opening one: the lookup's reply is itself used as page one. A second
    // request for the same page would fail this.
    expect(ctx.http.sent(ALL_DRIVERS).slice(1).map((r) => r.data)).toEqual([{ empType: null, pageNum: 1, pageSize: PAGE_SIZE, qrCode: '13800000009' }])
    expect(screen.dataSource.rows.value.map((r) => r.empName)).toEqual(['扫到的'])
    // A single row is less than a full page, so the list is already at its end.
    expect(screen.dataSource.footer.value).toBe('end')
  })

  it.each<[string, (ctx: FakeContext) => void, string[]]>([
    ['a code that names nobody says so', (ctx) => ctx.http.ok(ALL_DRIVERS, []), [TEXTS.noDriverFound]],
    ['a refused lookup shows returnMsg', (ctx) => ctx.http.refuse(ALL_DRIVERS, '二维码无效'), ['二维码无效']],
  ])('%s and changes nothing', async (_, answer, notices) => {
    const { ctx, screen } = open(createDriverScreen, '3')
    await flush()
    screen.setSearchStr('李')
    screen.search()
    await flush()
    ctx.device.scanResults.push({ ok: true, text: 'https://example.test/unknown' })
    // Set only after the opening and search loads have settled, so the lookup alone receives this
    // answer.
    answer(ctx)
    await screen.scan.run()
    await flush()
    expect(ctx.ui.texts()).toEqual(notices)
    expect(screen.dataSource.rows.value).toEqual([DRIVER])
    expect(screen.state.searchStr).toBe('李')
    // Later pages still ask as before the scan.
    ctx.http.ok(ALL_DRIVERS, [])
    // The one-row page had ended the list, and `loadMore` sends nothing at the end. Forcing the
    // footer lets the next request reveal which query was kept.
    screen.dataSource.footer.value = 'more'
    await screen.dataSource.loadMore()
    // Page 2 with the old word and no `qrCode` shows that the failed scan left both the query and
    // the page position alone.
    expect(ctx.http.lastData(ALL_DRIVERS)).toEqual({ empType: null, pageNum: 2, pageSize: PAGE_SIZE, searchWord: '李' })
  })

  it.each<[string, { ok: false; reason: 'cancelled' | 'unavailable' }, string[]]>([
    ['a cancelled scan does nothing', { ok: false, reason: 'cancelled' }, []],
    ['a scanner the browser lacks says so', { ok: false, reason: 'unavailable' }, [TEXTS.scanUnavailable]],
  ])('%s', async (_, result, notices) => {
    const { ctx, screen } = open(createDriverScreen, '3')
    await flush()
    ctx.device.scanResults.push(result)
    await screen.scan.run()
    // The one request is the opening load, so the scan itself asked for nothing.
    expect(ctx.http.sent(ALL_DRIVERS)).toHaveLength(1)
    expect(ctx.ui.texts()).toEqual(notices)
  })
})

describe('naming the hand-over contact', () => {
  const PENDING = { optCode: 2, batchNo: 'P1' }

  it.each<[string, Factory, string, boolean]>([
    ['unloading: a row tap names the driver in the pending batch', createDeliveryDriverScreen, '2', true],
    ['departing: a row tap does nothing', createDeliveryDriverScreen, '1', false],
    ['accepting: a row tap does nothing', createDriverScreen, '3', false],
  ])('%s', async (_, factory, operation, names) => {
    const { ctx, screen } = open(factory, operation)
    // The batch is stored after `onLoad`, so the picker must look it up later than that, not when
    // the screen loads.
    ctx.store.set(STORE_KEYS.batch, PENDING)
    await flush()
    screen.chooseRow(DRIVER)
    // The second tap carries another name so that a repeated write would show up in the stored
    // batch.
    screen.chooseRow({ ...DRIVER, empName: '第二下' })
    // Naming the contact adds two fields and must keep those the batch already had.
    expect(ctx.store.get(STORE_KEYS.batch)).toEqual(names ? { ...PENDING, inUsername: '李师傅', inUserno: '13800000002' } : PENDING)
    expect(ctx.nav.calls).toEqual(names ? [{ kind: 'back', delta: 1 }] : [])
  })

  it('the unloading control unloads only and names nobody', async () => {
    const { ctx, screen } = open(createDeliveryDriverScreen, '2')
    ctx.store.set(STORE_KEYS.batch, PENDING)
    await flush()
    await screen.operation.run(DRIVER)
    // The control and the row tap are separate paths: running the operation must leave the stored
    // batch untouched.
    expect(ctx.store.get(STORE_KEYS.batch)).toEqual(PENDING)
    expect(ctx.http.sent(DISP_OP)).toHaveLength(1)
  })

  it('without a batch being prepared a row tap starts one that names the driver', async () => {
    const { ctx, screen } = open(createDeliveryDriverScreen, '2')
    await flush()
    screen.chooseRow(DRIVER)
    expect(ctx.store.get(STORE_KEYS.batch)).toEqual({ inUsername: '李师傅', inUserno: '13800000002' })
    expect(ctx.nav.calls).toEqual([{ kind: 'back', delta: 1 }])
  })
})

describe('driver rows', () => {
  // A picture of spaces counts as none, just like a missing or null one.
  it.each<[string, DriverRow, string]>([
    ['a picture address', { empPic: 'https://pic.test/a.jpg' }, 'https://pic.test/a.jpg'],
    ['no picture', {}, DEFAULT_DRIVER_PICTURE],
    ['an empty picture', { empPic: ' ' }, DEFAULT_DRIVER_PICTURE],
    ['null', { empPic: null }, DEFAULT_DRIVER_PICTURE],
  ])('%s', (_, row, picture) => {
    expect(pictureOf(row)).toBe(picture)
  })

  it('joins the station without separators, leaving out what is missing', () => {
    expect(stationOf(DRIVER)).toBe('广东省深圳市南山站')
    // Null and absent parts must become empty text, not the words "null" or "undefined".
    expect(stationOf({ nodeDistrict: null })).toBe('')
  })
})
