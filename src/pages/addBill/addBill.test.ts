/*
 * Tests the choice of waybills for a batch against a scripted Backend that pages and searches its
 * own rows. `opened` scripts the offer, loads the screen and waits for the first page; the tests
 * then search, mark, scan and confirm. Results are read from the recorded requests, the navigation
 * calls and the pending batch in the store. `rows()` has to be called again after each search, as
 * it reads the list of that moment.
 */
import { describe, expect, it } from 'vitest'
import { STORE_KEYS } from '../../lib/store'
import type { PendingBatch } from '../../lib/wire/batch'
import type { Waybill } from '../../lib/wire/waybill'
import type { HttpRequest } from '../../platform/http'
import { fakeContext, flush, waybill } from '../../platform/testing'
import { createAddBillScreen, PAGE_SIZE } from './addBill'

const OFFER = 'vexa/disp/getBatchDispList'

/** A Backend offering `count` waybills, found by a search word in their number. */
function offering(count: number) {
  // Ids and numbers run together, so id 5 is YD005. The word matches anywhere in the number: among
  // 30 waybills '01' finds YD001 and YD010 to YD019.
  const bills = Array.from({ length: count }, (_, i) => waybill({ id: i + 1, billNo: `YD${String(i + 1).padStart(3, '0')}`, cargoName: '箱:2' }))
  return (req: HttpRequest) => {
    const { pageNum, pageSize, searchWord } = req.data as { pageNum: number; pageSize: number; searchWord?: string }
    const found = searchWord ? bills.filter((b) => b.billNo.includes(searchWord)) : bills
    // Pages count from 1 and `total` counts all finds, not the page: of 30 rows, page 2 at size 20
    // is `slice(20, 40)`, the last ten.
    return { status: 200, body: { returnCode: 1, returnMsg: 'ok', data: { list: found.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: found.length } } }
  }
}

/**
 * Thirty waybills are more than one page of 20, so by default there is a second page to load.
 */
async function opened(params: Record<string, string> = {}, count = 30) {
  const ctx = fakeContext({ route: 'pages/addBill' })
  ctx.http.on(OFFER, offering(count))
  const screen = createAddBillScreen(ctx)
  screen.onLoad(params)
  // `onLoad` does not hand out the promise of its first load, so the flush lets that page arrive.
  await flush()
  return { ctx, screen, rows: () => screen.billList.rows.value as readonly Waybill[] }
}

const pending = (ctx: ReturnType<typeof fakeContext>) => ctx.store.get<PendingBatch>(STORE_KEYS.batch)

