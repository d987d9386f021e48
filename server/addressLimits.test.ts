/*
 * Checks that the backend counts failed sign-ins, code requests, registrations and uploads by
 * client address, and refuses an address past its allowance while still serving another. Each of
 * these tests builds its own backend with an allowance of one to three, so a few injected requests
 * use it up. The last group calls readSettings directly, to test how allowances and the code
 * secret are read from environment variables.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { LIMIT_MESSAGES } from './addressLimits'
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './db/seed'
import type { Envelope } from './envelope'
import { MESSAGES } from './routes/account'
import { DEFAULT_SETTINGS, readSettings, type Settings } from './settings'
import { testBackend, type TestBackend } from './testkit'

const ATTACKER = '203.0.113.7'
const NEIGHBOUR = '198.51.100.20'
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])

let backend: TestBackend

afterEach(async () => {
  await backend.app.close()
})

/**
 * Gives a different 11-digit number for each index up to 9999: 7 becomes 13900000007.
 */
const numberOf = (index: number) => `1390000${String(index).padStart(4, '0')}`

function signIn(from: string, mobile: string, pwd: string) {
  return backend.post('/vexaSys/login', { empNo: mobile, loginType: 1, pwd }, undefined, { remoteAddress: from })
}

async function upload(from: string): Promise<Envelope> {
  // Each delimiter in the body is this string with two more dashes before it, and the last one has
  // two after it as well.
  const boundary = '----nadrel-limit'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const reply = await backend.app.inject({
    method: 'POST',
    url: '/backstage/file/upload',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
    remoteAddress: from,
  })
  // The app reads the envelope, never the status.
  expect(reply.statusCode).toBe(200)
  return reply.json()
}

describe('failed sign-ins per address', () => {
  it('refuses an address after its allowance of failures over many numbers, even a right password, and no other address', async () => {
    backend = await testBackend({ failedSignInsPerAddress: 3 })
    for (let index = 0; index < 3; index++) {
      expect(await signIn(ATTACKER, numberOf(index), 'guess1')).toMatchObject({ returnMsg: MESSAGES.wrongPassword })
    }
    // Three failures on three different numbers have used up the address's allowance, so even the
    // right password no longer helps.
    expect(await signIn(ATTACKER, DEMO_ACCOUNTS.manager, DEMO_PASSWORD)).toEqual({ returnCode: 0, returnMsg: LIMIT_MESSAGES.failedSignIns, data: null })
    // The same account signs in from elsewhere, so the refusal belongs to the address and not to
    // the account.
    expect(await signIn(NEIGHBOUR, DEMO_ACCOUNTS.manager, DEMO_PASSWORD)).toMatchObject({ returnCode: 1 })
  })

  it('counts wrong codes as failures and successful sign-ins not at all', async () => {
    backend = await testBackend({ failedSignInsPerAddress: 2 })
    // Five successes exceed the allowance of two: if they counted, the third would already be
    // refused.
    for (let index = 0; index < 5; index++) {
      expect(await signIn(ATTACKER, DEMO_ACCOUNTS.manager, DEMO_PASSWORD)).toMatchObject({ returnCode: 1 })
    }
    await signIn(ATTACKER, numberOf(1), 'guess1')
    // This is the second failure, after the wrong password above: were it not counted, the sign-in
    // that follows would succeed.
    const codeGuess = await backend.post('/vexaSys/login', { empNo: DEMO_ACCOUNTS.manager, loginType: 2, verifyCode: '000000' }, undefined, { remoteAddress: ATTACKER })
    expect(codeGuess).toMatchObject({ returnMsg: MESSAGES.badCode })
    expect(await signIn(ATTACKER, DEMO_ACCOUNTS.manager, DEMO_PASSWORD)).toMatchObject({ returnMsg: LIMIT_MESSAGES.failedSignIns })
  })
})

describe('requests per address', () => {
  it.each([
    ['code requests to ever new numbers', { codeRequestsPerAddress: 2 }, (from: string, index: number) => backend.post('/vexaSys/getVerifyCode', { mobile: numberOf(index) }, undefined, { remoteAddress: from }), LIMIT_MESSAGES.codeRequests],
    ['registrations, refused or not', { registrationsPerAddress: 2 }, (from: string, index: number) => backend.post('/vexaSys/register', { mobile: numberOf(index) }, undefined, { remoteAddress: from }), LIMIT_MESSAGES.registrations],
    ['picture uploads, which need no sign-in', { uploadsPerAddress: 2 }, (from: string) => upload(from), LIMIT_MESSAGES.uploads],
  ] as const)('refuses %s past the allowance, in the reply envelope, and serves another address', async (_case, limits, send, message) => {
    backend = await testBackend(limits)
    // Only the limit's own message is ruled out: a request within the allowance may still be
    // refused for another reason, and it counts all the same.
    for (let index = 0; index < 2; index++) expect((await send(ATTACKER, index)).returnMsg).not.toBe(message)
    expect(await send(ATTACKER, 2)).toEqual({ returnCode: 0, returnMsg: message, data: null })
    expect((await send(NEIGHBOUR, 3)).returnMsg).not.toBe(message)
  })

  it('sends no code past the allowance', async () => {
    backend = await testBackend({ codeRequestsPerAddress: 1 })
    await backend.post('/vexaSys/getVerifyCode', { mobile: numberOf(1) })
    await backend.post('/vexaSys/getVerifyCode', { mobile: numberOf(2) })
    const outbox = (await backend.get('/dev/outbox')).json<Envelope<{ list: { mobile: string }[] }>>()
    expect(outbox.data?.list.map((message) => message.mobile)).toEqual([numberOf(1)])
  })
})

describe('limit settings', () => {
  it('defaults to 30 failed sign-ins per address in 10 minutes', () => {
    expect(DEFAULT_SETTINGS).toMatchObject({ failedSignInsPerAddress: 30, addressLimitWindowSeconds: 600 })
  })

  // The satisfies clause has the compiler check each key against Settings, while as const keeps
  // the literal names that index the result.
  it.each([
    ['ADDRESS_LIMIT_WINDOW_SECONDS', 'addressLimitWindowSeconds'],
    ['FAILED_SIGN_INS_PER_ADDRESS', 'failedSignInsPerAddress'],
    ['CODE_REQUESTS_PER_ADDRESS', 'codeRequestsPerAddress'],
    ['REGISTRATIONS_PER_ADDRESS', 'registrationsPerAddress'],
    ['UPLOADS_PER_ADDRESS', 'uploadsPerAddress'],
  ] as const satisfies readonly (readonly [string, keyof Settings])[])('reads %s from the environment and refuses one that is no positive whole number', (name, key) => {
    expect(readSettings({ [name]: '7' })[key]).toBe(7)
    // Zero is the nearest whole number below the allowed range, and the error has to name the
    // variable concerned.
    expect(() => readSettings({ [name]: '0' })).toThrow(name)
  })

  it('refuses a code secret short enough to guess, without repeating it', () => {
    expect(readSettings({ CODE_SECRET: 'k'.repeat(32) }).codeSecret).toBe('k'.repeat(32))
    // The pattern is anchored at both ends, so a message that also quoted the 12-character secret
    // would fail.
    expect(() => readSettings({ CODE_SECRET: 'short-secret' })).toThrow(/^CODE_SECRET must be at least 32 characters$/)
  })
})
