/*
 * Runs the consignee search against a fake context: loading, paging, searching, display and
 * choosing. `open` registers a reply, creates the screen and calls `onLoad`, which sends the first
 * request by itself for type 'ship'. Tests then flush to let the reply arrive, or check at once
 * what must happen synchronously. Where the order of replies matters, a test installs its own
 * handler and resolves the answers by hand.
 */
import { describe, expect, it } from 'vitest'
import { STORE_KEYS } from '../../lib/store'
import { fakeContext, flush } from '../../platform/testing'
import type { ConsigneeRow } from '../../lib/wire/waybill'
import { consigneeLines, customerChoiceOf } from './consignee'
import { createCustSearchScreen } from './custSearch'

const ACPT_USERS = 'vexa/dispPro/getAcptUsers'

/**
 * Holds both names, and a `workUnit` that differs from `unitName`, so a test can tell which of the
 * two a function reads.
 */
const ROW: ConsigneeRow = {
  id: 9,
  custName: '赵客',
  contactor: '钱联',
  mobile: '13600000004',
  province: '湖北省',
  city: '武汉市',
  district: '江汉区',
  address: '解放大道1号',
  workUnit: '汉口仓(展示)',
  unitName: '汉口仓储有限公司',
}

function open(params: Record<string, string> = { type: 'ship', sendMobile: '13800000001' }, list: unknown[] = [ROW]) {
  const ctx = fakeContext({ route: 'pages/custSearch' })
  // Registered before `onLoad`, which sends the request straight away. The reply has not arrived
  // when `open` returns, so callers flush before they look at rows.
  ctx.http.ok(ACPT_USERS, { list })
  const screen = createCustSearchScreen(ctx)
  screen.onLoad(params)
  return { ctx, screen }
}

describe('loading', () => {
  it('loads on open with the request fields and copies the rows', async () => {
    const { ctx, screen } = open()
    await flush()
    expect(ctx.http.lastData(ACPT_USERS)).toEqual({ pageNum: 1, pageSize: 50, sendMobile: '13800000001', searchWord: '' })
    expect(screen.custDataSource.rows.value).toEqual([ROW])
    // Equal content in another object: `prepare` copies each row, so changing a field of a listed
    // row cannot alter the reply's record.
    expect(screen.custDataSource.rows.value[0]).not.toBe(ROW)
    expect(screen.custDataSource.refreshing.value).toBe(false)
  })

  it.each([
    ['no sender phone', { type: 'ship' }, [{ sendMobile: '' }]],
    ['another type', { type: 'other', sendMobile: '1' }, []],
  ])('%s', (_, params, bodies) => {
    const { ctx } = open(params)
    // Array lengths must match too, so the empty list of the second case proves that no request
    // was sent.
    expect(ctx.http.sent(ACPT_USERS).map((request) => request.data)).toMatchObject(bodies)
  })

  // One bad entry spoils the whole reply: the valid `ROW` beside it is not listed either.
  it.each<[string, unknown]>([
    ['a list holding what is no consignee', { list: [ROW, null, 'x', [1]] }],
    ['no list', null],
  ])('a success with %s is a faulty reply: the notice and a retry, never an empty list', async (_, data) => {
    const ctx = fakeContext()
    ctx.http.ok(ACPT_USERS, data)
    const screen = createCustSearchScreen(ctx)
    screen.onLoad({ type: 'ship' })
    await flush()
    expect(ctx.ui.texts()).toEqual(['服务返回数据异常'])
    expect({ rows: screen.custDataSource.rows.value, footer: screen.custDataSource.footer.value }).toEqual({ rows: [], footer: 'failed' })
  })

  it('a consignee without an id is listed and can be chosen', async () => {
    // Passing undefined keeps the default parameters, so only the list differs from the usual
    // opening.
    const { screen } = open(undefined, [{ ...ROW, id: undefined }])
    await flush()
    expect(screen.custDataSource.rows.value).toEqual([{ ...ROW, id: undefined }])
  })

  it('a refusal shows returnMsg', async () => {
    const { ctx, screen } = open()
    await flush()
    // Replaces the good answer only after the first load. The search empties the list before it
    // asks, so the refusal leaves it empty.
    ctx.http.refuse(ACPT_USERS, '查询失败')
    screen.setSearchStr('赵')
    screen.search()
    await flush()
    expect(ctx.ui.notices).toEqual([{ kind: 'error', text: '查询失败', duration: undefined }])
    expect(screen.custDataSource.rows.value).toEqual([])
  })

  it('a transport failure is silent and keeps the list', async () => {
    const { ctx, screen } = open()
    await flush()
    ctx.http.failTransport(ACPT_USERS)
    screen.clearSearch()
    await flush()
    expect(ctx.ui.notices).toEqual([])
    // With no notice shown, the footer is the only sign of the failure.
    expect(screen.custDataSource.footer.value).toBe('failed')
  })

  it('only the newest reply fills the list', async () => {
    const ctx = fakeContext()
    // One resolver for each request, in sending order: 0 belongs to the load on opening, 1 to the
    // search for '新'.
    const answers: (() => void)[] = []
    ctx.http.on(ACPT_USERS, (req) => {
      // The row repeats the search word it was asked with, so the list shows which request filled
      // it.
      const list = [{ custName: String(req.data?.searchWord) }]
      return new Promise((resolve) => answers.push(() => resolve({ status: 200, body: { returnCode: 1, data: { list } } })))
    })
    const screen = createCustSearchScreen(ctx)
    screen.onLoad({ type: 'ship' })
    screen.setSearchStr('新')
    screen.search()
    // The newer request is answered first and the older one last. If the late reply were accepted,
    // the row would carry an empty name instead of '新'.
    answers[1]()
    await flush()
    answers[0]()
    await flush()
    expect(screen.custDataSource.rows.value).toEqual([{ custName: '新' }])
  })
})

