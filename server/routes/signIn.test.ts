/*
 * Covers both ways to sign in, by password and by a code from a text message, then the token check
 * on later calls and what the database keeps of tokens and codes. Codes are read back from the
 * development outbox, and time moves only through the backend's clock, so limits are tested to the
 * millisecond. Each test starts with a new backend; a test that needs other settings closes it and
 * puts its own in the shared variable, which the closing hook then shuts down.
 */
import { createHash, createHmac } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { DatabaseSync } from 'node:sqlite'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CODE_KEY_FILE } from '../codeKey'
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../db/seed'
import { testBackend, type TestBackend } from '../testkit'
import { MINUTE_MS } from '../time'

let backend: TestBackend

beforeEach(async () => {
  backend = await testBackend()
})
afterEach(async () => {
  await backend.app.close()
})

/**
 * Takes the six digits out of the first message in the number's outbox, which the tests rely on
 * being the newest. It throws with the message text when no code is found, so a change of wording
 * shows up here and not as a failed sign-in later.
 */
async function lastCode(mobile: string): Promise<string> {
  const reply = await backend.get(`/dev/outbox?mobile=${mobile}`)
  const text: string = reply.json().data.list[0].text
  const code = /验证码为(\d{6})/.exec(text)?.[1]
  if (!code) throw new Error(`no code in "${text}"`)
  return code
}

/**
 * Login type 2 means sign-in by code; the mobile number goes in the same empNo field that password
 * sign-in uses.
 */
function codeLogin(mobile: string, verifyCode: string) {
  return backend.post<{ token: string }>('/vexaSys/login', { empNo: mobile, loginType: 2, verifyCode })
}

describe('password sign-in', () => {
  it('returns the whole signed-in user record', async () => {
    // The spaces around the number and the login type sent as text are deliberate: both must be
    // accepted like their plain forms.
    const reply = await backend.post('/vexaSys/login', { empNo: ` ${DEMO_ACCOUNTS.manager} `, loginType: '1', pwd: DEMO_PASSWORD })
    expect(reply.returnCode).toBe(1)
    // The comparison is exact, so a field added to the reply or dropped from it fails the test.
    // The token is 64 hex digits, which is 32 bytes.
    expect(reply.data).toEqual({
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
      id: expect.any(Number),
      empNo: DEMO_ACCOUNTS.manager,
      empName: '王经理',
      mobile: DEMO_ACCOUNTS.manager,
      empPic: '',
      sysActor: 0,
      sysAccount: 'NAD001',
      driverLicno: '',
      manager: true,
      sysInfo: {
        sysAccount: 'NAD001',
        logo: '',
        company: '纳德物流',
        province: '广东省',
        city: '深圳市',
        district: '南山区',
        address: expect.any(String),
      },
    })
  })

  it('gives the driver their licence number', async () => {
    const reply = await backend.post('/vexaSys/login', { empNo: DEMO_ACCOUNTS.driver, loginType: 1, pwd: DEMO_PASSWORD })
    expect(reply.data).toMatchObject({ sysActor: 1, manager: false, driverLicno: expect.stringMatching(/\d{18}/) })
  })

  // A wrong password and an unknown account share one message, so the reply doesn't tell which
  // numbers are registered.
  it.each([
    ['a wrong password', { empNo: DEMO_ACCOUNTS.manager, loginType: 1, pwd: 'nadrel124' }, '账号或密码错误'],
    ['an unknown account', { empNo: '13700000000', loginType: 1, pwd: DEMO_PASSWORD }, '账号或密码错误'],
    ['no password', { empNo: DEMO_ACCOUNTS.manager, loginType: 1 }, '请输入登录密码'],
    ['a password that is not text', { empNo: DEMO_ACCOUNTS.manager, loginType: 1, pwd: 123 }, '请输入登录密码'],
    ['no account', { loginType: 1, pwd: DEMO_PASSWORD }, '请输入手机号'],
    ['an unknown way of signing in', { empNo: DEMO_ACCOUNTS.manager, loginType: 3, pwd: DEMO_PASSWORD }, '登录方式不正确'],
  ])('refuses %s', async (_case, body, message) => {
    expect(await backend.post('/vexaSys/login', body)).toEqual({ returnCode: 0, returnMsg: message, data: null })
  })
})

