/*
 * Drives the account routes through a test backend that is new for each case: one-time codes,
 * password sign-in with its hold, registration and reset. The helpers chain from asking for a
 * code, through reading it back from the development outbox, to spending it in a later call.
 * Time-dependent cases advance the backend's clock instead of waiting. All helpers use the shared
 * `backend` variable, so a test that swaps it for another redirects them too, and must leave one
 * there for the closing hook.
 */
import { DatabaseSync } from 'node:sqlite'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { CompanyRegisterRequest } from '../../src/lib/wire/user'
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../db/seed'
import type { Fields } from '../input'
import { companyRegistrationRequest } from '../testBodies'
import { testBackend, type TestBackend } from '../testkit'
import { MINUTE_MS } from '../time'
import { MESSAGES } from './account'

let backend: TestBackend

beforeEach(async () => {
  backend = await testBackend()
})
afterEach(async () => {
  await backend.app.close()
})

const NEW_MOBILE = '13612345678'
const NEW_PASSWORD = 'abc123'

/**
 * Reads the first entry of the outbox list and captures the six digits that follow the fixed
 * Chinese wording. If the text lacks that pattern, `exec` gives null and the helper throws.
 */
async function lastCode(mobile: string): Promise<string> {
  const reply = await backend.get(`/dev/outbox?mobile=${mobile}`)
  const text: string = reply.json().data.list[0].text
  return /验证码为(\d{6})/.exec(text)![1]
}

/** Asks for a code exactly as the app's three screens do, with the number alone. */
async function codeFor(mobile: string): Promise<string> {
  const reply = await backend.post('/vexaSys/getVerifyCode', { mobile })
  // Stops at a refusal, so the test fails with the server's own message and not later over a
  // missing code.
  if (reply.returnCode !== 1) throw new Error(`no code for ${mobile}: ${reply.returnMsg}`)
  return lastCode(mobile)
}

/**
 * Returns the reply without judging it, so the same helper serves refused and accepted sign-ins. A
 * `loginType` of 1 picks the password branch of the route.
 */
function passwordLogin(mobile: string, pwd: string) {
  return backend.post<{ token: string; sysActor: number; manager: boolean; sysAccount: string }>('/vexaSys/login', {
    empNo: mobile,
    loginType: 1,
    pwd,
  })
}

/**
 * The caller's fields are spread last, so a case can replace even the mobile and the password.
 * This only builds the body; nothing is sent.
 */
function companyRegistration(fields: Fields<CompanyRegisterRequest> = {}) {
  return companyRegistrationRequest({ mobile: NEW_MOBILE, pwd: NEW_PASSWORD, ...fields })
}

