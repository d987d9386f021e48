/*
 * Checks how the SMS count is worded and what the service list shows after a good reply, a
 * refusal, a malformed reply or a lost connection. The helper opens the screen with a prepared
 * answer and waits for the load to settle.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext, flush, type FakeContext } from '../../platform/testing'
import { createServiceListScreen, remainingText, TEXTS } from './serviceList'

const QUERY = 'vexa/sysaccount/querySysAccount'

describe('the remaining count', () => {
  // Zero is a real count and must be shown; missing values, NaN and empty text turn into "--".
  it.each<[unknown, string]>([
    [200, '(剩余200条)'],
    ['15', '(剩余15条)'],
    [0, '(剩余0条)'],
    [null, '(剩余--条)'],
    [undefined, '(剩余--条)'],
    [Number.NaN, '(剩余--条)'],
    ['', '(剩余--条)'],
  ])('%j shows %s', (smsCnt, text) => {
    expect(remainingText(smsCnt)).toBe(text)
  })
})

describe('the service list', () => {
  // The answer is registered before onLoad, which sends the request. onLoad returns nothing to
  // await, hence the flush.
  async function open(answer: (ctx: FakeContext) => void) {
    const ctx = fakeContext({ route: 'pages/serviceList' })
    answer(ctx)
    const screen = createServiceListScreen(ctx)
    screen.onLoad()
    await flush()
    return { ctx, screen }
  }

  it('asks once with a GET and no fields, and shows the count', async () => {
    const { ctx, screen } = await open((ctx) => ctx.http.ok(QUERY, { company: '纳德物流', smsCnt: 37 }))
    expect(ctx.http.sent(QUERY).map((r) => [r.method, r.data])).toEqual([['GET', {}]])
    expect(screen.remaining.value).toBe('(剩余37条)')
    expect(screen.state.failure).toBe('')
  })

  // After a failure userModel stays empty, so the count reads "--". The message goes into
  // state.failure and no toast appears.
  it.each<[string, (ctx: FakeContext) => void, string]>([
    ['a refusal shows the Backend\'s message', (ctx) => ctx.http.refuse(QUERY, '您尚未加入企业'), '您尚未加入企业'],
    ['a reply of the wrong shape says so', (ctx) => ctx.http.ok(QUERY, 'x'), '服务返回数据异常'],
    ['a transport failure shows nothing of its own', (ctx) => ctx.http.failTransport(QUERY), ''],
  ])('%s and the count as "--"', async (_, answer, failure) => {
    const { ctx, screen } = await open(answer)
    expect(screen.state.failure).toBe(failure)
    expect(screen.remaining.value).toBe('(剩余--条)')
    expect(ctx.ui.notices).toEqual([])
  })

  it('the row says the service is not open and opens nothing', async () => {
    const { ctx, screen } = await open((ctx) => ctx.http.ok(QUERY, { smsCnt: 1 }))
    screen.openSms()
    expect(ctx.ui.notices).toEqual([{ kind: 'error', text: TEXTS.notOpen, duration: undefined }])
    // The row tells the user with a notice alone; the purchase page must not open.
    expect(ctx.nav.calls).toEqual([])
  })
})
