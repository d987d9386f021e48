/*
 * Checks the way of a call from an endpoint function through the request layer to an outcome, and
 * the picture upload that goes beside it. The endpoint tests send each catalogue call into the dev
 * Backend in memory, to see that path and method match a served route. The outcome tests use
 * canned answers instead and compare the whole outcome. The endpoint cases share one Backend and
 * one sign-in, while each builds its own context, so the recorded requests never mix.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testBackend, type TestBackend } from '../../server/testkit'
import { TransportError, type HttpAnswer, type HttpRequest } from '../platform/http'
import { DEMO_USER, FAKE_WS_ROOT, FakeHttp, FakeUi, fakeContext, flush } from '../platform/testing'
import { createApi, ENDPOINTS, uploadPicture, UPLOAD_TRANSPORT_FAILURE, type EndpointName } from './api'
import { MALFORMED_REPLY_MESSAGE, showFailure, type CallFailure, type CallOutcome } from './call'
import { createRequest } from './request'

/** Every catalogue name: screens call these, so a lost or misspelt one breaks a screen. */
const CATALOGUE_NAMES: EndpointName[] = [
  'getVerifyCode', 'codeLogin', 'register', 'resetPwd', 'getDeliverOrders', 'getBatchDispList', 'createDeliverOrder',
  'updateDeliverOrder', 'searchDriver', 'searchBatchDriver', 'searchDriverv2', 'deliveryOrderOperation', 'billRecord',
  'getBatchList', 'getBatchOrdersList', 'createBatch', 'addEmoloyee', 'editSysAccountInfo', 'deleteEmoloyee',
  'getBatchDataForId', 'editBatchData', 'batchOperation', 'getCustList', 'getMsgList', 'sendSmg', 'sendBatSmg',
  'getVersion', 'getSendUser', 'getAcptUsers', 'querySysaccount', 'querySmsProducts', 'uploadLatlon', 'getBatchBalance',
  'batchSettle', 'getCompanyDetail', 'editCompanyDetail', 'getAllCompany', 'requestJoinCompany', 'searchEmployee',
  'removeEmployeeById', 'requestEmpJoinCompany', 'loadOrderList', 'orderOperation', 'addEmployee', 'scanEmployeeQRadd',
  'searchAddressList', 'addAddress', 'updateAddress', 'deleteAddress',
]

/**
 * Has to equal the message the dev Backend refuses an unknown path with, since the test tells a
 * missing route from other refusals by this text alone.
 */
const UNKNOWN_PATH = '接口不存在'

/** The app's HTTP client wired straight into the dev Backend, without a socket. */
class DevBackendHttp extends FakeHttp {
  constructor(private readonly app: FastifyInstance) {
    super()
  }
  override async request(req: HttpRequest): Promise<HttpAnswer> {
    // The override replaces the fake's own request method, so the request is recorded here for the
    // test to read.
    this.requests.push(req)
    // The root ends in a slash, and cutting one character less than its length keeps that slash:
    // root plus vexa/disp/getDispList becomes /vexa/disp/getDispList.
    const path = req.url.slice(FAKE_WS_ROOT.length - 1)
    // GET fields travel in the query string, where each value has to be text; for POST this stays
    // empty and the fields go as a JSON body below.
    const query = req.method === 'GET' ? new URLSearchParams(Object.entries(req.data).map(([k, v]) => [k, String(v)])).toString() : ''
    const reply = await this.app.inject({
      method: req.method,
      url: query ? `${path}?${query}` : path,
      headers: req.headers,
      ...(req.method === 'POST' ? { payload: JSON.stringify(req.data) } : {}),
    })
    return { status: reply.statusCode, body: reply.json() }
  }
}

