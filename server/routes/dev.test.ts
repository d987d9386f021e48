/*
 * Tests the development routes: signed update packages, switching the offered version, the text
 * message outbox and the database reset. Every test starts its own backend, because several of
 * them change state that later requests would see. Packages are verified with the public key file
 * and the same `signedMessage` the server code exports, so a test follows the path from version
 * reply to download to signature check.
 */
import { createPublicKey, verify } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../db/seed'
import { testBackend, type TestBackend } from '../testkit'
import type { UpdatePackage } from '../../src/lib/updatePackage'
import { signedMessage } from '../updatePackage'

let backend: TestBackend

beforeEach(async () => {
  backend = await testBackend()
})
afterEach(async () => {
  await backend.app.close()
})

const publicKeyFile = fileURLToPath(new URL('../dev-keys/update-signing.dev.pub.b64', import.meta.url))

/**
 * The file holds the key as base64 of its DER bytes in SPKI form, without PEM header lines, so it
 * is decoded first and the format is named explicitly.
 */
function publicKey() {
  const der = Buffer.from(readFileSync(publicKeyFile, 'utf8').trim(), 'base64')
  return createPublicKey({ key: der, format: 'der', type: 'spki' })
}

describe('update package', () => {
  it('serves the package the version reply names, signed by the update key', async () => {
    const version = await backend.post<{ downPath: string }>('/vexaSys/getAppInfo', { appName: 'kvd' })
    // `downPath` is a full URL, but the test backend is asked by path, so just the pathname is
    // used. A reply without data makes `new URL` throw, which fails the test.
    const reply = await backend.get(new URL(version.data?.downPath ?? '').pathname)
    expect(reply.statusCode).toBe(200)
    // The raw payload is counted in bytes, as the header is; the length of the decoded string
    // could differ.
    expect(Number(reply.headers['content-length'])).toBe(reply.rawPayload.length)
    const pkg = JSON.parse(reply.body) as UpdatePackage
    expect(pkg).toMatchObject({ app: 'nadrel', versionName: '1.0.15', versionCode: 105 })
    expect(Buffer.from(pkg.payload, 'base64').toString('utf8')).toContain('1.0.15')
    const signature = Buffer.from(pkg.signature, 'base64')
    // The signature is the two raw ECDSA numbers side by side, not a DER structure. Without
    // `dsaEncoding` Node expects DER and the check would fail for a good signature.
    expect(verify('sha256', signedMessage(pkg), { key: publicKey(), dsaEncoding: 'ieee-p1363' }, signature)).toBe(true)
    // Raising the version code alone must break the signature, which shows that the code is part
    // of the signed message.
    const tampered = { ...pkg, versionCode: pkg.versionCode + 1 }
    expect(verify('sha256', signedMessage(tampered), { key: publicKey(), dsaEncoding: 'ieee-p1363' }, signature)).toBe(false)
  })

  // The names are an older version, the current name with a suffix, and a path that climbs to the
  // key directory. The slashes of the last are sent as %2F, so they do not split the URL into
  // further segments.
  it.each(['nadrel-1.0.14.pkg', 'nadrel-1.0.15.pkg.bak', '..%2Fdev-keys%2Fupdate-signing.dev.pem'])(
    'answers "%s" with not found',
    async (name) => {
      const reply = await backend.get(`/dev/packages/${name}`)
      expect(reply.statusCode).toBe(404)
      expect(reply.json()).toMatchObject({ returnCode: 0 })
      expect(reply.body).not.toContain('PRIVATE KEY')
    },
  )

  it('offers no package, but still the version, when the signing key is missing', async () => {
    // The backend from the setup is closed before the variable is replaced, since the teardown
    // closes just the one it finds there.
    await backend.app.close()
    backend = await testBackend({ updateSigningKeyFile: '/nonexistent/key.pem' })
    const reply = await backend.get('/dev/packages/nadrel-1.0.15.pkg')
    expect(reply.statusCode).toBe(404)
    expect(await backend.post('/vexaSys/getAppInfo', {})).toMatchObject({ returnCode: 1, data: { currVerDesc: '1.0.15' } })
  })
})

describe('offering another version', () => {
  async function version() {
    return (await backend.post<{ currVerDesc: string; downPath: string }>('/vexaSys/getAppInfo', {})).data
  }

  it('answers the new version and serves its signed package until the next reset', async () => {
    expect(await backend.post('/dev/app-version', { version: '1.0.16' })).toMatchObject({ returnCode: 1 })
    const offered = await version()
    expect(offered?.currVerDesc).toBe('1.0.16')
    const reply = await backend.get(new URL(offered?.downPath ?? '').pathname)
    const pkg = JSON.parse(reply.body) as UpdatePackage
    expect(pkg.versionName).toBe('1.0.16')
    expect(verify('sha256', signedMessage(pkg), { key: publicKey(), dsaEncoding: 'ieee-p1363' }, Buffer.from(pkg.signature, 'base64'))).toBe(true)
    // Offering a new version replaces the old one, so the earlier package is no longer served.
    const old = await backend.get('/dev/packages/nadrel-1.0.15.pkg')
    expect(old.statusCode).toBe(404)

    // The chosen version is part of what a reset puts back.
    await backend.post('/dev/reset')
    expect((await version())?.currVerDesc).toBe('1.0.15')
  })

  // An empty name, a climbing path, a slash inside, 33 characters and a number instead of text all
  // get the same message.
  it.each(['', '../1.0.16', '1.0.16/x', 'a'.repeat(33), 5])('refuses the version %j', async (name) => {
    expect(await backend.post('/dev/app-version', { version: name })).toMatchObject({
      returnCode: 0,
      returnMsg: '版本号格式不正确',
    })
    // A refused name must leave the offered version as it was.
    expect((await version())?.currVerDesc).toBe('1.0.15')
  })
})

