/*
 * Sends requests to a backend made anew for each test and checks the envelopes, CORS headers and
 * refusals that come back. The shared `backend` variable is filled before a test and closed after
 * it, so a test that needs another database has to close the first backend and put its own in the
 * same variable. The settings cases ask nothing of the server under test: they call readSettings
 * with a small hand-made record in place of the environment.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { DatabaseSync } from 'node:sqlite'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from './db/seed'
import { DEFAULT_SETTINGS, readSettings, type Settings } from './settings'
import { testBackend, type TestBackend } from './testkit'

let backend: TestBackend

beforeEach(async () => {
  backend = await testBackend()
})
afterEach(async () => {
  await backend.app.close()
})

describe('reply envelope', () => {
  it('answers an unknown address with an envelope and status 200', async () => {
    const reply = await backend.get('/nowhere')
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ returnCode: 0, returnMsg: '接口不存在', data: null })
  })

  // The not-found handler runs the sign-in check for paths under /vexa/, as no route is there to
  // do it. A refused check has already sent -3, and `reply.sent` then holds back the second
  // answer; a live token gets past it to the plain 0. The word 'live' in the table is swapped for
  // a real token in the test.
  it.each([
    ['without a token', undefined, -3],
    ['with an unknown token', 'no-such-token', -3],
    ['with a live token', 'live', 0],
  ])('checks the sign-in first on an unknown vexa/ path %s', async (_case, token, returnCode) => {
    const sent = token === 'live' ? (await backend.signIn(DEMO_ACCOUNTS.manager)).token : token
    const reply = await backend.post('/vexa/nowhere/yet', {}, sent)
    expect(reply.returnCode).toBe(returnCode)
  })

  // All three fail in Fastify's body parsing, before the route's handler runs, with a 4xx status
  // code on the error. The error handler tells them from server faults by that code alone.
  it.each([
    ['broken JSON', 'application/json', '{"mobile":'],
    ['an unsupported content type', 'application/xml', '<mobile/>'],
    ['an empty JSON body', 'application/json', ''],
  ])('refuses %s with a plain message', async (_case, contentType, payload) => {
    // inject is called directly so that the payload reaches the parser exactly as written, with
    // the content type of the case.
    const reply = await backend.app.inject({
      method: 'POST',
      url: '/vexaSys/getVerifyCode',
      headers: { 'content-type': contentType },
      payload,
    })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ returnCode: 0, returnMsg: '请求格式不正确', data: null })
  })

  it('hides the cause of a failure inside a route', async () => {
    // Fastify takes no new routes once it is ready, so this one must be added before the request
    // below. A plain Error has no status code and is no lock error, which leaves it to the
    // handler's last branch.
    backend.app.get('/boom', async () => {
      throw new Error('secret detail')
    })
    const reply = await backend.get('/boom')
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ returnCode: 0, returnMsg: '服务器内部错误，请稍后再试', data: null })
    expect(reply.body).not.toContain('secret')
  })

  // An array has no `mobile`, so the answer is the route's own refusal of the number and not a
  // server error.
  it('reads a body that is not a record as no fields', async () => {
    expect(await backend.post('/vexaSys/getVerifyCode', [1, 2])).toMatchObject({ returnCode: 0, returnMsg: '手机号码格式不正确' })
  })
})

describe('CORS', () => {
  // Splitting and trimming lets the comparison ignore the spacing of the header. A missing header
  // turns into the text 'undefined' and fails the comparison.
  const listed = (header: unknown) => String(header).split(',').map((item) => item.trim())

  // A preflight names the token header but carries no token. It still gets through for a /vexa/
  // address, because the cors plugin answers it before the preHandler that checks the sign-in.
  function preflight(origin: string) {
    return backend.app.inject({
      method: 'OPTIONS',
      url: '/vexa/disp/getDispList',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,token' },
    })
  }

  it('admits the app origins with the token header', async () => {
    const reply = await preflight('http://127.0.0.1:5173')
    expect(reply.statusCode).toBe(204)
    expect(reply.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173')
    expect(listed(reply.headers['access-control-allow-headers'])).toEqual(['content-type', 'token'])
    expect(listed(reply.headers['access-control-allow-methods'])).toEqual(['GET', 'POST', 'OPTIONS'])
  })

  it('does not admit another origin', async () => {
    const reply = await preflight('http://evil.example')
    expect(reply.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('settings', () => {
  // One variable can move more than one setting: PORT alone also changes the port inside
  // publicUrl. List entries are trimmed and the empty one after the last comma is dropped, and a
  // public address without a closing slash gains one.
  it.each([
    ['PORT', '18901', { port: 18901, publicUrl: 'http://127.0.0.1:18901/' }],
    ['DB_FILE', ':memory:', { dbFile: ':memory:' }],
    ['TOKEN_TTL_SECONDS', '60', { tokenTtlSeconds: 60 }],
    ['APP_VERSION', '1.0.16', { appVersion: '1.0.16' }],
    ['APP_VERSION_CODE', '106', { appVersionCode: 106 }],
    ['APP_ORIGINS', ' http://a.test , http://b.test ,', { appOrigins: ['http://a.test', 'http://b.test'] }],
    ['UPDATE_SIGNING_KEY_FILE', '/keys/k.pem', { updateSigningKeyFile: '/keys/k.pem' }],
    ['PUBLIC_URL', 'https://dispatch.example/nadrel', { publicUrl: 'https://dispatch.example/nadrel/' }],
    ['LOG', '1', { log: true }],
  ] as const)('takes %s from the environment over its default', (name, value, expected) => {
    const settings = readSettings({ [name]: value })
    for (const [key, read] of Object.entries(expected)) {
      expect(settings[key as keyof Settings]).toEqual(read)
      // Without this a row could pass while its variable is ignored, simply because its value
      // equals the default.
      expect(DEFAULT_SETTINGS[key as keyof Settings]).not.toEqual(read)
    }
  })

  it('keeps the public address when the port changes', () => {
    expect(readSettings({ PORT: '18901', PUBLIC_URL: 'http://phone-lab.test:8080/' })).toMatchObject({
      port: 18901,
      publicUrl: 'http://phone-lab.test:8080/',
    })
  })

  // Blank text, spaces included, counts as not set. A value that is present but wrong is refused
  // instead, as the last table of this group shows.
  it.each(['', '   '])('falls back to the default for the blank value %j', (value) => {
    expect(readSettings({ PORT: value, DB_FILE: value, APP_ORIGINS: value, PUBLIC_URL: value })).toMatchObject({
      port: DEFAULT_SETTINGS.port,
      dbFile: DEFAULT_SETTINGS.dbFile,
      appOrigins: DEFAULT_SETTINGS.appOrigins,
      publicUrl: DEFAULT_SETTINGS.publicUrl,
    })
  })

  it('never takes the listening address from the environment', () => {
    expect(readSettings({ HOST: '0.0.0.0' }).host).toBe('127.0.0.1')
  })

  it.each([
    ['PORT', 'abc'],
    ['PORT', '0'],
    ['PORT', '-5'],
    ['PORT', '1.5'],
    ['TOKEN_TTL_SECONDS', '0'],
    ['PUBLIC_URL', 'dispatch.example'],
    ['PUBLIC_URL', 'ftp://dispatch.example/'],
  ])('refuses %s "%s"', (name, value) => {
    // toThrow with a string looks for it in the message, so the error has to name the variable at
    // fault.
    expect(() => readSettings({ [name]: value })).toThrow(name)
  })
})

describe('busy database', () => {
  let dir: string

  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('refuses a write while another connection holds the lock, and serves it once the lock is gone', async () => {
    dir = mkdtempSync(join(tmpdir(), 'nadrel-busy-'))
    // The lock needs two connections to one database, and a plain in-memory database belongs to a
    // single connection.
    const dbFile = join(dir, 'dev.sqlite')
    await backend.app.close()
    backend = await testBackend({ dbFile })
    const other = new DatabaseSync(dbFile)
    try {
      // BEGIN IMMEDIATE takes the write lock at once, without any row being written.
      other.exec('BEGIN IMMEDIATE')
      // The route is run again with pauses until BUSY_WAIT_MS is spent, so this call takes about a
      // second. The empty outbox below also shows that the refused request left nothing behind.
      const busy = await backend.post('/vexaSys/getVerifyCode', { mobile: DEMO_ACCOUNTS.manager })
      expect(busy).toEqual({ returnCode: 0, returnMsg: '系统繁忙，请稍后再试', data: null })
      // Reads go on while the lock is held.
      expect((await backend.get('/dev/outbox')).json()).toMatchObject({ returnCode: 1, data: { list: [] } })
      other.exec('ROLLBACK')
      expect(await backend.post('/vexaSys/getVerifyCode', { mobile: DEMO_ACCOUNTS.manager })).toMatchObject({ returnCode: 1 })
    } finally {
      // Closing also ends a transaction left open by a failed expectation, so the lock does not
      // outlive the test.
      other.close()
    }
  })
})