describe('endpoint functions', () => {
  let backend: TestBackend
  let token: string
  // Starting the Backend and signing in once is enough for all cases, which only look at where a
  // call arrives.
  beforeAll(async () => {
    backend = await testBackend()
    token = (await backend.signIn('13800000001')).token
  })
  afterAll(() => backend.app.close())

  it('the api holds every catalogue name and no other', () => {
    // Both lists are sorted because only the set of names matters. The hand-written list is what
    // notices an endpoint that was added, lost or renamed.
    expect(Object.keys(fakeContext().api).sort()).toEqual([...CATALOGUE_NAMES].sort())
  })

  it.each(CATALOGUE_NAMES)('%s reaches the dev Backend by the method its path is served with', async (name) => {
    const ctx = fakeContext({ user: { ...DEMO_USER, token } })
    const http = new DevBackendHttp(backend.app)
    // The api of the context answers from canned replies, so a second one is built here on the
    // same store, navigator and UI but with the client that reaches the dev Backend.
    const api = createApi(createRequest({ http, store: ctx.store, nav: ctx.nav, ui: ctx.ui, wsRoot: FAKE_WS_ROOT, wsProject: '' }))
    const { method, path } = ENDPOINTS[name]
    // Asks the Backend for both methods, so a path served only by the other one is noticed. The
    // list is empty when the path is not served at all.
    const served = ['GET', 'POST'].filter((verb) => backend.app.hasRoute({ method: verb as 'GET' | 'POST', url: `/${path}` }))

    // Fields do not matter here: only where the call arrives.
    const outcome = await (api[name] as (body?: object) => Promise<CallOutcome<unknown>>)()

    // One entry also means that the call was sent once, without a repeat.
    expect(http.requests.map((r) => [r.method, r.url])).toEqual([[method.toUpperCase(), FAKE_WS_ROOT + path]])
    // Any other result, such as a refusal over missing fields, counts as having reached the route.
    const refusedAsUnknown = !outcome.ok && outcome.kind === 'refused' && outcome.message === UNKNOWN_PATH
    // A path the dev Backend serves must be reached; one it does not serve yet is refused as unknown.
    expect({ name, refusedAsUnknown }).toEqual({ name, refusedAsUnknown: served.length === 0 })
    // Skipped for unserved paths, whose empty list could never contain the method.
    if (served.length > 0) expect(served).toContain(method.toUpperCase())
  })

  // The body is undefined here, and spreading it into a new object gives an empty record, so the
  // Backend is never sent undefined.
  it.each(['getSendUser', 'getCompanyDetail', 'querySysaccount'] as const)('%s called without an argument sends an empty record', async (name) => {
    const ctx = fakeContext()
    await ctx.api[name]()
    expect(ctx.http.requests[0].data).toEqual({})
  })

  it('requestEmpJoinCompany sends exactly what requestJoinCompany sends', async () => {
    const fields = { sheetType: 1, reqAccount: 'NAD002' } as const
    // Two contexts keep the two calls in separate request lists, which can then be compared whole:
    // method, address, headers and fields.
    const direct = fakeContext()
    const forwarded = fakeContext()
    await direct.api.requestJoinCompany(fields)
    await forwarded.api.requestEmpJoinCompany(fields)
    expect(forwarded.http.requests).toEqual(direct.http.requests)
  })
})

describe('call outcomes', () => {
  const LIST = 'vexa/disp/getDispList'
  const page = { getType: 0, daType: null, pageNum: 1, pageSize: 10 } as const

  // Each case sets the answer up through a function, since a reply envelope, a bare body and a
  // failed transport are made by different calls of the fake. A refusal is told before the check
  // of the data counts, so bad data turns only a success into a malformed outcome.
  it.each<[string, (http: FakeHttp) => void, unknown]>([
    ['a success hands on the checked data', (http) => http.ok(LIST, { list: [{ id: 1 }] }), { ok: true, data: { list: [{ id: 1 }] }, message: '操作成功' }],
    ['a success whose list holds a row that is no record is malformed', (http) => http.ok(LIST, { list: [{ id: 1 }, 'x'] }), { ok: false, kind: 'malformed', message: MALFORMED_REPLY_MESSAGE }],
    ['a refusal carries returnMsg', (http) => http.refuse(LIST, '查询失败', '0'), { ok: false, kind: 'refused', message: '查询失败', data: null }],
    ['a refusal without a message gets a plain one', (http) => http.refuse(LIST, ''), { ok: false, kind: 'refused', message: '服务异常，请稍后再试', data: null }],
    ['a success whose data is text is malformed', (http) => http.ok(LIST, 'oops'), { ok: false, kind: 'malformed', message: MALFORMED_REPLY_MESSAGE }],
    ['a success whose list is no list is malformed', (http) => http.ok(LIST, { list: 7 }), { ok: false, kind: 'malformed', message: MALFORMED_REPLY_MESSAGE }],
    ['a null body is malformed', (http) => http.on(LIST, () => ({ status: 200, body: null })), { ok: false, kind: 'malformed', message: MALFORMED_REPLY_MESSAGE }],
    ['no answer is a transport failure', (http) => http.failTransport(LIST), { ok: false, kind: 'transport' }],
  ])('%s', async (_case, answer, outcome) => {
    const ctx = fakeContext()
    answer(ctx.http)
    // Expecting resolves in every case also fixes that a call never rejects for these failures;
    // callers look at ok and kind instead of catching.
    await expect(ctx.api.getDeliverOrders(page)).resolves.toEqual(outcome)
  })

  // A transport failure carries no message and must add no notice, hence the empty list.
  it.each<[string, CallFailure, string[]]>([
    ['a refusal shows its message', { ok: false, kind: 'refused', message: '批次已完成', data: null }, ['批次已完成']],
    ['a malformed reply shows one notice', { ok: false, kind: 'malformed', message: MALFORMED_REPLY_MESSAGE }, [MALFORMED_REPLY_MESSAGE]],
    ['a transport failure shows nothing on the screen', { ok: false, kind: 'transport' }, []],
  ])('showFailure: %s', (_case, failure, shown) => {
    const ui = new FakeUi()
    showFailure(ui, failure)
    expect(ui.notices.map((n) => [n.kind, n.text])).toEqual(shown.map((text) => ['error', text]))
  })
})

