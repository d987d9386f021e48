/*
 * Drives `createEarlyReplies` with a hand-answered Backend and a hand-set clock, to pin down when
 * a reply sent ahead is handed over, kept or thrown away. Each case builds its own setup through
 * `held`, sends one or two requests early, changes the user, the clock or the start-up flag, and
 * then asks again. The length of `sent` tells whether a request went out itself or took a waiting
 * reply, and the ids in the replies tell which of them it got.
 */
import { describe, expect, it } from 'vitest'
import { describeCall, ENDPOINTS } from './api'
import { createEarlyReplies, EARLY_REPLY_MAX_AGE_MS } from './earlyReplies'
import { RequestFailure, type ApiResponse, type RequestDescription } from './request'
import { FIRST_PAGE } from '../pages/deliverOrders/shipTab'
import { FIRST_PAGE as BATCH_FIRST_PAGE } from '../pages/batch/batchPages'

const FIRST = describeCall(ENDPOINTS.getDeliverOrders, FIRST_PAGE)
const reply = (id: number): ApiResponse => ({ returnCode: 1, data: { list: [{ id }] } })

/** Early replies over a Backend the test answers by hand, request by request. */
function held(user: { token?: string } = { token: 't1' }) {
  // `sent` and `answers` grow together, one entry per request that goes out, so `answers[1]`
  // settles `sent[1]`. An index exists only once that request was sent.
  const sent: RequestDescription[] = []
  const answers: Array<{ resolve: (reply: ApiResponse) => void; reject: (error: unknown) => void }> = []
  let clock = 0
  const app = { startingUp: true }
  const early = createEarlyReplies(
    (desc) => {
      sent.push(desc)
      return new Promise((resolve, reject) => answers.push({ resolve, reject }))
    },
    { signedInAs: () => user.token, startingUp: () => app.startingUp, now: () => clock },
  )
  return { early, sent, answers, user, app, advance: (ms: number) => (clock += ms) }
}

const VERSION = describeCall(ENDPOINTS.getVersion, { appName: 'kvd' })

describe('a request sent early', () => {
  it('gives its reply to the first identical request, which sends nothing, even answered before it is asked for', async () => {
    const { early, sent, answers } = held()
    early.sendEarly(FIRST)
    // Settled before anyone asks: the kept promise holds the reply until it is taken.
    answers[0].resolve(reply(1))
    // The same fields built in another order are the same request.
    const taken = early.request({ ...FIRST, data: { pageSize: 10, pageNum: 1, daType: null, getType: 0 } })
    expect(await taken).toEqual(reply(1))
    expect(sent).toHaveLength(1)
  })

  it('is taken while still on its way, and only once', async () => {
    const { early, sent, answers } = held()
    early.sendEarly(FIRST)
    const taken = early.request(FIRST)
    const again = early.request(FIRST)
    expect(sent).toHaveLength(2)
    // Answered in reverse order, so that a reply paired by arrival instead of by request would
    // fail the test.
    answers[1].resolve(reply(2))
    answers[0].resolve(reply(1))
    expect(await taken).toEqual(reply(1))
    expect(await again).toEqual(reply(2))
  })

  it.each<[string, (setup: ReturnType<typeof held>) => RequestDescription]>([
    ['another page', () => describeCall(ENDPOINTS.getDeliverOrders, { ...FIRST_PAGE, pageNum: 2 })],
    ['a search', () => describeCall(ENDPOINTS.getDeliverOrders, { ...FIRST_PAGE, searchWord: '厦门' })],
    ['another path', () => VERSION],
    ['another user', (setup) => ((setup.user.token = 't2'), FIRST)],
    ['signed out since', (setup) => (delete setup.user.token, FIRST)],
    ['asked for too late', (setup) => (setup.advance(EARLY_REPLY_MAX_AGE_MS + 1), FIRST)],
  ])('is not given to %s: that request goes out itself', async (_case, asked) => {
    const setup = held()
    setup.early.sendEarly(FIRST)
    setup.answers[0].resolve(reply(1))
    // `asked` has to run after `sendEarly`: some rows change the token or the clock inside it, and
    // the early reply must already be filed under `t1` at time 0. The late row moves the clock to
    // 15001 ms; at exactly 15000 the reply would still be given.
    const own = setup.early.request(asked(setup))
    expect(setup.sent).toHaveLength(2)
    setup.answers[1].resolve(reply(2))
    expect(await own).toEqual(reply(2))
  })

  // The early request counts as one and VERSION as two. While starting up FIRST takes the kept
  // reply, so the total stays 2; afterwards VERSION has emptied the list and FIRST makes it 3.
  it.each([
    ['kept past another request while the app starts up', true, 2],
    ['dropped by any other request once the app has started', false, 3],
  ])('is %s', (_case, startingUp, sentInAll) => {
    const { early, sent, app } = held()
    early.sendEarly(FIRST)
    app.startingUp = startingUp
    void early.request(VERSION)
    void early.request(FIRST)
    expect(sent).toHaveLength(sentInAll)
  })

  it.each([
    ['in the order sent', [0, 1]],
    ['in the other order', [1, 0]],
  ])('for each of two screens goes to its own screen, %s, past the version check', async (_case, order) => {
    const { early, sent, answers, app } = held()
    const firsts = [FIRST, describeCall(ENDPOINTS.getBatchList, BATCH_FIRST_PAGE)]
    firsts.forEach((first) => early.sendEarly(first))
    void early.request(VERSION)
    // Start-up ends before either screen asks. Taking a match removes that entry alone, so the
    // second screen still finds its reply.
    app.startingUp = false
    const taken = order.map((at) => early.request(firsts[at]))
    expect(sent).toHaveLength(3)
    answers[0].resolve(reply(1))
    answers[1].resolve(reply(2))
    expect(await Promise.all(taken)).toEqual(order.map((at) => reply(at + 1)))
  })

  it('of two is dropped with the other by another request once the app has started', () => {
    const { early, sent, app } = held()
    const batchFirst = describeCall(ENDPOINTS.getBatchList, BATCH_FIRST_PAGE)
    early.sendEarly(FIRST)
    early.sendEarly(batchFirst)
    app.startingUp = false
    void early.request(VERSION)
    void early.request(FIRST)
    void early.request(batchFirst)
    // Two early requests, VERSION, and both first pages sent again.
    expect(sent).toHaveLength(5)
  })

  it('that got no answer is sent again for the request that takes it', async () => {
    const { early, sent, answers } = held()
    early.sendEarly(FIRST)
    const taken = early.request(FIRST)
    answers[0].reject(new RequestFailure())
    // Lets the rejection reach the `catch` in `request`, which sends the second time; until then
    // there is no `answers[1]` to resolve.
    await Promise.resolve()
    await Promise.resolve()
    expect(sent).toHaveLength(2)
    answers[1].resolve(reply(2))
    expect(await taken).toEqual(reply(2))
  })

  it('that nobody takes fails quietly', async () => {
    const { early, answers } = held()
    early.sendEarly(FIRST)
    answers[0].reject(new RequestFailure())
    // Nothing is asserted: a timer turn gives an unhandled rejection time to surface, and Vitest
    // would report it as an error.
    await new Promise((resolve) => setTimeout(resolve, 0))
  })
})
