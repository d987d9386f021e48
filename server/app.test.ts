import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from './db/seed'
import { readSettings, DEFAULT_SETTINGS } from './settings'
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
    const reply = await backend.app.inject({ method: 'GET', url: '/nowhere' })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ returnCode: 0, returnMsg: '接口不存在', data: null })
  })

  it.each([
    ['without a token', undefined, -3],
    ['with an unknown token', 'no-such-token', -3],
    ['with a live token', 'live', 0],
  ])('checks the sign-in first on an unknown vexa/ path %s', async (_case, token, returnCode) => {
    const sent = token === 'live' ? (await backend.signIn(DEMO_ACCOUNTS.manager)).token : token
    const reply = await backend.post('/vexa/nowhere/yet', {}, sent)
    expect(reply.returnCode).toBe(returnCode)
  })

  it.each([
    ['broken JSON', 'application/json', '{"mobile":'],
    ['an unsupported content type', 'application/xml', '<mobile/>'],
    ['an empty JSON body', 'application/json', ''],
  ])('refuses %s with a plain message', async (_case, contentType, payload) => {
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
    backend.app.get('/boom', async () => {
      throw new Error('secret detail')
    })
    const reply = await backend.app.inject({ method: 'GET', url: '/boom' })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ returnCode: 0, returnMsg: '服务器内部错误，请稍后再试', data: null })
    expect(reply.body).not.toContain('secret')
  })

  it('reads a body that is not a record as no fields', async () => {
    expect(await backend.post('/vexaSys/getVerifyCode', [1, 2])).toMatchObject({ returnCode: 0, returnMsg: '手机号码格式不正确' })
  })
})

describe('CORS', () => {
  const listed = (header: unknown) => String(header).split(',').map((item) => item.trim())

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
  it('falls back to the defaults', () => {
    expect(readSettings({})).toEqual(DEFAULT_SETTINGS)
  })

  it('reads every setting from the environment, but never the listening address', () => {
    const settings = readSettings({
      PORT: '18901',
      HOST: '0.0.0.0',
      DB_FILE: ':memory:',
      TOKEN_TTL_SECONDS: '60',
      APP_VERSION: '1.0.16',
      APP_ORIGINS: ' http://a.test , http://b.test ,',
      UPDATE_SIGNING_KEY_FILE: '/keys/k.pem',
      LOG: '1',
    })
    expect(settings).toMatchObject({
      port: 18901,
      host: '127.0.0.1',
      dbFile: ':memory:',
      tokenTtlSeconds: 60,
      appVersion: '1.0.16',
      appOrigins: ['http://a.test', 'http://b.test'],
      updateSigningKeyFile: '/keys/k.pem',
      log: true,
    })
  })

  it.each(['abc', '0', '-5', '1.5'])('refuses the port "%s"', (port) => {
    expect(() => readSettings({ PORT: port })).toThrow(/PORT/)
  })
})