describe('one-time codes', () => {
  it.each([
    ['a number with an account', DEMO_ACCOUNTS.manager],
    ['a number without one', NEW_MOBILE],
  ])('sends a code to %s, asked for with the number alone', async (_case, mobile) => {
    expect(await backend.post('/vexaSys/getVerifyCode', { mobile })).toEqual({ returnCode: 1, returnMsg: '短信已发送', data: null })
    expect(await lastCode(mobile)).toMatch(/^\d{6}$/)
  })

  it('spends a code once, whichever call uses it', async () => {
    const verifyCode = await codeFor(DEMO_ACCOUNTS.manager)
    // Reset and sign-in are separate routes that draw on the same codes. The reset succeeds and
    // spends this one, so the sign-in below is refused although the digits were right.
    expect(await backend.post('/vexaSys/forgotPwd', { mobile: DEMO_ACCOUNTS.manager, verifyCode, pwd: 'new123' })).toMatchObject({ returnCode: 1 })
    expect(await backend.post('/vexaSys/login', { empNo: DEMO_ACCOUNTS.manager, loginType: 2, verifyCode })).toMatchObject({
      returnMsg: MESSAGES.badCode,
    })
  })

  it.each([
    ['sign-in of a number without an account', NEW_MOBILE, '/vexaSys/login', { empNo: NEW_MOBILE, loginType: 2 }, MESSAGES.unregistered],
    ['registration of a number that has one', DEMO_ACCOUNTS.manager, '/vexaSys/register', companyRegistration({ mobile: DEMO_ACCOUNTS.manager }), MESSAGES.registered],
    ['reset of a number without an account', NEW_MOBILE, '/vexaSys/forgotPwd', { mobile: NEW_MOBILE, pwd: 'fresh2024' }, MESSAGES.unregistered],
  ])('refuses %s and keeps its code for the call that fits', async (_case, mobile, path, fields, message) => {
    const verifyCode = await codeFor(mobile)
    expect(await backend.post(path, { ...fields, verifyCode })).toEqual({ returnCode: 0, returnMsg: message, data: null })
    // The same code must still work here, which holds only while the routes judge the number
    // before they call `consumeCode`. For the new number the fitting call is registration; for the
    // manager's it is sign-in by code.
    const fitting =
      mobile === NEW_MOBILE
        ? await backend.post('/vexaSys/register', companyRegistration({ verifyCode }))
        : await backend.post('/vexaSys/login', { empNo: mobile, loginType: 2, verifyCode })
    expect(fitting).toMatchObject({ returnCode: 1 })
  })

  it('sends at most ten codes a number a day, then again the next day', async () => {
    for (let sent = 0; sent < 10; sent++) {
      expect(await backend.post('/vexaSys/getVerifyCode', { mobile: DEMO_ACCOUNTS.manager })).toMatchObject({ returnCode: 1 })
      // A minute passes between requests so that the 60-second resend limit does not refuse one
      // before the daily limit is reached.
      backend.clock.advance(MINUTE_MS)
    }
    // Ten advances have moved the clock from 09:31 to 09:41, so the resend limit is out of the way
    // and the refusal comes from the daily count.
    expect(await backend.post('/vexaSys/getVerifyCode', { mobile: DEMO_ACCOUNTS.manager })).toMatchObject({ returnMsg: MESSAGES.dailyLimit })
    // The test clock starts at 09:31 China time: fifteen hours on, it is the next day.
    backend.clock.advance(15 * 60 * MINUTE_MS)
    // 09:41 plus fifteen hours is 00:41, just past midnight in China, so the count starts afresh.
    expect(await backend.post('/vexaSys/getVerifyCode', { mobile: DEMO_ACCOUNTS.manager })).toMatchObject({ returnCode: 1 })
  })
})

describe('password hold', () => {
  it('holds a number for 15 minutes after five wrong passwords in a row, even the right one', async () => {
    for (let attempt = 1; attempt <= 4; attempt++) {
      expect(await passwordLogin(DEMO_ACCOUNTS.manager, 'wrong1')).toMatchObject({ returnMsg: MESSAGES.wrongPassword })
    }
    // The fifth wrong password starts the hold, and the route looks at the hold again after
    // counting, so this reply already says held and not wrong password.
    expect(await passwordLogin(DEMO_ACCOUNTS.manager, 'wrong1')).toMatchObject({ returnMsg: MESSAGES.held })
    expect(await passwordLogin(DEMO_ACCOUNTS.manager, DEMO_PASSWORD)).toMatchObject({ returnMsg: MESSAGES.held })
    // `isHeld` asks for an end strictly later than now, so moving on by exactly 15 minutes is
    // enough to end the hold.
    backend.clock.advance(15 * MINUTE_MS)
    expect(await passwordLogin(DEMO_ACCOUNTS.manager, DEMO_PASSWORD)).toMatchObject({ returnCode: 1 })
  })

  it('counts only wrong passwords in a row', async () => {
    // Four and four make eight wrong passwords, well past the limit of five. The right one in
    // between deletes the count, so neither run gets beyond four.
    for (let attempt = 0; attempt < 4; attempt++) await passwordLogin(DEMO_ACCOUNTS.manager, 'wrong1')
    expect(await passwordLogin(DEMO_ACCOUNTS.manager, DEMO_PASSWORD)).toMatchObject({ returnCode: 1 })
    for (let attempt = 0; attempt < 4; attempt++) await passwordLogin(DEMO_ACCOUNTS.manager, 'wrong1')
    expect(await passwordLogin(DEMO_ACCOUNTS.manager, DEMO_PASSWORD)).toMatchObject({ returnCode: 1 })
  })

  it('holds an unknown number alike, so a hold tells nobody who has an account', async () => {
    // The fifth attempt already starts the hold, because a missing user is counted like a wrong
    // password. The sixth, below, is refused before any hash is computed.
    for (let attempt = 0; attempt < 5; attempt++) await passwordLogin(NEW_MOBILE, 'wrong1')
    expect(await passwordLogin(NEW_MOBILE, 'wrong1')).toMatchObject({ returnMsg: MESSAGES.held })
  })
})