describe('code sign-in', () => {
  it('signs in with the code from the text message, once', async () => {
    expect(await backend.post('/vexaSys/getVerifyCode', { mobile: DEMO_ACCOUNTS.clerk })).toMatchObject({
      returnCode: 1,
      returnMsg: '短信已发送',
    })
    const code = await lastCode(DEMO_ACCOUNTS.clerk)
    const first = await codeLogin(DEMO_ACCOUNTS.clerk, code)
    expect(first).toMatchObject({ returnCode: 1, data: { mobile: DEMO_ACCOUNTS.clerk, sysActor: 2 } })
    // The same code is used again without moving the clock, so the refusal comes from its having
    // been spent and not from its age.
    expect(await codeLogin(DEMO_ACCOUNTS.clerk, code)).toMatchObject({ returnCode: 0, returnMsg: '验证码错误或已过期' })
  })

  it('words the text message as the desk sends it', async () => {
    await backend.post('/vexaSys/getVerifyCode', { mobile: DEMO_ACCOUNTS.manager })
    const reply = await backend.get(`/dev/outbox?mobile=${DEMO_ACCOUNTS.manager}`)
    expect(reply.json().data.list[0].text).toMatch(/^【Nadrel】您的验证码为\d{6}，5分钟内有效。$/)
  })

  it('lets a code expire after five minutes', async () => {
    await backend.post('/vexaSys/getVerifyCode', { mobile: DEMO_ACCOUNTS.manager })
    const code = await lastCode(DEMO_ACCOUNTS.manager)
    // Lands exactly on the limit: at 300,000 ms the code is already refused, so its lifetime
    // excludes the last instant.
    backend.clock.advance(5 * MINUTE_MS)
    expect(await codeLogin(DEMO_ACCOUNTS.manager, code)).toMatchObject({ returnCode: 0, returnMsg: '验证码错误或已过期' })
  })

  it('sends at most one code a minute per number, and only the newest counts', async () => {
    await backend.post('/vexaSys/getVerifyCode', { mobile: DEMO_ACCOUNTS.manager })
    const first = await lastCode(DEMO_ACCOUNTS.manager)
    // One millisecond short of the minute is still too soon. The single millisecond added further
    // down makes the next request succeed, which fixes the limit at exactly 60,000 ms.
    backend.clock.advance(MINUTE_MS - 1)
    expect(await backend.post('/vexaSys/getVerifyCode', { mobile: DEMO_ACCOUNTS.manager })).toMatchObject({
      returnCode: 0,
      returnMsg: '验证码发送过于频繁，请60秒后再试',
    })
    // The limit counts per number, so the driver gets a code while the manager still has to wait.
    expect(await backend.post('/vexaSys/getVerifyCode', { mobile: DEMO_ACCOUNTS.driver })).toMatchObject({ returnCode: 1 })
    backend.clock.advance(1)
    expect(await backend.post('/vexaSys/getVerifyCode', { mobile: DEMO_ACCOUNTS.manager })).toMatchObject({ returnCode: 1 })
    const second = await lastCode(DEMO_ACCOUNTS.manager)
    // Two random codes can happen to be equal, and then the old digits would rightly sign in. The
    // check is skipped in that case to keep the test from failing by chance. When it runs, this
    // single wrong guess is below the five that spend a code.
    if (first !== second) {
      expect(await codeLogin(DEMO_ACCOUNTS.manager, first)).toMatchObject({ returnCode: 0 })
    }
    expect(await codeLogin(DEMO_ACCOUNTS.manager, second)).toMatchObject({ returnCode: 1 })
  })

  it('spends a code after five wrong guesses', async () => {
    await backend.post('/vexaSys/getVerifyCode', { mobile: DEMO_ACCOUNTS.manager })
    const code = await lastCode(DEMO_ACCOUNTS.manager)
    // Picks a guess that surely differs from the real code, even when that code happens to be
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let attempt = 0; attempt < 5; attempt++) {
      expect(await codeLogin(DEMO_ACCOUNTS.manager, wrong)).toMatchObject({ returnCode: 0 })
    }
    // The sixth try carries the right code and is still refused, with the same message as a wrong
    // or expired one, so the caller can't tell that the code was spent.
    expect(await codeLogin(DEMO_ACCOUNTS.manager, code)).toMatchObject({ returnCode: 0, returnMsg: '验证码错误或已过期' })
  })

  it.each([
    ['a number of ten digits', '1380000000', '手机号码格式不正确'],
    ['a number with a wrong second digit', '12800000001', '手机号码格式不正确'],
  ])('sends no code to %s', async (_case, mobile, message) => {
    expect(await backend.post('/vexaSys/getVerifyCode', { mobile })).toEqual({ returnCode: 0, returnMsg: message, data: null })
    // Reads the outbox without a number, so a message sent to anybody would show. The backend is
    // new for each case, which is why an empty list can be expected.
    const outbox = await backend.get('/dev/outbox')
    expect(outbox.json().data.list).toEqual([])
  })

  it.each([
    ['no code', undefined, '请输入验证码'],
    ['a code that was never sent', '123456', '验证码错误或已过期'],
    ['a code that is not six digits', '12345', '验证码错误或已过期'],
  ])('refuses %s', async (_case, verifyCode, message) => {
    // The cast only quiets the type checker for the case without a code; at run time the value
    // stays undefined, and the JSON body then has no verifyCode at all.
    expect(await codeLogin(DEMO_ACCOUNTS.manager, verifyCode as string)).toMatchObject({ returnCode: 0, returnMsg: message })
  })
})