describe('dev tools', () => {
  it.each([
    ['GET', '/dev/outbox', undefined],
    ['POST', '/dev/reset', undefined],
    ['POST', '/dev/expire-tokens', undefined],
    ['POST', '/dev/app-version', { version: '1.0.15' }],
  ] as const)('%s %s answers only this machine and the app origins', async (method, url, payload) => {
    const refused = { returnCode: 0, returnMsg: '仅限本机访问', data: null }
    // `extra` sets the caller's address or headers for one request; whatever it leaves out keeps
    // the defaults of `inject`, which count as local.
    const send = (extra: { remoteAddress?: string; headers?: Record<string, string> }) =>
      backend.app.inject({ method, url, ...(payload ? { payload } : {}), ...extra })
    expect((await send({ remoteAddress: '192.168.1.20' })).json()).toEqual(refused)
    expect((await send({ headers: { origin: 'http://evil.example' } })).json()).toEqual(refused)
    // A page on a rebound DNS name is same-origin and sends no Origin, but names its own host.
    for (const host of ['rebind.example:8787', 'rebind.example', '127.0.0.1.rebind.example', 'localhost.rebind.example:8787']) {
      // Two of these hosts begin with a local name and go on with another domain, so a check of
      // the beginning alone would let them in.
      expect((await send({ headers: { host } })).json()).toEqual(refused)
    }
    expect((await send({ headers: { origin: 'http://127.0.0.1:4173' } })).json()).toMatchObject({ returnCode: 1 })
    expect((await send({ remoteAddress: '::1' })).json()).toMatchObject({ returnCode: 1 })
    for (const host of ['127.0.0.1:8787', 'localhost:18901', 'localhost', 'LOCALHOST:8787']) {
      // Neither the port nor upper case in the host name makes a difference.
      expect((await send({ headers: { host } })).json()).toMatchObject({ returnCode: 1 })
    }
  })

  it('lists the text messages of a number, newest first', async () => {
    await backend.post('/vexaSys/getVerifyCode', { mobile: DEMO_ACCOUNTS.manager })
    // Codes are limited to one a minute for a number, so the clock moves 61 seconds to have the
    // second request accepted. It also gives the two messages different times to sort by.
    backend.clock.advance(61_000)
    await backend.post('/vexaSys/getVerifyCode', { mobile: DEMO_ACCOUNTS.manager })
    await backend.post('/vexaSys/getVerifyCode', { mobile: DEMO_ACCOUNTS.driver })
    const reply = await backend.get(`/dev/outbox?mobile=${DEMO_ACCOUNTS.manager}`)
    const list = reply.json().data.list as { mobile: string; createTime: string }[]
    expect(list.map((message) => message.mobile)).toEqual([DEMO_ACCOUNTS.manager, DEMO_ACCOUNTS.manager])
    expect(list[0].createTime > list[1].createTime).toBe(true)
  })

  it('resets the database to the seed', async () => {
    type Rows = { list: { id: number; status: number }[]; total: number }
    const waybills = async (token: string, getType: number) =>
      (await backend.post<Rows>('/vexa/disp/getDispList', { getType, pageSize: 100 }, token)).data as Rows
    const { token } = await backend.signIn(DEMO_ACCOUNTS.manager)
    const seeded = await waybills(token, 0)
    // A waybill operation and a text message are made first, so the reset has something to undo.
    await backend.post('/vexa/disp/dispOp', { dispBillId: seeded.list[0].id, opType: 4 }, token)
    await backend.post('/vexaSys/getVerifyCode', { mobile: DEMO_ACCOUNTS.manager })

    expect(await backend.post('/dev/reset')).toMatchObject({ returnCode: 1 })

    // The token from before the reset is no longer accepted, so the test signs in again to read
    // the list.
    expect(await backend.post('/vexa/disp/getDispList', { getType: 99 }, token)).toMatchObject({ returnCode: -3 })
    const { token: fresh } = await backend.signIn(DEMO_ACCOUNTS.manager)
    // The full lists are compared, so the ids must come back the same as well as the statuses.
    expect(await waybills(fresh, 0)).toEqual(seeded)
    const outbox = await backend.get('/dev/outbox')
    expect(outbox.json().data.list).toEqual([])
  })
})