describe('registration', () => {
  it('creates a company with the user as its manager, who then signs in', async () => {
    const verifyCode = await codeFor(NEW_MOBILE)
    expect(await backend.post('/vexaSys/register', companyRegistration({ verifyCode }))).toMatchObject({ returnCode: 1 })
    // The expected name ends in the last four digits of the number: 13612345678 gives 用户5678.
    expect(await passwordLogin(NEW_MOBILE, NEW_PASSWORD)).toMatchObject({
      returnCode: 1,
      data: { sysActor: 0, manager: true, sysAccount: 'ABC123', empName: '用户5678', sysInfo: { company: '新星物流', city: '杭州市' } },
    })
  })

  it('registers a driver without a company', async () => {
    const verifyCode = await codeFor(NEW_MOBILE)
    // A `regType` of 2 takes the driver branch. The certificate number sent as `driverCertNo`
    // comes back at sign-in as `driverLicno`, and the company account is empty.
    const reply = await backend.post('/vexaSys/register', { regType: 2, mobile: NEW_MOBILE, verifyCode, pwd: NEW_PASSWORD, driverCertNo: '330100199001011234' })
    expect(reply).toMatchObject({ returnCode: 1 })
    expect(await passwordLogin(NEW_MOBILE, NEW_PASSWORD)).toMatchObject({
      data: { sysActor: 1, manager: false, sysAccount: '', driverLicno: '330100199001011234' },
    })
  })

  it('registers a number once', async () => {
    const verifyCode = await codeFor(NEW_MOBILE)
    await backend.post('/vexaSys/register', companyRegistration({ verifyCode }))
    // The code is already spent, but the number is judged before the code, so the reply names the
    // registered number and not a bad code.
    expect(await backend.post('/vexaSys/register', companyRegistration({ verifyCode, sysAccount: 'other99' }))).toMatchObject({
      returnMsg: MESSAGES.registered,
    })
  })

  it('takes a company account once, whatever its case, and keeps the code for another try', async () => {
    const verifyCode = await codeFor(NEW_MOBILE)
    // The lower-case spelling must still collide with an account that is already there. The
    // refusal comes before the code is spent, so the retry with a free account can use the same
    // one.
    expect(await backend.post('/vexaSys/register', companyRegistration({ verifyCode, sysAccount: 'nad001' }))).toMatchObject({
      returnMsg: MESSAGES.accountTaken,
    })
    expect(await backend.post('/vexaSys/register', companyRegistration({ verifyCode, sysAccount: 'nad002' }))).toMatchObject({ returnCode: 1 })
  })

  // Each case alters a single field of an otherwise acceptable body. The code 123456 was not asked
  // for, so if a field rule let its bad value through, the reply would be the bad-code message and
  // the case would fail. The five-digit code is the exception, as it expects that message anyway.
  it.each([
    ['no type', { regType: 3 }, '请选择注册类型'],
    ['a short number', { mobile: '1361234567' }, '手机号码格式不正确'],
    ['a code of five digits', { verifyCode: '12345' }, MESSAGES.badCode],
    ['a password of letters only', { pwd: 'abcdef' }, '密码须为数字+字母组成的6~16位字符串'],
    ['an account of digits only', { sysAccount: '123456' }, '企业账号须为数字+字母组成的6~20长度的字符串'],
    ['no company name', { compName: ' ' }, '请输入企业名称'],
    ['no region', { province: '' }, '请选择省市区'],
    ['no depot address', { address: '' }, '请输入网点地址'],
  ])('refuses %s', async (_case, fields, message) => {
    expect(await backend.post('/vexaSys/register', companyRegistration({ verifyCode: '123456', ...fields }))).toEqual({
      returnCode: 0,
      returnMsg: message,
      data: null,
    })
  })

  it('refuses a wrong code', async () => {
    await codeFor(NEW_MOBILE)
    // The code sent could be any six digits, so the wrong one is picked to differ from it: 000000,
    // or 111111 when 000000 is the real code.
    const wrong = (await lastCode(NEW_MOBILE)) === '000000' ? '111111' : '000000'
    expect(await backend.post('/vexaSys/register', companyRegistration({ verifyCode: wrong }))).toMatchObject({ returnMsg: MESSAGES.badCode })
  })
})

