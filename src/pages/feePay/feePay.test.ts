/*
 * Checks the day and range rules as plain functions, then drives the fee settlement screen through
 * a fake context. The open helper sets the balance reply before the screen loads, calls onLoad and
 * onShow in that order, and hands back the context, where a test reads what was sent, shown or
 * navigated to. Replies arrive asynchronously, so the screen tests flush before they look at rows.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext, flush } from '../../platform/testing'
import { dayText, END_BEFORE_START, pickedDayText, pickRefusal, rangeRequest, START_AFTER_END } from './dateRange'
import { createFeePayScreen } from './feePay'

const BALANCE = 'vexa/dispPro/getBatchBalance'
const SETTLE = 'vexa/dispPro/batchSettle'

/**
 * Count and fee come as a number, a numeric string or null, and a row stays valid with each of
 * these forms.
 */
const ROWS = [
  { id: 1, company: '华运物流', batchCnt: 3, fee: '1200.50', sysAccount: 'HYW003' },
  { id: 2, company: '中通快线', batchCnt: '2', fee: 300, sysAccount: 'ZTX004' },
  { id: 3, company: '安达速运', batchCnt: null, fee: null, sysAccount: 'ADS005' },
]

describe('date range rules', () => {
  // Months count from 0 in the Date constructor, so (2024, 0, 9, 0, 5) is 9 January, 00:05 local
  // time. A day taken in UTC would still be the 8th in a zone ahead of it.
  it.each([
    ['just after local midnight', new Date(2024, 0, 9, 0, 5), '2024-01-09'],
    ['the last minute of a month', new Date(2024, 0, 31, 23, 59), '2024-01-31'],
    ['a leap day', new Date(2024, 1, 29, 12), '2024-02-29'],
  ])('today is the local calendar day: %s', (_case, now, text) => {
    expect(dayText(now)).toBe(text)
  })

  // The columns are the end being set, the picked day, the current start and end, and the expected
  // refusal. A start of 2024-02-01 against an end of 2024-01-31 is refused, while equal days pass,
  // so a range of one day is possible.
  it.each([
    ['start after end', 'start', '2024-02-01', '2024-01-01', '2024-01-31', START_AFTER_END],
    ['start equal to end', 'start', '2024-01-31', '2024-01-01', '2024-01-31', null],
    ['start over a month end', 'start', '2023-12-31', '2024-01-01', '2024-01-01', null],
    ['end before start', 'end', '2023-12-31', '2024-01-01', '2024-01-31', END_BEFORE_START],
    ['end equal to start', 'end', '2024-01-01', '2024-01-01', '2024-01-31', null],
    ['end in the next year', 'end', '2025-01-01', '2024-12-31', '2024-12-31', null],
  ] as const)('%s', (_case, which, picked, start, end, refusal) => {
    expect(pickRefusal(which, picked, start, end)).toBe(refusal)
  })

  it('forms the picked day with two-digit month and day, and the request over whole days', () => {
    // Without the padding, 2024-3-5 would not have the form that dayText gives for the same day.
    expect(pickedDayText(['2024', '3', '5'])).toBe('2024-03-05')
    expect(rangeRequest('2024-01-31', '2024-02-01')).toEqual({ startDt: '2024-01-31 00:00:00', endDt: '2024-02-01 23:59:59' })
  })
})

/**
 * The clock is fixed at 00:30 on 9 January 2024, so the expected dates do not depend on when the
 * tests run.
 */
function open(rows: unknown = ROWS) {
  const ctx = fakeContext({ route: 'pages/feePay' })
  ctx.http.ok(BALANCE, rows)
  const screen = createFeePayScreen(ctx, () => new Date(2024, 0, 9, 0, 30))
  screen.onLoad()
  screen.onShow()
  return { ctx, screen }
}