describe('the add-waybill screen', () => {
  it.each([
    ['a new batch', {}, 6],
    ['an existing batch', { isBatch: 'true' }, 2],
  ])('asks, for %s, with getType %s and daType 3, page by page to the end', async (_, params, getType) => {
    const { ctx, screen, rows } = await opened(params)
    expect(ctx.http.lastData(OFFER)).toEqual({ getType, daType: 3, pageNum: 1, pageSize: PAGE_SIZE })
    await screen.billList.loadMore()
    expect(rows()).toHaveLength(30)
    expect(screen.billList.footer.value).toBe('end')
    // '箱:2' has been split into name and number on its way into the list.
    expect(rows()[0].cargoNameAry).toEqual([{ name: '箱', num: '2' }])
  })

  it('sends a trimmed search word, and none for blanks only', async () => {
    const { ctx, screen } = await opened()
    screen.state.searchStr = ' 01 '
    await screen.search()
    expect(ctx.http.lastData(OFFER)).toMatchObject({ searchWord: '01', pageNum: 1 })
    screen.state.searchStr = '   '
    await screen.search()
    // Blanks must leave the key out altogether; an empty `searchWord` would fail here.
    expect(ctx.http.lastData(OFFER)).not.toHaveProperty('searchWord')
  })

  it('keeps marks by waybill through a search and its clearing, and hands exactly the marked ones back', async () => {
    const { ctx, screen, rows } = await opened()
    // A batch with other contents is already pending: its `inUsername` has to survive, while
    // waybill 99 has to give way to the marked ones.
    ctx.store.set(STORE_KEYS.batch, { inUsername: '钱总', dispBills: [waybill({ id: 99 })] })
    // Rows 0, 2 and 4 are waybills 1, 3 and 5; the second tap on row 2 takes its mark off, which
    // leaves 1 and 5.
    screen.toggle(rows()[0])
    screen.toggle(rows()[2])
    screen.toggle(rows()[4])
    screen.toggle(rows()[2])
    screen.state.searchStr = 'YD005'
    await screen.search()
    expect(rows().map((r) => r.id)).toEqual([5])
    expect(screen.isMarked(rows()[0])).toBe(true)
    // Two taps cancel out, so waybill 5 is still marked when the full list comes back.
    screen.toggle(rows()[0])
    screen.toggle(rows()[0])
    await screen.clearSearch()
    expect(rows().filter(screen.isMarked).map((r) => r.id)).toEqual([1, 5])
    screen.confirm()
    expect(pending(ctx)?.dispBills?.map((b) => b.id)).toEqual([1, 5])
    expect(pending(ctx)).toMatchObject({ inUsername: '钱总' })
    expect(pending(ctx)?.dispBills?.[0].cargoNameAry).toEqual([{ name: '箱', num: '2' }])
    expect(ctx.nav.calls).toEqual([{ kind: 'back', delta: 1 }])
    // A second tap must not go back once more, which would close the screen below too.
    screen.confirm()
    expect(ctx.nav.calls).toHaveLength(1)
  })

  it('a mark made under a search is handed back although the list no longer shows it', async () => {
    const { ctx, screen, rows } = await opened()
    screen.state.searchStr = 'YD030'
    await screen.search()
    // Waybill 30 is marked first and 1 second, yet 1 is expected first: it is in the list shown at
    // the end, and marks outside that list follow it.
    screen.toggle(rows()[0])
    screen.state.searchStr = 'YD001'
    await screen.search()
    screen.toggle(rows()[0])
    screen.confirm()
    expect(pending(ctx)?.dispBills?.map((b) => b.id)).toEqual([1, 30])
  })

  it('with nothing marked says so and hands nothing back', async () => {
    const { ctx, screen } = await opened()
    screen.confirm()
    expect(ctx.ui.notices).toEqual([{ kind: 'error', text: '请至少选择一笔运单' }])
    expect(pending(ctx)).toBeNull()
    expect(ctx.nav.calls).toEqual([])
  })

  it('a scanned code fills the search box and searches; a scan that finds nothing leaves the text', async () => {
    const { ctx, screen, rows } = await opened()
    // The first scan reads a number no waybill has, the second is cancelled.
    ctx.device.scanResults.push({ ok: true, text: 'YD404' }, { ok: false, reason: 'cancelled' })
    await screen.scan()
    expect(ctx.device.scanKinds).toEqual(['any'])
    expect(ctx.http.lastData(OFFER)).toMatchObject({ searchWord: 'YD404' })
    expect(screen.state.searchStr).toBe('YD404')
    expect(rows()).toEqual([])
    // Loaded without rows means the search was answered and found nothing, unlike a list still
    // waiting.
    expect(screen.billList.loaded.value).toBe(true)
    const sent = ctx.http.sent(OFFER).length
    await screen.scan()
    expect(ctx.http.sent(OFFER)).toHaveLength(sent)
    expect(screen.state.searchStr).toBe('YD404')
  })

  it('a refused list says why and stays empty', async () => {
    // Built by hand because `opened` would script a working offer in place of the refusal.
    const ctx = fakeContext()
    ctx.http.refuse(OFFER, '无权查看')
    const screen = createAddBillScreen(ctx)
    screen.onLoad({})
    await flush()
    expect(ctx.ui.texts()).toEqual(['无权查看'])
    expect(screen.billList.rows.value).toEqual([])
  })
})