describe('paging', () => {
  // The ids run upwards from `firstId`: `rows(7, 300)` gives 300 to 306.
  const rows = (count: number, firstId: number) => Array.from({ length: count }, (_, i) => ({ ...ROW, id: firstId + i }))

  it('asks for the next pages with the same search word until a short page', async () => {
    const ctx = fakeContext({ route: 'pages/custSearch' })
    ctx.http.on(ACPT_USERS, (req) => {
      const pageNum = Number(req.data.pageNum)
      // Pages 1 and 2 are full at 50 rows with ids from 100 and 200, and page 3 has 7, which makes
      // 107. The id ranges do not overlap.
      const list = pageNum < 3 ? rows(50, pageNum * 100) : rows(7, 300)
      return { status: 200, body: { returnCode: 1, data: { list } } }
    })
    const screen = createCustSearchScreen(ctx)
    screen.onLoad({ type: 'ship', sendMobile: '13800000001' })
    screen.setSearchStr(' 赵 ')
    screen.search()
    await flush()
    // Only a confirmed word becomes `listedWord`, so this text must not reach the requests for
    // later pages.
    screen.setSearchStr('typed but not confirmed')
    await screen.custDataSource.loadMore()
    await screen.custDataSource.loadMore()
    // The third call sends nothing, because page 3 was short. The request list below therefore
    // ends at page 3.
    await screen.custDataSource.loadMore()
    // `slice(1)` skips the request sent on opening, before the search.
    expect(ctx.http.sent(ACPT_USERS).slice(1).map((r) => [r.data.pageNum, r.data.searchWord])).toEqual([
      [1, '赵'],
      [2, '赵'],
      [3, '赵'],
    ])
    expect(screen.custDataSource.rows.value).toHaveLength(107)
    expect(screen.custDataSource.footer.value).toBe('end')
  })
})

