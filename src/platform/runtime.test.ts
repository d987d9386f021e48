import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { UPDATE_PUBLIC_KEY } from '../app/settings'
import type { UpdatePackage } from '../lib/updatePackage'
import { createWebRuntime, signedBytes } from './runtime'

const subtle = globalThis.crypto.subtle
const ECDSA_P256 = { name: 'ECDSA', namedCurve: 'P-256' } as const

const toBase64 = (bytes: ArrayBuffer) => Buffer.from(bytes).toString('base64')

async function keyPair() {
  const pair = await subtle.generateKey(ECDSA_P256, true, ['sign', 'verify'])
  return { privateKey: pair.privateKey, publicKey: toBase64(await subtle.exportKey('spki', pair.publicKey)) }
}

async function sign(privateKey: CryptoKey, pkg: Omit<UpdatePackage, 'signature'>): Promise<UpdatePackage> {
  const signature = await subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, privateKey, signedBytes(pkg))
  return { ...pkg, signature: toBase64(signature) }
}

const file = (content: unknown) => {
  const data = new Blob([typeof content === 'string' ? content : JSON.stringify(content)])
  return { path: 'blob:pkg', data }
}

const ANNOUNCED = '1.0.16'
const UNSIGNED = { app: 'nadrel', versionName: '1.0.16', versionCode: 106, payload: Buffer.from('新版本').toString('base64') }

const publisher = await keyPair()
const stranger = await keyPair()
const signed = await sign(publisher.privateKey, UNSIGNED)
const otherApp = await sign(publisher.privateKey, { ...UNSIGNED, app: 'other' })
const byStranger = await sign(stranger.privateKey, UNSIGNED)
const codeAsText = await sign(publisher.privateKey, { ...UNSIGNED, versionCode: '106' as unknown as number })
const payloadNotText = await sign(publisher.privateKey, { ...UNSIGNED, payload: 5 as unknown as string })
const olderRelease = await sign(publisher.privateKey, { ...UNSIGNED, versionName: '1.0.14', versionCode: 104 })

describe('verifyPackage', () => {
  it.each<[string, unknown]>([
    ['a payload changed after signing', { ...signed, payload: Buffer.from('恶意').toString('base64') }],
    ['a version name changed after signing', { ...signed, versionName: '9.9.9' }],
    ['a version code changed after signing', { ...signed, versionCode: 999 }],
    ['another app', otherApp],
    ['a package signed with another key', byStranger],
    ['a file that is not JSON', 'PK\u0003\u0004 an android package'],
    ['JSON null', 'null'],
    ['a missing signature', UNSIGNED],
    ['a signature that is not base64', { ...signed, signature: '!!not base64!!' }],
    ['an empty signature', { ...signed, signature: '' }],
    ['a version code given as text', codeAsText],
    ['a payload that is not text', payloadNotText],
  ])('refuses %s', async (_, content) => {
    const runtime = createWebRuntime({ versionName: '1.0.15', publicKey: publisher.publicKey })
    await expect(runtime.verifyPackage(file(content), ANNOUNCED)).resolves.toBe(false)
  })

  it('accepts a package of this app signed by the publisher', async () => {
    const runtime = createWebRuntime({ versionName: '1.0.15', publicKey: publisher.publicKey })
    await expect(runtime.verifyPackage(file(signed), ANNOUNCED)).resolves.toBe(true)
  })

  it.each([
    ['no public key', { publicKey: '' }],
    ['a public key that does not parse', { publicKey: 'bm90IGEga2V5' }],
    ['no WebCrypto', { subtle: null }],
  ])('refuses every package with %s', async (_, options) => {
    const runtime = createWebRuntime({ versionName: '1.0.15', publicKey: publisher.publicKey, ...options })
    await expect(runtime.verifyPackage(file(signed), ANNOUNCED)).resolves.toBe(false)
  })

  it.each([
    ['an older release, replayed to roll the app back', olderRelease, ANNOUNCED],
    ['the announced version under other spelling', signed, ' 1.0.16'],
    ['a newer package than the one announced', signed, '1.0.15'],
  ])('refuses a signed package of another version than announced: %s', async (_, pkg, announced) => {
    const runtime = createWebRuntime({ versionName: '1.0.15', publicKey: publisher.publicKey })
    await expect(runtime.verifyPackage(file(pkg), announced)).resolves.toBe(false)
  })

  it('checks the app id it is given', async () => {
    const runtime = createWebRuntime({ versionName: '1.0.15', publicKey: publisher.publicKey, appId: 'other' })
    await expect(runtime.verifyPackage(file(signed), ANNOUNCED)).resolves.toBe(false)
  })

  it('accepts a package signed with the dev signing key under the built-in public key', async () => {
    const pem = readFileSync(new URL('../../server/dev-keys/update-signing.dev.pem', import.meta.url), 'utf8')
    const der = Buffer.from(pem.replace(/-----[^-]+-----|\s/g, ''), 'base64')
    const devKey = await subtle.importKey('pkcs8', der, ECDSA_P256, false, ['sign'])
    const runtime = createWebRuntime({ versionName: '1.0.15', publicKey: UPDATE_PUBLIC_KEY })
    await expect(runtime.verifyPackage(file(await sign(devKey, UNSIGNED)), ANNOUNCED)).resolves.toBe(true)
  })
})

class FakeCaches {
  readonly names = new Set(['app-shell', 'assets-v1'])
  async keys() {
    return [...this.names]
  }
  async delete(name: string) {
    return this.names.delete(name)
  }
}

describe('install and restart', () => {
  function runtimeWith(caches: FakeCaches | null) {
    let reloads = 0
    const runtime = createWebRuntime({
      versionName: '1.0.15',
      publicKey: publisher.publicKey,
      cacheStorage: caches as unknown as CacheStorage | null,
      reload: () => reloads++,
    })
    return { runtime, reloads: () => reloads }
  }

  it('drops every cache of the app for a signed package', async () => {
    const caches = new FakeCaches()
    await runtimeWith(caches).runtime.install(file(signed), ANNOUNCED)
    expect(caches.names.size).toBe(0)
  })

  it('refuses a package that does not verify and leaves the caches', async () => {
    const caches = new FakeCaches()
    await expect(runtimeWith(caches).runtime.install(file({ ...signed, versionCode: 1 }), ANNOUNCED)).rejects.toThrow()
    expect(caches.names.size).toBe(2)
  })

  it('refuses a signed package of another version than announced and leaves the caches', async () => {
    const caches = new FakeCaches()
    await expect(runtimeWith(caches).runtime.install(file(olderRelease), ANNOUNCED)).rejects.toThrow()
    expect(caches.names.size).toBe(2)
  })

  it('installs where the browser has no Cache Storage', async () => {
    await expect(runtimeWith(null).runtime.install(file(signed), ANNOUNCED)).resolves.toBeUndefined()
  })

  it('reports the version it was built with, and restart reloads', () => {
    const { runtime, reloads } = runtimeWith(null)
    expect(runtime.versionName()).toBe('1.0.15')
    runtime.restart()
    expect(reloads()).toBe(1)
  })
})
