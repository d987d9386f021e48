/*
 * Exercises the web runtime in two halves. The first signs packages with key pairs generated for
 * the run and checks which of them `verifyPackage` accepts. The second puts fakes in place of
 * Cache Storage, the service worker registration and the reload, and checks what `install` does to
 * them. The fakes of one set-up write into one shared log, so the order of steps across caches and
 * workers is compared as a single list. A worker changes state only when a test calls `become`,
 * which lets a test stop between two steps of the install.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { UPDATE_PUBLIC_KEY } from '../app/settings'
import type { UpdatePackage } from '../lib/updatePackage'
import { flush } from './testing'
import { createWebRuntime, signedBytes, SKIP_WAITING, type AppWorker, type AppWorkerRegistration, type WebRuntimeOptions } from './runtime'

const subtle = globalThis.crypto.subtle
const ECDSA_P256 = { name: 'ECDSA', namedCurve: 'P-256' } as const

const toBase64 = (bytes: ArrayBuffer) => Buffer.from(bytes).toString('base64')

/**
 * The public key is exported as SPKI in base64, the form the `publicKey` option takes; the private
 * key stays a CryptoKey for `sign`.
 */
async function keyPair() {
  const pair = await subtle.generateKey(ECDSA_P256, true, ['sign', 'verify'])
  return { privateKey: pair.privateKey, publicKey: toBase64(await subtle.exportKey('spki', pair.publicKey)) }
}

/**
 * Goes through `signedBytes` like `verifyPackage` does, so both sides work on the same bytes.
 */
async function sign(privateKey: CryptoKey, pkg: Omit<UpdatePackage, 'signature'>): Promise<UpdatePackage> {
  const signature = await subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, privateKey, signedBytes(pkg))
  return { ...pkg, signature: toBase64(signature) }
}

/**
 * A string goes into the blob as it stands, anything else as JSON. That is how text that is not
 * JSON, and the literal `null`, reach the parser.
 */
const file = (content: unknown) => {
  const data = new Blob([typeof content === 'string' ? content : JSON.stringify(content)])
  return { path: 'blob:pkg', data }
}

const ANNOUNCED = '1.0.16'
const UNSIGNED = { app: 'nadrel', versionName: '1.0.16', versionCode: 106, payload: Buffer.from('新版本').toString('base64') }

/**
 * Keys and packages are made while the module loads, because the `it.each` tables below read them
 * before any test or hook runs.
 */
const publisher = await keyPair()
const stranger = await keyPair()
const signed = await sign(publisher.privateKey, UNSIGNED)
/**
 * Altered before signing, like `codeAsText` and `payloadNotText`, so the signature belongs to the
 * altered content and the refusal has to come from the app and type checks.
 */
const otherApp = await sign(publisher.privateKey, { ...UNSIGNED, app: 'other' })
const byStranger = await sign(stranger.privateKey, UNSIGNED)
const codeAsText = await sign(publisher.privateKey, { ...UNSIGNED, versionCode: '106' as unknown as number })
const payloadNotText = await sign(publisher.privateKey, { ...UNSIGNED, payload: 5 as unknown as string })
/**
 * Measured against the installed 1.0.15 of the tests: this one is older, the next is equal.
 */
const olderRelease = await sign(publisher.privateKey, { ...UNSIGNED, versionName: '1.0.14', versionCode: 104 })
const sameRelease = await sign(publisher.privateKey, { ...UNSIGNED, versionName: '1.0.15', versionCode: 105 })

