/*
 * Drives createRequest with fake HTTP, storage, navigation and UI, one table row per behaviour.
 * setUp builds the fakes from a row; the test then sends that row's one call, lets it run and
 * compares what went out, where the app was restarted, what is left in the store and how the
 * promise ended. Optional fields left out of a row either take a default or switch their check
 * off, so a row states just what it is about. A smaller second table covers the connectivity
 * callbacks.
 */
import { describe, expect, it } from 'vitest'
import type { HttpAnswer, HttpRequest } from '../platform/http'
import { DEMO_USER, FAKE_WS_ROOT, FakeHttp, FakeNav, FakeStorage, FakeUi, flush } from '../platform/testing'
import { createRequest, RequestFailure, type RequestDescription } from './request'
import { createStore, STORE_KEYS } from './store'

/**
 * Passing a header also decides about the token: request adds it just when the description has a
 * header and the stored user has a text token.
 */
const JSON_HEADER = { contentType: 'application/json' }
/**
 * Put in the store before each table call, so a cleared store can be told from an untouched one
 * even when no user is stored.
 */
const PENDING_BATCH = { optCode: 1, waybills: [7] }

/**
 * 'pending' is also the starting value, so it is what remains when the promise never settles, as
 * after an expired sign-in.
 */
type Outcome = { resolves: unknown } | { rejects: unknown } | 'pending'

interface Case {
  name: string
  desc: RequestDescription
  /** Value stored under MORAVEL_USER; null for none. */
  user?: unknown
  /**
   * The screen the call is made from, 'pages/deliverOrders' when left out; it matters when there
   * is no user, because request then looks it up in the whitelist.
   */
  route?: string
  wsProject?: string
  /** The Backend's answer, or a transport failure. */
  answer?: HttpAnswer | 'transport-failure'
  /**
   * Matched as a subset of the request, except that headers, when given, must match exactly.
   */
  sent?: Partial<HttpRequest>
  /**
   * Three meanings: left out checks nothing, null demands that no restart happened, and a screen
   * demands exactly one restart, at that screen.
   */
  restartedAt?: string | null
  outcome: Outcome
  /**
   * Left out checks nothing; false demands that the pending batch is still there, true that the
   * storage is empty.
   */
  storeCleared?: boolean
  loadingHidden?: boolean
}

/**
 * Builds an HTTP 200 answer. Rows that expect the reply to be handed over compare with its .body,
 * since request drops the status.
 */
const envelope = (returnCode: unknown, returnMsg = '消息') => ({ status: 200, body: { returnCode, returnMsg, data: { id: 5 } } })

/**
 * The returnCode rows follow readReturnCode: '-3' is a whole number in text, so it ends the
 * sign-in just as -3 does, while 'abc' and '1.0' read as null and the reply passes through.
 * Replies with 0 or -1 resolve too; telling success from refusal is left to the caller.
 */
