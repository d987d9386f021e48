/**
 * A client that knows only the wire contract: each call is written out below with exactly the
 * method, path, headers and fields the app's screens send, and walks a new user's first day and a
 * batch handed from one company to another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ACCOUNT_ENDPOINTS } from '../../src/lib/endpoints/account'
import { BATCH_ENDPOINTS } from '../../src/lib/endpoints/batch'
import type { EndpointDefinition } from '../../src/lib/endpoints/define'
import { BATCH_OP, BATCH_STATUS, type Batch, type BatchListRequest, type BatchOpRequest, type BatchRequest } from '../../src/lib/wire/batch'
import type { BatchDispListRequest, TransferPerson, TransferSearchRequest } from '../../src/lib/wire/batchOffer'
import type { Page } from '../../src/lib/wire/read'
import type {
  CodeLoginRequest,
  CompanyRegisterRequest,
  DriverRegisterRequest,
  ResetPwdRequest,
  SignedInUser,
  VerifyCodeRequest,
} from '../../src/lib/wire/user'
import type { Waybill } from '../../src/lib/wire/waybill'
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../db/seed'
import type { Envelope } from '../envelope'
import { testBackend, type TestBackend } from '../testkit'
import { MINUTE_MS } from '../time'

const DEFINITIONS: Record<string, EndpointDefinition<object, unknown>> = { ...ACCOUNT_ENDPOINTS, ...BATCH_ENDPOINTS }

/** One call as the client sends it: the endpoint function, its method and path, and its fields. */
interface Call<Req extends object> {
  fn: keyof typeof ACCOUNT_ENDPOINTS | keyof typeof BATCH_ENDPOINTS
  method: 'post'
  path: string
  body: Req
}

let backend: TestBackend

beforeEach(async () => {
  backend = await testBackend()
})
afterEach(async () => {
  await backend.app.close()
})

/**
 * Sends a call with the two headers the request layer sends: the content type, and the token
 * only while a user is signed in. The HTTP status is not read.
 */
async function send<Res>(call: Call<object>, token?: string): Promise<Envelope<Res>> {
  // The app's own endpoint function sends this call to the same place.
  expect(DEFINITIONS[call.fn]).toMatchObject({ method: call.method, path: call.path })
  const reply = await backend.app.inject({
    method: 'POST',
    url: `/${call.path}`,
    headers: { 'content-type': 'application/json', ...(token === undefined ? {} : { token }) },
    payload: JSON.stringify(call.body),
  })
  return reply.json<Envelope<Res>>()
}

async function succeed<Res>(call: Call<object>, token?: string): Promise<Res> {
  const reply = await send<Res>(call, token)
  expect(reply, `${call.fn}: ${reply.returnMsg}`).toMatchObject({ returnCode: 1 })
  return reply.data as Res
}

/** The code the dev Backend texted to a number, read from its outbox as the browser tests do. */
async function textedCode(mobile: string): Promise<string> {
  const reply = await backend.get(`/dev/outbox?mobile=${mobile}`)
  const text: string = reply.json().data.list[0].text
  const code = /验证码为(\d{6})/.exec(text)?.[1]
  if (!code) throw new Error(`no code in the newest message to ${mobile}`)
  return code
}

/** Asks for a code as the login, registration and reset screens do, and reads it from the outbox. */
async function codeFor(mobile: string): Promise<string> {
  const call: Call<VerifyCodeRequest> = { fn: 'getVerifyCode', method: 'post', path: 'vexaSys/getVerifyCode', body: { mobile } }
  await succeed(call)
  // One code a number a minute: the next screen's request comes a minute later.
  backend.clock.advance(MINUTE_MS)
  return textedCode(mobile)
}

const passwordLogin = (mobile: string, pwd: string): Call<CodeLoginRequest> => ({
  fn: 'codeLogin',
  method: 'post',
  path: 'vexaSys/login',
  body: { empNo: mobile, loginType: 1, pwd },
})

const codeLogin = (mobile: string, verifyCode: string): Call<CodeLoginRequest> => ({
  fn: 'codeLogin',
  method: 'post',
  path: 'vexaSys/login',
  body: { empNo: mobile, loginType: 2, verifyCode },
})

const batchList = (status: number): Call<BatchListRequest> => ({
  fn: 'getBatchList',
  method: 'post',
  path: 'vexa/disp/getBatchList',
  body: { status, pageNum: 1, pageSize: 1000 },
})

const transferPeople = (getType: 1 | 2): Call<TransferSearchRequest> => ({
  fn: 'searchBatchDriver',
  method: 'post',
  path: 'vexa/dispPro/getTransfers',
  body: { searchWord: '', pageSize: 500, pageNum: 1, getType },
})

const listOperation = (opType: BatchOpRequest['opType'], batchNo: string): Call<BatchOpRequest> => ({
  fn: 'batchOperation',
  method: 'post',
  path: 'vexa/dispPro/batchOp',
  body: { opType, batchNo },
})

const TABS = [BATCH_STATUS.publishing, BATCH_STATUS.awaitingConfirm, BATCH_STATUS.confirmed, BATCH_STATUS.finished]

async function tab(status: number, token: string): Promise<Batch[]> {
  return (await succeed<Page<Batch>>(batchList(status), token)).list
}

const NEW_MOBILE = '13512340000'
const FIRST_PASSWORD = 'first2024'
const NEW_PASSWORD = 'second2024'