describe('uploadPicture', () => {
  const UPLOAD_URL = `${FAKE_WS_ROOT}backstage/file/upload`
  const picture = new Blob(['jpeg bytes'], { type: 'image/jpeg' })

  it('posts one part named "file" to the upload address, with no headers of its own', async () => {
    const http = new FakeHttp()
    await uploadPicture(http, UPLOAD_URL, picture, 'me.jpg')
    // The upload record holds just the address, the part, the file name and the time limit in
    // milliseconds; a token or header put beside them would make the comparison fail.
    expect(http.uploads).toEqual([{ url: UPLOAD_URL, name: 'file', file: picture, fileName: 'me.jpg', timeoutMs: 60000 }])
    // The upload must not pass through the ordinary request method, which the endpoint functions
    // use.
    expect(http.requests).toEqual([])
  })

  // The success without an address carries 操作成功, which must not be shown as the reason of a
  // failure, so the fixed text is used. JSON null parses without an error and so takes another way
  // than the HTML page, yet ends in the same refusal.
  it.each([
    ['success keeps the first address', '{"returnCode":1,"data":["https://pic.test/a.jpg","https://pic.test/b.jpg"]}', { ok: true, url: 'https://pic.test/a.jpg' }],
    ['success given as text', '{"returnCode":"1","data":["https://pic.test/a.jpg"]}', { ok: true, url: 'https://pic.test/a.jpg' }],
    ['a refusal shows returnMsg', '{"returnCode":0,"returnMsg":"图片过大"}', { ok: false, kind: 'refused', message: '图片过大' }],
    ['a refusal without a message', '{"returnCode":0}', { ok: false, kind: 'refused', message: UPLOAD_TRANSPORT_FAILURE }],
    ['success without an address', '{"returnCode":1,"returnMsg":"操作成功","data":[]}', { ok: false, kind: 'refused', message: UPLOAD_TRANSPORT_FAILURE }],
    ['a body that is not JSON', '<html>413 Request Entity Too Large</html>', { ok: false, kind: 'refused', message: UPLOAD_TRANSPORT_FAILURE }],
    ['a JSON null body', 'null', { ok: false, kind: 'refused', message: UPLOAD_TRANSPORT_FAILURE }],
  ])('%s', async (_, text, outcome) => {
    const http = new FakeHttp()
    // The status is 200 even for the HTML error page, because uploadPicture decides by the body
    // text alone.
    http.uploadAnswer = async () => ({ status: 200, text })
    await expect(uploadPicture(http, UPLOAD_URL, picture)).resolves.toEqual(outcome)
  })

  it('a transport failure is its own kind, shown as "上传图片异常"', async () => {
    const http = new FakeHttp()
    http.uploadAnswer = async () => {
      // Only a TransportError becomes this outcome; any other error from the upload is thrown on
      // to the caller.
      throw new TransportError('timeout')
    }
    await expect(uploadPicture(http, UPLOAD_URL, picture)).resolves.toEqual({ ok: false, kind: 'transport' })
    expect(UPLOAD_TRANSPORT_FAILURE).toBe('上传图片异常')
  })

  it('is never answered by a restart at the login screen', async () => {
    const ctx = fakeContext({ user: null, route: 'pages/accountInfo' })
    // The code -3 is treated like any refusal here and its message handed on, because
    // uploadPicture is given the HTTP client alone and has no navigator to restart with.
    ctx.http.uploadAnswer = async () => ({ status: 200, text: '{"returnCode":-3,"returnMsg":"登录已过期"}' })
    await expect(uploadPicture(ctx.http, UPLOAD_URL, picture)).resolves.toEqual({ ok: false, kind: 'refused', message: '登录已过期' })
    // Lets pending work finish first, so a navigation that came late would still be seen below.
    await flush()
    expect(ctx.nav.calls).toEqual([])
  })
})