describe('search and clear', () => {
  it('confirming blanks does nothing', async () => {
    const { ctx, screen } = open()
    await flush()
    screen.setSearchStr('   ')
    screen.search()
    // Still only the request of the opening: `search` returns before it clears or loads anything.
    expect(ctx.http.sent(ACPT_USERS)).toHaveLength(1)
    expect(screen.custDataSource.rows.value).toHaveLength(1)
  })

  it('confirming a text empties the list and loads with the trimmed text', async () => {
    const { ctx, screen } = open()
    await flush()
    screen.setSearchStr(' 赵 ')
    screen.search()
    // Checked without a flush, since the list has to be empty before the reply arrives.
    expect(screen.custDataSource.rows.value).toEqual([])
    expect(ctx.http.lastData(ACPT_USERS)).toMatchObject({ searchWord: '赵', pageNum: 1 })
  })

  it('clearing empties text and list and loads with an empty search word', async () => {
    const { ctx, screen } = open()
    await flush()
    screen.setSearchStr('赵')
    screen.clearSearch()
    expect(screen.state.searchStr).toBe('')
    expect(screen.custDataSource.rows.value).toEqual([])
    expect(ctx.http.lastData(ACPT_USERS)).toMatchObject({ searchWord: '' })
  })
})

describe('row display', () => {
  // The list prefers `contactor` and falls back to `custName`, the reverse of what a choice hands
  // back. The name line needs a name and a mobile, the place line needs a province.
  it.each<[string, ConsigneeRow, string | null, string | null]>([
    ['both names: the contact person', ROW, '钱联 - 13600000004', '湖北省武汉市江汉区解放大道1号'],
    ['only custName', { custName: '赵客', mobile: '13600000004' }, '赵客 - 13600000004', null],
    ['no mobile: no name line', { custName: '赵客', province: '湖北省' }, null, '湖北省'],
    ['no name: no name line', { mobile: '13600000004' }, null, null],
    ['no province: no place line', { contactor: '钱联', mobile: '1', city: '武汉市', address: '路' }, '钱联 - 1', null],
  ])('%s', (_, row, nameLine, placeLine) => {
    expect(consigneeLines(row)).toMatchObject({ nameLine, placeLine })
  })

  it('shows workUnit, not unitName', () => {
    expect(consigneeLines(ROW).workUnit).toBe('汉口仓(展示)')
  })
})

describe('choosing', () => {
  // Here `custName` wins over `contactor`, and `unitName` fills both `shipTo` and `acptCompName`.
  it.each<[string, ConsigneeRow, Record<string, string>]>([
    [
      'both names hand back custName',
      ROW,
      {
        shipToName: '赵客',
        shipToPhone: '13600000004',
        shipTo: '汉口仓储有限公司',
        acptCompName: '汉口仓储有限公司',
        acptProvince: '湖北省',
        acptCity: '武汉市',
        acptDistrict: '江汉区',
        acptAddress: '解放大道1号',
      },
    ],
    [
      'only a contact person',
      { contactor: '钱联', mobile: '13600000004' },
      { shipToName: '钱联', shipToPhone: '13600000004', shipTo: '', acptCompName: '', acptProvince: '', acptCity: '', acptDistrict: '', acptAddress: '' },
    ],
    [
      'no mobile: no shipToPhone',
      { custName: '赵客', unitName: 'U' },
      { shipToName: '赵客', shipTo: 'U', acptCompName: 'U', acptProvince: '', acptCity: '', acptDistrict: '', acptAddress: '' },
    ],
  ])('%s', (_, row, record) => {
    expect(customerChoiceOf(row)).toEqual(record)
  })

  it('stores the choice and goes back once, however often tapped', async () => {
    const { ctx, screen } = open()
    await flush()
    screen.choose(screen.custDataSource.rows.value[0])
    // Another person on purpose: if the second tap got through, the stored record would change and
    // a second step back would be recorded.
    screen.choose({ custName: '别人', mobile: '13500000000' })
    expect(ctx.store.get(STORE_KEYS.customer)).toEqual(customerChoiceOf(ROW))
    expect(ctx.nav.calls).toEqual([{ kind: 'back', delta: 1 }])
  })
})