const REGISTRATIONS: [string, (verifyCode: string) => Call<CompanyRegisterRequest | DriverRegisterRequest>][] = [
  [
    'a company',
    (verifyCode) => ({
      fn: 'register',
      method: 'post',
      path: 'vexaSys/register',
      body: {
        regType: 1,
        mobile: NEW_MOBILE,
        verifyCode,
        long: null,
        lat: null,
        pwd: FIRST_PASSWORD,
        sysAccount: 'XINXING01',
        compName: '新星物流',
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        address: '文三路1号',
      },
    }),
  ],
  [
    'a driver',
    (verifyCode) => ({
      fn: 'register',
      method: 'post',
      path: 'vexaSys/register',
      body: { regType: 2, mobile: NEW_MOBILE, verifyCode, long: null, lat: null, pwd: FIRST_PASSWORD, driverCertNo: '330106199001011234' },
    }),
  ],
]

describe('a new user', () => {
  it.each(REGISTRATIONS)('registers as %s, signs in both ways, resets the password and lists batches', async (_kind, registration) => {
    await succeed(registration(await codeFor(NEW_MOBILE)))

    const byPassword = await succeed<SignedInUser>(passwordLogin(NEW_MOBILE, FIRST_PASSWORD))
    expect(byPassword).toMatchObject({ token: expect.any(String), mobile: NEW_MOBILE })
    const byCode = await succeed<SignedInUser>(codeLogin(NEW_MOBILE, await codeFor(NEW_MOBILE)))
    expect(byCode.token).toEqual(expect.any(String))

    const reset: Call<ResetPwdRequest> = {
      fn: 'resetPwd',
      method: 'post',
      path: 'vexaSys/forgotPwd',
      body: { mobile: NEW_MOBILE, verifyCode: await codeFor(NEW_MOBILE), pwd: NEW_PASSWORD },
    }
    await succeed(reset)
    expect(await send(passwordLogin(NEW_MOBILE, FIRST_PASSWORD))).toMatchObject({ returnCode: 0 })
    const user = await succeed<SignedInUser>(passwordLogin(NEW_MOBILE, NEW_PASSWORD))

    for (const status of TABS) expect(await tab(status, user.token as string)).toEqual([])
  })
})

describe('a batch handed to another company', () => {
  it('is offered to its linkman, who accepts it, and its starter confirms the hand-over', async () => {
    const starter = (await succeed<SignedInUser>(passwordLogin(DEMO_ACCOUNTS.manager, DEMO_PASSWORD))).token as string
    const before = new Map<number, Batch[]>()
    for (const status of TABS) before.set(status, await tab(status, starter))

    // The linkman choice: first the people handed batches before, then everyone.
    await succeed<Page<TransferPerson>>(transferPeople(1), starter)
    const everyone = (await succeed<Page<TransferPerson>>(transferPeople(2), starter)).list
    const linkman = everyone.find((person) => person.mobile === DEMO_ACCOUNTS.otherManager)
    expect(linkman?.empNo).toEqual(expect.any(String))

    const offer: Call<BatchDispListRequest> = {
      fn: 'getBatchDispList',
      method: 'post',
      path: 'vexa/disp/getBatchDispList',
      body: { getType: 6, daType: 3, pageNum: 1, pageSize: 20 },
    }
    const bills = (await succeed<Page<Waybill>>(offer, starter)).list.slice(0, 2)
    expect(bills).toHaveLength(2)

    // A departure batch as the form sends it: the position as departure, the destination picked
    // without the address book (so no coordinates), the fee as typed.
    const create: Call<BatchRequest> = {
      fn: 'createBatch',
      method: 'post',
      path: 'vexa/dispPro/addBatch',
      body: {
        sendProvince: '广东省',
        sendCity: '深圳市',
        acptProvince: '广东省',
        acptCity: '东莞市',
        acptEmpNo: linkman!.empNo,
        optCode: 1,
        dispBills: bills.map((bill) => bill.id),
        optProvince: '广东省',
        optCity: '深圳市',
        optDistrict: '南山区',
        optAddress: '科技园南区高新南七道18号',
        optLng: 113.94,
        optLat: 22.54,
        sendLng: 113.94,
        sendLat: 22.54,
        arivLng: null,
        arivLat: null,
        sendAddress: '科技园南区高新南七道18号',
        acptAddress: '松山湖大道8号',
        optFee: '300',
      },
    }
    await succeed(create, starter)

    const known = new Set(before.get(BATCH_STATUS.publishing)!.map((batch) => batch.batchNo))
    const published = (await tab(BATCH_STATUS.publishing, starter)).filter((batch) => !known.has(batch.batchNo))
    expect(published).toHaveLength(1)
    const [batch] = published
    expect(batch).toMatchObject({ inUserno: linkman!.empNo, billCnt: 2, arivCity: '东莞市', acceptEnable: false })

    const taker = (await succeed<SignedInUser>(passwordLogin(DEMO_ACCOUNTS.otherManager, DEMO_PASSWORD))).token as string
    const offered = (await tab(BATCH_STATUS.publishing, taker)).find((row) => row.batchNo === batch.batchNo)
    expect(offered).toMatchObject({ acceptEnable: true })
    await succeed(listOperation(BATCH_OP.accept, batch.batchNo), taker)

    const waiting = (await tab(BATCH_STATUS.awaitingConfirm, starter)).find((row) => row.batchNo === batch.batchNo)
    expect(waiting).toMatchObject({ confirmEnable: true })
    await succeed(listOperation(BATCH_OP.confirm, batch.batchNo), starter)

    const taken = (await tab(BATCH_STATUS.confirmed, taker)).find((row) => row.batchNo === batch.batchNo)
    expect(taken).toMatchObject({ transferEnable: true, unloadEnable: true, finishEnable: true })
  })
})