const cases: Case[] = [
  {
    name: 'a relative path is joined to the base address',
    desc: { url: 'vexaSys/login', method: 'post', header: JSON_HEADER, data: { mobile: '13800000001' } },
    sent: { url: `${FAKE_WS_ROOT}vexaSys/login`, method: 'POST', data: { mobile: '13800000001' } },
    outcome: { resolves: envelope(1).body },
  },
  {
    name: 'the path prefix sits between the base address and the path',
    desc: { url: 'vexa/disp/getDispList', method: 'post', header: JSON_HEADER },
    wsProject: 'proj/',
    sent: { url: `${FAKE_WS_ROOT}proj/vexa/disp/getDispList` },
    answer: 'transport-failure',
    outcome: { rejects: new RequestFailure() },
  },
  {
    name: 'a full address containing the base address is sent unchanged',
    desc: { url: `${FAKE_WS_ROOT}vexa/other?x=1`, method: 'post', header: JSON_HEADER },
    sent: { url: `${FAKE_WS_ROOT}vexa/other?x=1` },
    outcome: { resolves: envelope(1).body },
  },
  {
    name: 'a stored user adds the token next to the content type',
    desc: { url: 'vexa/disp/getDispList', method: 'post', header: JSON_HEADER },
    sent: { headers: { 'content-type': 'application/json', token: 'test-token' }, data: {} },
    restartedAt: null,
    outcome: { resolves: envelope(1).body },
  },
  {
    name: 'a call without a header carries no token',
    desc: { url: 'vexa/disp/getDispList', method: 'post' },
    sent: { headers: {} },
    outcome: { resolves: envelope(1).body },
  },
  {
    name: 'no user, from a screen that needs no sign-in: content type only, no restart',
    desc: { url: 'vexaSys/register', method: 'post', header: JSON_HEADER },
    user: null,
    route: 'pages/register',
    sent: { headers: { 'content-type': 'application/json' } },
    restartedAt: null,
    outcome: { resolves: envelope(1).body },
  },
  {
    name: 'no user, from a tab: restart at login, yet the call goes out and its outcome arrives',
    desc: { url: 'vexa/disp/getDispList', method: 'post', header: JSON_HEADER },
    user: null,
    route: 'pages/deliverOrders',
    answer: envelope(0, '请先登录'),
    sent: { headers: { 'content-type': 'application/json' } },
    restartedAt: 'pages/login',
    outcome: { resolves: envelope(0, '请先登录').body },
  },
  {
    name: 'a stored value that is no record counts as no user',
    desc: { url: 'vexa/disp/getDispList', method: 'post', header: JSON_HEADER },
    user: 'not a record',
    sent: { headers: { 'content-type': 'application/json' } },
    restartedAt: 'pages/login',
    outcome: { resolves: envelope(1).body },
  },
  {
    name: 'a transport failure fails with the time-out message',
    desc: { url: 'vexa/disp/getDispList', method: 'post', header: JSON_HEADER },
    answer: 'transport-failure',
    outcome: { rejects: new RequestFailure() },
  },
  ...([1, '1', 0, '0', -1, 'abc', '1.0'] as const).map(
    (code): Case => ({
      name: `returnCode ${JSON.stringify(code)} reaches the caller as it came`,
      desc: { url: 'vexa/disp/dispOp', method: 'post', header: JSON_HEADER },
      answer: envelope(code),
      restartedAt: null,
      storeCleared: false,
      outcome: { resolves: envelope(code).body },
    }),
  ),
  ...([-3, '-3'] as const).map(
    (code): Case => ({
      name: `returnCode ${JSON.stringify(code)} clears the whole store, restarts at login, tells the caller nothing`,
      desc: { url: 'vexa/disp/dispOp', method: 'post', header: JSON_HEADER },
      route: 'pages/batch',
      answer: envelope(code, '登录已过期'),
      restartedAt: 'pages/login',
      storeCleared: true,
      outcome: 'pending',
    }),
  ),
  {
    name: 'a null body fails the call and hides the loading indicator',
    desc: { url: 'vexa/disp/dispOp', method: 'post', header: JSON_HEADER },
    answer: { status: 200, body: null },
    loadingHidden: true,
    outcome: { rejects: expect.any(Error) },
  },
  {
    name: 'a plain-text body is handed over unchanged',
    desc: { url: 'vexa/disp/dispOp', method: 'post', header: JSON_HEADER },
    answer: { status: 502, body: '<html>Bad Gateway</html>' },
    outcome: { resolves: '<html>Bad Gateway</html>' },
  },
  {
    name: 'HTTP status 500 with an envelope is handled like any envelope',
    desc: { url: 'vexa/disp/dispOp', method: 'post', header: JSON_HEADER },
    answer: { status: 500, body: { returnCode: 0, returnMsg: '服务器错误' } },
    outcome: { resolves: { returnCode: 0, returnMsg: '服务器错误' } },
  },
  {
    name: 'HTTP status 500 with returnCode -3 still ends the sign-in',
    desc: { url: 'vexa/disp/dispOp', method: 'post', header: JSON_HEADER },
    answer: { status: 500, body: { returnCode: -3 } },
    restartedAt: 'pages/login',
    storeCleared: true,
    outcome: 'pending',
  },
  {
    name: 'GET hands its data over as query data, not as a body',
    desc: { url: 'vexa/sysaccount/querySysAccount', method: 'get', header: JSON_HEADER, data: { page: 2 } },
    sent: { method: 'GET', data: { page: 2 }, url: `${FAKE_WS_ROOT}vexa/sysaccount/querySysAccount` },
    outcome: { resolves: envelope(1).body },
  },
  {
    name: 'a missing data record is sent as an empty one, with the 60 s time-out',
    desc: { url: 'vexa/dispPro/getSendUser', method: 'post', header: JSON_HEADER },
    sent: { data: {}, timeoutMs: 60000 },
    outcome: { resolves: envelope(1).body },
  },
]