describe('verifyPackage', () => {
  // The entries that spread `signed` keep its signature over changed content. Each case expects
  // false and not a rejection: errors from parsing the JSON or decoding the signature are caught
  // in `verifyPackage`.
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
    // The case's options come last and replace the working ones. `subtle` has to be null here,
    // since undefined would fall back to the global WebCrypto.
    const runtime = createWebRuntime({ versionName: '1.0.15', publicKey: publisher.publicKey, ...options })
    await expect(runtime.verifyPackage(file(signed), ANNOUNCED)).resolves.toBe(false)
  })

  // The announced version is compared as an exact string, so the leading space in ' 1.0.16' is
  // enough to refuse a package named '1.0.16'.
  it.each([
    ['an older release, replayed to roll the app back', olderRelease, ANNOUNCED],
    ['the announced version under other spelling', signed, ' 1.0.16'],
    ['a newer package than the one announced', signed, '1.0.15'],
  ])('refuses a signed package of another version than announced: %s', async (_, pkg, announced) => {
    const runtime = createWebRuntime({ versionName: '1.0.15', publicKey: publisher.publicKey })
    await expect(runtime.verifyPackage(file(pkg), announced)).resolves.toBe(false)
  })

  // The announced name equals the package's here, so that check passes and the comparison with the
  // installed version decides: 1.0.14 is older than 1.0.15, and 1.0.15 is not newer than itself.
  it.each([
    ['an older release announced as itself', olderRelease, '1.0.14'],
    ['the installed release announced as itself', sameRelease, '1.0.15'],
  ])('refuses a signed package that is no newer than the installed one: %s', async (_, pkg, announced) => {
    const runtime = createWebRuntime({ versionName: '1.0.15', publicKey: publisher.publicKey })
    await expect(runtime.verifyPackage(file(pkg), announced)).resolves.toBe(false)
  })

  // `signed` carries the default app id 'nadrel', so another `appId` alone turns it away.
  it('checks the app id it is given', async () => {
    const runtime = createWebRuntime({ versionName: '1.0.15', publicKey: publisher.publicKey, appId: 'other' })
    await expect(runtime.verifyPackage(file(signed), ANNOUNCED)).resolves.toBe(false)
  })

  // Ties the built-in public key to the dev private key: replacing only one of the two makes this
  // fail.
  it('accepts a package signed with the dev signing key under the built-in public key', async () => {
    const pem = readFileSync(new URL('../../server/dev-keys/update-signing.dev.pem', import.meta.url), 'utf8')
    // Without the PEM header, footer and line breaks, what remains is the base64 of the PKCS#8
    // DER.
    const der = Buffer.from(pem.replace(/-----[^-]+-----|\s/g, ''), 'base64')
    const devKey = await subtle.importKey('pkcs8', der, ECDSA_P256, false, ['sign'])
    const runtime = createWebRuntime({ versionName: '1.0.15', publicKey: UPDATE_PUBLIC_KEY })
    await expect(runtime.verifyPackage(file(await sign(devKey, UNSIGNED)), ANNOUNCED)).resolves.toBe(true)
  })
})

/** Everything the update does to caches and workers, in order. */
type Log = string[]

class FakeCaches {
  readonly names = new Set(['workbox-precache-v2-app', 'nadrel-scanner'])
  constructor(private readonly log: Log = []) {}
  async keys() {
    // A copy, so `install` can delete names while it loops over the list.
    return [...this.names]
  }
  async delete(name: string) {
    this.log.push(`drop ${name}`)
    return this.names.delete(name)
  }
}

class FakeWorker implements AppWorker {
  private listeners: (() => void)[] = []
  /**
   * Has to stand before `told`: the promise's executor runs during field initialisation and puts
   * its resolver here, and a later initialiser would overwrite it with the empty function.
   */
  private heard = () => {}
  /** Settles once the page has sent the worker a message. */
  readonly told = new Promise<void>((resolve) => (this.heard = resolve))
  constructor(
    readonly name: string,
    public state: ServiceWorkerState,
    private readonly log: Log,
  ) {}
  postMessage(message: unknown) {
    this.log.push(`${this.name} told ${JSON.stringify(message)}`)
    this.heard()
  }
  addEventListener(_: 'statechange', listener: () => void) {
    this.listeners.push(listener)
  }
  removeEventListener(_: 'statechange', listener: () => void) {
    this.listeners = this.listeners.filter((known) => known !== listener)
  }
  /**
   * Sets the state before calling the listeners, because they get no event and read `state` from
   * the worker.
   */
  become(state: ServiceWorkerState) {
    this.state = state
    for (const listener of [...this.listeners]) listener()
  }
}

class FakeRegistration implements AppWorkerRegistration {
  installing: FakeWorker | null = null
  waiting: FakeWorker | null = null
  /** What the browser finds when it checks the server's worker script. */
  onUpdate: () => void = () => {}
  /**
   * Declared before `updated` for the same reason as `heard` before `told`.
   */
  private checked = () => {}
  /** Settles once the page has asked the browser to check for a newer worker. */
  readonly updated = new Promise<void>((resolve) => (this.checked = resolve))
  constructor(private readonly log: Log) {}
  /**
   * `onUpdate` runs before the promise resolves, so a worker it places is there when `install`
   * looks at the registration again.
   */
  async update() {
    this.log.push('update')
    this.onUpdate()
    this.checked()
  }
  async unregister() {
    this.log.push('unregister')
    return true
  }
}