describe('password reset', () => {
  it('replaces the password, ends every sign-in and lifts a hold', async () => {
    // Signs in before the wrong guesses, because a held number could not get the token that the
    // reset is later expected to end.
    const { token } = await backend.signIn(DEMO_ACCOUNTS.manager)
    for (let attempt = 0; attempt < 5; attempt++) await passwordLogin(DEMO_ACCOUNTS.manager, 'wrong1')
    const verifyCode = await codeFor(DEMO_ACCOUNTS.manager)
    expect(await backend.post('/vexaSys/forgotPwd', { mobile: DEMO_ACCOUNTS.manager, verifyCode, pwd: 'fresh2024' })).toMatchObject({ returnCode: 1 })
    expect(await backend.post('/vexa/disp/getDispList', { getType: 99 }, token)).toMatchObject({ returnCode: -3 })
    // This also shows that the hold is lifted: were it still in force, the reply would be the held
    // message and not the wrong-password one.
    expect(await passwordLogin(DEMO_ACCOUNTS.manager, DEMO_PASSWORD)).toMatchObject({ returnMsg: MESSAGES.wrongPassword })
    expect(await passwordLogin(DEMO_ACCOUNTS.manager, 'fresh2024')).toMatchObject({ returnCode: 1 })
  })

  // The cases stop at successive checks of the route: first the password rule, then the lookup of
  // the number, then the code, which was not requested here.
  it.each([
    ['a password of five characters', { pwd: 'abc12' }, '密码须为数字+字母组成的6~16位字符串'],
    ['a number without an account', { mobile: NEW_MOBILE }, MESSAGES.unregistered],
    ['a code never sent', {}, MESSAGES.badCode],
  ])('refuses %s', async (_case, fields, message) => {
    const body = { mobile: DEMO_ACCOUNTS.manager, verifyCode: '123456', pwd: 'fresh2024', ...fields }
    expect(await backend.post('/vexaSys/forgotPwd', body)).toMatchObject({ returnCode: 0, returnMsg: message })
  })
})

describe('stored passwords', () => {
  let dir: string

  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('keeps a salted hash that is not the password and verifies it, and cleans out expired sign-ins', async () => {
    dir = mkdtempSync(join(tmpdir(), 'nadrel-db-'))
    const dbFile = join(dir, 'dev.sqlite')
    await backend.app.close()
    // A database in a file can be opened separately once the app is closed. The token life of 60
    // seconds lets a single one-minute advance expire the driver's sign-in.
    backend = await testBackend({ dbFile, tokenTtlSeconds: 60 })
    await backend.signIn(DEMO_ACCOUNTS.driver)
    const verifyCode = await codeFor(NEW_MOBILE)
    await backend.post('/vexaSys/register', companyRegistration({ verifyCode }))
    backend.clock.advance(MINUTE_MS)
    expect(await passwordLogin(NEW_MOBILE, NEW_PASSWORD)).toMatchObject({ returnCode: 1 })
    await backend.app.close()

    const db = new DatabaseSync(dbFile, { readOnly: true })
    const stored = db.prepare('SELECT pwd_salt AS salt, pwd_hash AS hash FROM users WHERE mobile = ?').get(NEW_MOBILE) as { salt: string; hash: string }
    const sessions = db.prepare('SELECT COUNT(*) AS count FROM sessions').get() as { count: number }
    db.close()
    // The 64 key bytes are written as 128 hex digits, and the 16 salt bytes as 32.
    expect(stored.hash).toMatch(/^[0-9a-f]{128}$/)
    expect(stored.salt).toMatch(/^[0-9a-f]{32}$/)
    expect(stored.hash).not.toContain(NEW_PASSWORD)
    // The driver's sign-in had expired when the new one was made.
    expect(sessions.count).toBe(1)
    // The backend used above is already closed, so this gives the closing hook an open one.
    backend = await testBackend()
  })
})