describe('fee settlement screen', () => {
  it('opens on today and asks for its whole day on every show', async () => {
    const { ctx, screen } = open()
    await flush()
    expect(screen.state).toMatchObject({ startTime: '2024-01-09', endTime: '2024-01-09' })
    expect(ctx.http.lastData(BALANCE)).toEqual({ startDt: '2024-01-09 00:00:00', endDt: '2024-01-09 23:59:59' })
    expect(screen.dataSource.rows.value).toHaveLength(3)
    // A second show without a new onLoad keeps the dates and asks again, which takes the count
    // from 1 to 2.
    screen.onShow()
    await flush()
    expect(ctx.http.sent(BALANCE)).toHaveLength(2)
  })

  // One bad row spoils the whole reply: the valid ROWS[0] beside it is not shown either.
  it.each<[string, unknown]>([
    ['null', null],
    ['a list with a row that is no record', [ROWS[0], 'x']],
    ['a list with a row that names no company', [ROWS[0], { company: '无账号', fee: 1 }]],
  ])('a balance list that is %s is a faulty reply: the notice and a retry, never "暂无记录"', async (_case, data) => {
    const { ctx, screen } = open(data)
    await flush()
    expect(ctx.ui.texts()).toEqual(['服务返回数据异常'])
    // loaded stays false after the fault, which tells a failed load from a list that is really
    // empty.
    expect({ rows: screen.dataSource.rows.value, loaded: screen.dataSource.loaded.value, footer: screen.dataSource.footer.value }).toEqual({ rows: [], loaded: false, footer: 'failed' })
    ctx.http.ok(BALANCE, ROWS)
    await screen.dataSource.retry()
    expect(screen.dataSource.rows.value).toHaveLength(3)
  })

  it('a picked date is refused by the order rule and the list waits for "查询"', async () => {
    const { ctx, screen } = open()
    await flush()
    screen.togglePicker('start')
    screen.confirmDate(['2024', '01', '10'])
    expect(ctx.ui.notices).toEqual([{ kind: 'error', text: START_AFTER_END, duration: undefined }])
    expect(screen.state.startTime).toBe('2024-01-09')
    // The refused pick closed the picker, so it is toggled open again before the next one.
    screen.togglePicker('start')
    screen.confirmDate(['2023', '12', '31'])
    expect(screen.state.startTime).toBe('2023-12-31')
    // The one request is from the first show; an accepted pick changes the state and sends
    // nothing.
    expect(ctx.http.sent(BALANCE)).toHaveLength(1)
    screen.query()
    // Read before the flush: query empties the list at once, so cards of the old range never stand
    // under the new dates.
    expect(screen.dataSource.rows.value).toEqual([])
    await flush()
    expect(ctx.http.lastData(BALANCE)).toEqual({ startDt: '2023-12-31 00:00:00', endDt: '2024-01-09 23:59:59' })
  })

  it('a refused query after "查询" leaves the list empty and shows returnMsg', async () => {
    const { ctx, screen } = open()
    await flush()
    // This replaces the good reply set by open. The three rows already loaded must not come back
    // when the new query fails.
    ctx.http.refuse(BALANCE, '查询失败')
    screen.query()
    await flush()
    expect(ctx.ui.texts()).toEqual(['查询失败'])
    expect(screen.dataSource.rows.value).toEqual([])
  })

  it('settling a company asks, sends the range on screen and removes exactly its card', async () => {
    const { ctx, screen } = open()
    await flush()
    // No dialog answer is queued, and the fake then takes the question as confirmed.
    await screen.openSettle(ROWS[1])
    expect(ctx.ui.dialogs).toEqual([{ title: '结算确认', message: '确认结算该公司所有批次吗?', cancelText: '取消', confirmText: '确认', closeOnClickOverlay: false }])
    expect(ctx.http.sent(SETTLE).map((request) => request.data)).toEqual([{ outSysAccount: 'ZTX004', startDt: '2024-01-09 00:00:00', endDt: '2024-01-09 23:59:59' }])
    expect(ctx.ui.texts()).toEqual(['结算操作成功'])
    expect(screen.dataSource.rows.value.map((row) => row.sysAccount)).toEqual(['HYW003', 'ADS005'])
    // The flag is up while the dialog asks and must be down again once the settlement ends.
    expect(screen.state.paymentModel).toBe(false)
  })

  it('a card opens the detail with its account', async () => {
    const { ctx, screen } = open()
    await flush()
    // This row has neither count nor fee; the account is enough to open the detail.
    screen.openDetail(ROWS[2])
    expect(ctx.nav.last()).toEqual({ kind: 'open', screen: 'pages/feePayDetail', params: { sysAccount: 'ADS005' } })
  })
})