/**
 * Builds fresh fakes for each row, so no stored value or recorded call leaks from one case into
 * the next.
 */
function setUp(c: Case) {
  const storage = new FakeStorage()
  const store = createStore(storage)
  // Compared with undefined rather than written with ??, because null means "store no user" and ??
  // would turn it into the demo user.
  const user = c.user === undefined ? DEMO_USER : c.user
  // Written to the storage directly, since a row may hold a value that is no record, such as a
  // plain text, which the type of store.set does not accept.
  if (user !== null) storage.write(STORE_KEYS.user, user)
  store.set(STORE_KEYS.batch, PENDING_BATCH)
  const http = new FakeHttp()
  http.fallback = () => c.answer ?? envelope(1)
  const nav = new FakeNav(c.route ?? 'pages/deliverOrders')
  const ui = new FakeUi()
  // Shown beforehand so that hiding it can be seen; request itself hides it just when handling the
  // answer throws, as with a null body.
  ui.showLoading('加载中')
  const request = createRequest({ http, store, nav, ui, wsRoot: FAKE_WS_ROOT, wsProject: c.wsProject ?? '' })
  return { storage, store, http, nav, ui, request }
}

describe('request', () => {
  it.each(cases)('$name', async (c) => {
    const { storage, store, http, nav, ui, request } = setUp(c)

    let outcome: Outcome = 'pending'
    // Not awaited: after an expired sign-in the promise never settles, and awaiting it would hang
    // the test. Both handlers record the result instead, which also keeps a rejection from going
    // unhandled.
    request(c.desc).then(
      (value) => (outcome = { resolves: value }),
      (error: unknown) => (outcome = { rejects: error }),
    )
    await flush()

    // The call goes out once in every case, including those that restart at login for want of a
    // user, because request does not return after that restart.
    expect(http.requests).toHaveLength(1)
    if (c.sent) expect(http.requests[0]).toMatchObject(c.sent)
    // toMatchObject above would let an extra header pass; the exact comparison is what proves that
    // no token was sent.
    if (c.sent?.headers) expect(http.requests[0].headers).toEqual(c.sent.headers)
    if (c.restartedAt !== undefined) {
      // Reduces the recorded navigation to the screens of its restarts; the 'in' test narrows the
      // type, as not every recorded call has a screen.
      const restarts = nav.calls.filter((call) => call.kind === 'restart').map((call) => 'screen' in call && call.screen)
      expect(restarts).toEqual(c.restartedAt ? [c.restartedAt] : [])
    }
    if (c.storeCleared !== undefined) {
      expect(storage.values.size === 0).toBe(c.storeCleared)
      // With a user stored as well, clearing has to remove both entries, not just the sign-in.
      expect(store.get(STORE_KEYS.batch)).toEqual(c.storeCleared ? null : PENDING_BATCH)
    }
    if (c.loadingHidden) expect(ui.loading).toBeNull()
    // Compared by content, so the RequestFailure created in the table equals the separate one
    // thrown by request.
    expect(outcome).toEqual(c.outcome)
  })
})

// answered fires as soon as a body has arrived, before its returnCode is read, so codes 0 and -3
// count as answers just like a success. Only a TransportError leads to transportFailed.
describe('what the network bar hears', () => {
  it.each([
    ['a call that got no answer', 'transport-failure' as const, ['transportFailed']],
    ['any answer, a refusal too', envelope(0), ['answered']],
    ['the expired sign-in', envelope(-3), ['answered']],
  ])('%s', async (_case, answer, heard) => {
    const storage = new FakeStorage()
    const http = new FakeHttp()
    http.fallback = () => answer
    // Keeps the callbacks in order of arrival, so a second or a wrong call would show up as well.
    const events: string[] = []
    const request = createRequest({
      http,
      store: createStore(storage),
      nav: new FakeNav(),
      ui: new FakeUi(),
      wsRoot: FAKE_WS_ROOT,
      wsProject: '',
      connectivity: { transportFailed: () => events.push('transportFailed'), answered: () => events.push('answered') },
    })
    // The transport case rejects with RequestFailure, and without the empty catch that would be an
    // unhandled rejection. Nothing is awaited here because the -3 case never settles.
    request({ url: 'vexa/disp/getDispList', method: 'post', header: JSON_HEADER }).catch(() => {})
    await flush()
    expect(events).toEqual(heard)
  })
})
