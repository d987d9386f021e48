/*
 * Runs the waybill check against a fake context whose store already holds a pending batch. The
 * opened helper loads four waybills and returns the screen with two readers, one for the rows
 * shown and one for the ids marked among them. The tests follow search, marking and scanning, then
 * the hand-over, which may be sent once at a time and drops the pending batch only when it
 * succeeds.
 */
import { describe, expect, it } from 'vitest'
import { STORE_KEYS } from '../../lib/store'
import type { Waybill } from '../../lib/wire/waybill'
import { fakeContext, flush, waybill } from '../../platform/testing'
import { createBillCheckScreen } from './billCheck'

const BILLS = 'vexa/dispPro/getBatchDispBill'
const OP = 'vexa/dispPro/batchOp'

async function opened(setUp: (ctx: ReturnType<typeof fakeContext>) => void = () => {}) {
  const ctx = fakeContext({ route: 'pages/billCheck' })
  ctx.store.set(STORE_KEYS.batch, { id: 5, batchNo: 'PC0001' })
  // Two of the four numbers contain "YD100", which gives the search test a partial match. The ids
  // run from 1 to 4 in this order.
  ctx.http.ok(BILLS, ['YD1001', 'YD1002', 'YD2001', 'YD3001'].map((billNo, i) => waybill({ id: i + 1, billNo })))
  setUp(ctx)
  const screen = createBillCheckScreen(ctx)
  screen.onLoad()
  await flush()
  // Read through a function, because each filter or reload changes the rows.
  const rows = () => screen.billList.rows.value as readonly Waybill[]
  const markedIds = () => rows().filter(screen.isMarked).map((row) => row.id)
  return { ctx, screen, rows, markedIds }
}

describe('the waybill check', () => {
  it('loads the batch of the pending batch once, every waybill unmarked', async () => {
    const { ctx, rows, markedIds } = await opened()
    expect(ctx.http.sent(BILLS).map((r) => r.data)).toEqual([{ batchNo: 'PC0001' }])
    expect(rows()).toHaveLength(4)
    expect(markedIds()).toEqual([])
  })

  it('typing a number two waybills hold shows those two, marked; clearing shows all, unmarked', async () => {
    const { screen, rows, markedIds } = await opened()
    // The box keeps the leading space, but the filter trims it, so "YD100" is what gets matched.
    screen.setSearch(' YD100')
    await flush()
    expect(rows().map((r) => r.billNo)).toEqual(['YD1001', 'YD1002'])
    expect(markedIds()).toEqual([1, 2])
    screen.clearSearch()
    await flush()
    expect(rows()).toHaveLength(4)
    expect(markedIds()).toEqual([])
  })

  it('"全选" marks every waybill shown, and twice leaves them unmarked', async () => {
    const { screen, markedIds } = await opened()
    screen.selectAll()
    expect(markedIds()).toEqual([1, 2, 3, 4])
    screen.selectAll()
    expect(markedIds()).toEqual([])
  })

  it('a scan filters by the trimmed text; one that finds nothing leaves it in the box', async () => {
    const { ctx, screen, rows } = await opened()
    ctx.device.scanResults.push({ ok: true, text: ' YD9 ' })
    await screen.scan()
    await flush()
    expect(ctx.device.scanKinds).toEqual(['any'])
    expect(screen.state.searchStr).toBe('YD9')
    expect(rows()).toEqual([])
    expect(screen.billList.loaded.value).toBe(true)
  })

  it('confirms the hand-over once however fast the taps, then drops the pending batch and goes back', async () => {
    // The answer is held back so that the second tap falls while the first request is still under
    // way.
    let answer!: () => void
    const { ctx, screen, rows } = await opened((c) =>
      c.http.on(OP, () => new Promise((resolve) => (answer = () => resolve({ status: 200, body: { returnCode: 1, returnMsg: 'ok' } })))),
    )
    // One waybill has to be marked first, otherwise the hand-over is turned down before anything
    // is sent.
    screen.toggle(rows()[1])
    void screen.confirmHandOver()
    void screen.confirmHandOver()
    await flush()
    expect(ctx.http.sent(OP).map((r) => r.data)).toEqual([{ batchNo: 'PC0001', opType: 1 }])
    answer()
    await flush()
    expect(ctx.ui.texts()).toEqual(['批次转接成功'])
    expect(ctx.store.get(STORE_KEYS.batch)).toBeNull()
    expect(ctx.nav.last()).toEqual({ kind: 'back', delta: 1 })
  })

  it('with nothing marked, or without a batch number, asks for a waybill and sends nothing', async () => {
    // This screen has a batch but no marks. The bare one below has no pending batch, so its onLoad
    // shows an empty list and sends no request; both end in the same message.
    const { ctx, screen } = await opened()
    await screen.confirmHandOver()
    const bare = fakeContext()
    const noBatch = createBillCheckScreen(bare)
    noBatch.onLoad()
    await noBatch.confirmHandOver()
    expect([...ctx.ui.texts(), ...bare.ui.texts()]).toEqual(['请至少选择一笔货单', '请至少选择一笔货单'])
    expect([...ctx.http.sent(OP), ...bare.http.requests]).toEqual([])
  })

  it('a refused hand-over says why and keeps the batch', async () => {
    const { ctx, screen, rows } = await opened((c) => c.http.refuse(OP, '该批次当前不能确认'))
    screen.toggle(rows()[0])
    await screen.confirmHandOver()
    expect(ctx.ui.notices).toEqual([{ kind: 'error', text: '该批次当前不能确认' }])
    // The batch leaves the store only after a successful answer, so a refusal leaves it there for
    // another try.
    expect(ctx.store.get(STORE_KEYS.batch)).not.toBeNull()
    expect(ctx.nav.calls).toEqual([])
  })
})