describe('sign-in check', () => {
  const LIST = '/vexa/disp/getDispList'
  // The one reply for a missing, unknown, blank or outdated token. Its code of -3 sets it apart
  // from an ordinary refusal, which has 0.
  const EXPIRED = { returnCode: -3, returnMsg: '登录已过期，请重新登录', data: null }

  it.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(64)],
    ['an empty token', ' '],
  ])('refuses a call with %s', async (_case, token) => {
    expect(await backend.post(LIST, { getType: 99 }, token)).toEqual(EXPIRED)
  })

  it('honours the token lifetime', async () => {
    // The backend from the hook has the default lifetime, so it is closed and replaced. Without
    // the close it would stay open, since the closing hook sees only the new one.
    await backend.app.close()
    backend = await testBackend({ tokenTtlSeconds: 60 })
    const { token } = await backend.signIn(DEMO_ACCOUNTS.manager)
    // With a lifetime of 60 seconds, a call at 59,999 ms passes and one at 60,000 ms is refused.
    // The passing call comes just before the refused one, so using a token does not extend its
    // life.
    backend.clock.advance(59_999)
    expect(await backend.post(LIST, { getType: 99 }, token)).toMatchObject({ returnCode: 1 })
    backend.clock.advance(1)
    expect(await backend.post(LIST, { getType: 99 }, token)).toEqual(EXPIRED)
  })

  it('refuses every token once they are expired on purpose', async () => {
    const { token } = await backend.signIn(DEMO_ACCOUNTS.manager)
    await backend.post('/dev/expire-tokens')
    expect(await backend.post(LIST, { getType: 99 }, token)).toEqual(EXPIRED)
    // Expiring hits the tokens already given out; a token from a later sign-in works as usual.
    const { token: fresh } = await backend.signIn(DEMO_ACCOUNTS.manager)
    expect(await backend.post(LIST, { getType: 99 }, fresh)).toMatchObject({ returnCode: 1 })
  })
})

describe('stored secrets', () => {
  let dir: string

  // A folder of its own for each test keeps a key file left by one from being picked up by the
  // next.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'nadrel-db-'))
  })
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')
  // The mobile number is part of the hashed text, so the same six digits sent to two people are
  // stored as different hashes. The key may be raw bytes from the key file or the configured text.
  const keyed = (key: Buffer | string, mobile: string, code: string) => createHmac('sha256', key).update(`${mobile}\n${code}`).digest('hex')

  /** Signs the manager in and asks a code on a Backend with its database file in `dir`; returns what the database then holds. */
  async function storedAfterUse(codeSecret = '') {
    const dbFile = join(dir, 'dev.sqlite')
    await backend.app.close()
    backend = await testBackend({ dbFile, codeSecret })
    const { token } = await backend.signIn(DEMO_ACCOUNTS.manager)
    await backend.post('/vexaSys/getVerifyCode', { mobile: DEMO_ACCOUNTS.manager })
    const code = await lastCode(DEMO_ACCOUNTS.manager)
    // The file is read directly, past the backend's own code, so the backend is closed first and
    // the second connection is opened read-only.
    await backend.app.close()
    const db = new DatabaseSync(dbFile, { readOnly: true })
    const sessions = db.prepare('SELECT token_hash AS tokenHash FROM sessions').all()
    const [{ codeHash }] = db.prepare('SELECT code_hash AS codeHash FROM verify_codes').all() as { codeHash: string }[]
    db.close()
    // Starts again on the same file and the same secret. The caller can go on with the stored
    // data, and the closing hook has an open backend to shut.
    backend = await testBackend({ dbFile, codeSecret })
    return { token, code, sessions, codeHash }
  }

  it('keeps tokens only as hashes, and codes keyed with a secret made once and kept beside the database', async () => {
    const { token, code, sessions, codeHash } = await storedAfterUse()
    // Every row of the table is compared, so this also shows that the one sign-in left one
    // session, with nothing but the hash of its token.
    expect(sessions).toEqual([{ tokenHash: sha256(token) }])
    // A plain hash of six digits is reversed by trying them all.
    expect(codeHash).not.toBe(sha256(code))
    // The key file holds hex text; decoded, it must be 32 bytes, so 64 digits in the file.
    const key = Buffer.from(readFileSync(join(dir, CODE_KEY_FILE), 'utf8'), 'hex')
    expect(key).toHaveLength(32)
    // The mask drops the file-type bits and leaves the permissions, which must let only the owner
    // read and write.
    expect(statSync(join(dir, CODE_KEY_FILE)).mode & 0o777).toBe(0o600)
    expect(codeHash).toBe(keyed(key, DEMO_ACCOUNTS.manager, code))
    // The restarted Backend reads the same key, so the code sent before still signs in.
    expect(await codeLogin(DEMO_ACCOUNTS.manager, code)).toMatchObject({ returnCode: 1 })
  })

  it('keys codes with the configured secret when one is given', async () => {
    const secret = 'a-secret-of-the-deployment-0123456789'
    const { code, codeHash } = await storedAfterUse(secret)
    // The configured secret is used as its plain text, without hex decoding, unlike the key from
    // the file.
    expect(codeHash).toBe(keyed(secret, DEMO_ACCOUNTS.manager, code))
    // Reading throws because the file doesn't exist: with a configured secret no key is written
    // beside the database.
    expect(() => readFileSync(join(dir, CODE_KEY_FILE))).toThrow()
  })
})