describe('install and restart', () => {
  function setUp() {
    const log: Log = []
    const caches = new FakeCaches(log)
    const registration = new FakeRegistration(log)
    let reloads = 0
    const runtime = createWebRuntime({
      versionName: '1.0.15',
      publicKey: publisher.publicKey,
      cacheStorage: caches as unknown as CacheStorage,
      serviceWorkers: { getRegistration: async () => registration },
      reload: () => reloads++,
    })
    const worker = (state: ServiceWorkerState) => new FakeWorker('new worker', state, log)
    // `reloads` is a function so that a test reads the current count; the plain number would stay
    // at 0.
    return { log, caches, registration, runtime, worker, reloads: () => reloads }
  }

  const DROPPED = ['drop workbox-precache-v2-app', 'drop nadrel-scanner']
  const SKIP = `new worker told ${JSON.stringify(SKIP_WAITING)}`

  it('drops every cache, then has the worker of the new build install and take over before it resolves', async () => {
    const { log, caches, registration, runtime, worker } = setUp()
    const next = worker('installing')
    registration.onUpdate = () => (registration.installing = next)
    let done = false
    const installed = runtime.install(file(signed), ANNOUNCED).then(() => (done = true))
    await registration.updated
    // Gives `install` time to go on after the check. 'installing' is not a state it accepts, so it
    // must still be waiting and the worker must not have been told anything.
    await flush()
    expect(log).toEqual([...DROPPED, 'update'])
    expect(caches.names.size).toBe(0)

    next.become('installed')
    await next.told
    expect(log).toEqual([...DROPPED, 'update', SKIP])
    // 'activating' is neither 'activated' nor 'redundant', so the install has to stay pending.
    next.become('activating')
    await flush()
    expect(done).toBe(false)

    next.become('activated')
    await installed
    expect(log).toEqual([...DROPPED, 'update', SKIP])
  })

  // No state change announces 'installed' here: the wait also checks the state once when it
  // starts. The listener for the next wait is added right after the message is posted, so `become`
  // after `told` reaches it.
  it('takes a new worker that finished installing before it was looked at', async () => {
    const { log, registration, runtime, worker } = setUp()
    const next = worker('installed')
    registration.onUpdate = () => (registration.waiting = next)
    const installed = runtime.install(file(signed), ANNOUNCED)
    await next.told
    next.become('activated')
    await installed
    expect(log).toEqual([...DROPPED, 'update', SKIP])
  })

  // Workers that `arrange` puts on the registration directly are there before the update and count
  // as old; those set through `onUpdate` appear during it and count as new. The last case is new
  // but already 'redundant', so it is never told to skip waiting.
  it.each<[string, (setup: ReturnType<typeof setUp>) => void]>([
    ['the server has no newer worker', () => {}],
    ['the worker check fails', ({ registration }) => (registration.update = () => Promise.reject(new Error('offline')))],
    [
      'only a worker that precached into the dropped caches waits',
      ({ registration, worker }) => (registration.waiting = worker('installed')),
    ],
    [
      'only a worker that began installing before the caches were dropped is there',
      ({ registration, worker }) => (registration.installing = worker('installing')),
    ],
    [
      'the new worker fails to install',
      ({ registration, worker }) => (registration.onUpdate = () => (registration.installing = worker('redundant'))),
    ],
  ])('when %s, the worker goes so that the restart loads from the network', async (_, arrange) => {
    const setup = setUp()
    arrange(setup)
    await setup.runtime.install(file(signed), ANNOUNCED)
    // 'update' is filtered out because the case with the failing check replaces the method that
    // logs it.
    expect(setup.log.filter((step) => step !== 'update')).toEqual([...DROPPED, 'unregister'])
  })

  // The worker is told to take over and only then becomes 'redundant', so the log holds both the
  // message and the unregistering.
  it('lets the worker go when the new one is replaced while taking over', async () => {
    const { log, registration, runtime, worker } = setUp()
    const next = worker('installed')
    registration.onUpdate = () => (registration.waiting = next)
    const installed = runtime.install(file(signed), ANNOUNCED)
    await next.told
    next.become('redundant')
    await installed
    expect(log).toEqual([...DROPPED, 'update', SKIP, 'unregister'])
  })

  // Verification comes before the first deletion, so a refused package leaves the log empty and
  // both cache names in place.
  it.each([
    ['a package that does not verify', file({ ...signed, versionCode: 1 })],
    ['a signed package of another version than announced', file(olderRelease)],
  ])('refuses %s and leaves caches and workers alone', async (_, pkg) => {
    const { log, caches, runtime } = setUp()
    await expect(runtime.install(pkg, ANNOUNCED)).rejects.toThrow()
    expect(log).toEqual([])
    expect(caches.names.size).toBe(2)
  })

  it.each<[string, Partial<WebRuntimeOptions>]>([
    ['no Cache Storage and no service workers', { cacheStorage: null, serviceWorkers: null }],
    ['no worker registered', { cacheStorage: null, serviceWorkers: { getRegistration: async () => undefined } }],
    ['a registration that cannot be read', { serviceWorkers: { getRegistration: () => Promise.reject(new Error('insecure')) } }],
  ])('installs with %s', async (_, options) => {
    // The case's options override the fake caches. Null means the browser lacks the feature, while
    // undefined would select the global one; a rejected `getRegistration` is treated like no
    // registration.
    const runtime = createWebRuntime({ versionName: '1.0.15', publicKey: publisher.publicKey, cacheStorage: new FakeCaches() as unknown as CacheStorage, ...options })
    await expect(runtime.install(file(signed), ANNOUNCED)).resolves.toBeUndefined()
  })

  it('reports the version it was built with, and restart reloads', () => {
    const { runtime, reloads } = setUp()
    expect(runtime.versionName()).toBe('1.0.15')
    runtime.restart()
    expect(reloads()).toBe(1)
  })
})
