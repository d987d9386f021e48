/*
 * Drives the linkman picker through a fake context, with no component mounted. Each screen test
 * goes through the opened helper, which scripts the HTTP answers first and then loads the screen.
 * The tests then check request bodies, the store and the navigation calls. The last table calls
 * placeOf directly and needs no screen.
 */
import { describe, expect, it } from 'vitest'
import { STORE_KEYS } from '../../lib/store'
import type { TransferPerson } from '../../lib/wire/batchOffer'
import { fakeContext, flush } from '../../platform/testing'
import { createBatchDriverScreen, placeOf, TITLE } from './batchDriver'

const PEOPLE = 'vexa/dispPro/getTransfers'
/**
 * There is no district here, so placeOf has to skip a missing part in the middle of the place.
 */
const QIAN: TransferPerson = { id: 4, empName: '钱总', empNo: '13900000001', mobile: '13900000001', province: '广东省', city: '东莞市', address: '宏图路88号' }

/**
 * The answers must be scripted before onLoad, which sends the first request at once. A test that
 * passes its own setUp replaces the default, so it has to answer PEOPLE itself. The flush is
 * needed because onLoad does not return the load's promise.
 */
async function opened(setUp: (ctx: ReturnType<typeof fakeContext>) => void = (c) => void c.http.ok(PEOPLE, { list: [QIAN] })) {
  const ctx = fakeContext({ route: 'pages/batchDriver' })
  setUp(ctx)
  const screen = createBatchDriverScreen(ctx)
  screen.onLoad({ type: 'link' })
  await flush()
  return { ctx, screen }
}

describe('the linkman choice', () => {
  it('loads "常用" with an empty search first; a tab change asks again, the current tab does not', async () => {
    const { ctx, screen } = await opened()
    expect(ctx.nav.title).toBe(TITLE)
    expect(screen.state.typeCode).toBe('link')
    expect(ctx.http.lastData(PEOPLE)).toEqual({ searchWord: '', pageSize: 500, pageNum: 1, getType: 1 })
    // Tab 1 is already active after onLoad, so this returns early and the request count stays at
    // 1.
    await screen.chooseTab(1)
    expect(ctx.http.sent(PEOPLE)).toHaveLength(1)
    // Typing alone sends nothing; the next load picks the text up, trimmed.
    screen.state.searchStr = ' 钱 '
    await screen.chooseTab(2)
    expect(ctx.http.lastData(PEOPLE)).toEqual({ searchWord: '钱', pageSize: 500, pageNum: 1, getType: 2 })
  })

  it('choosing a person writes name and account number into the pending batch, once, and goes back', async () => {
    const { ctx, screen } = await opened()
    ctx.store.set(STORE_KEYS.batch, { inUsername: '旧', inUserno: '1', arivCity: '广州市' })
    screen.choose(QIAN)
    // A second tap before the screen has gone must neither overwrite the first choice nor go back
    // twice.
    screen.choose({ id: 5, empName: '别人', empNo: '2' })
    expect(ctx.store.get(STORE_KEYS.batch)).toEqual({ inUsername: '钱总', inUserno: '13900000001', arivCity: '广州市' })
    expect(ctx.nav.calls).toEqual([{ kind: 'back', delta: 1 }])
  })

  it.each([
    ['a full page of five hundred asks for the next', 500, [1, 2]],
    ['a shorter page is the end', 499, [1]],
  ])('%s with the same search and tab', async (_, rows, pagesAsked) => {
    const { ctx, screen } = await opened((c) =>
      void c.http.on(PEOPLE, (request) => {
        // Page 1 holds the given number of rows and later pages are empty. With 500 rows page 1 is
        // full, so loadMore asks for page 2; with 499 it is short and loadMore sends nothing.
        const list = request.data.pageNum === 1 ? Array.from({ length: rows }, (_, i) => ({ ...QIAN, id: i + 1 })) : []
        return { status: 200, body: { returnCode: 1, data: { list } } }
      }),
    )
    await screen.dataSource.loadMore()
    expect(ctx.http.sent(PEOPLE).map((request) => request.data)).toEqual(
      pagesAsked.map((pageNum) => ({ searchWord: '', pageSize: 500, pageNum, getType: 1 })),
    )
    expect(screen.dataSource.rows.value).toHaveLength(rows)
  })

  it('a scanned personal code is looked up as the search text', async () => {
    const { ctx, screen } = await opened()
    ctx.device.scanResults.push({ ok: true, text: ' 4 ' })
    await screen.scan()
    expect(ctx.http.lastData(PEOPLE)).toMatchObject({ searchWord: '4', getType: 1 })
  })

  it('a refused list says why and stays empty after a clear', async () => {
    const { ctx, screen } = await opened((c) => void c.http.refuse(PEOPLE, '无权查看'))
    await screen.clearSearch()
    expect(ctx.ui.texts()).toEqual(['无权查看', '无权查看'])
    expect(screen.dataSource.rows.value).toEqual([])
  })

  it.each<[TransferPerson, string]>([
    [QIAN, '广东省东莞市宏图路88号'],
    [{ id: 1, province: '广东省', city: '深圳市', district: '南山区', address: '' }, '广东省深圳市南山区'],
    [{ id: 2 }, ''],
  ])('place of %j', (person, place) => {
    expect(placeOf(person)).toBe(place)
  })
})
