import { signedText, type UnsignedPackage, type UpdatePackage } from '../lib/updatePackage'
import { isNewerVersion } from '../lib/versionName'
import type { DownloadedFile } from './http'

/** The installed app: its version, and installing an update package. */
export interface Runtime {
  versionName(): string
  /**
   * True only when the file is an update of this app signed by its publisher, carrying the version
   * the Backend announced, and newer than the installed one: an older signed package must not roll
   * the app back (the Android installer refuses a downgrade).
   */
  verifyPackage(file: DownloadedFile, announcedVersion: string): Promise<boolean>
  /** Forced install of a package that verifies; resolves when the install is done. */
  install(file: DownloadedFile, announcedVersion: string): Promise<void>
  restart(): void
}

export interface WebRuntimeOptions {
  versionName: string
  /** SPKI DER in base64 of the publisher's ECDSA P-256 key. */
  publicKey: string
  appId?: string
  /** WebCrypto; null stands for a browser without it. */
  subtle?: SubtleCrypto | null
  /** Cache Storage; null stands for a browser without it. */
  cacheStorage?: CacheStorage | null
  /** The page's service workers; null stands for a browser (or an insecure page) without them. */
  serviceWorkers?: AppWorkers | null
  reload?: () => void
}

/** What an update needs of a service worker. */
export interface AppWorker {
  readonly state: ServiceWorkerState
  postMessage(message: unknown): void
  addEventListener(type: 'statechange', listener: () => void): void
  removeEventListener(type: 'statechange', listener: () => void): void
}

/** What an update needs of the app's service worker registration. */
export interface AppWorkerRegistration {
  readonly installing: AppWorker | null
  readonly waiting: AppWorker | null
  update(): Promise<unknown>
  unregister(): Promise<boolean>
}

export interface AppWorkers {
  getRegistration(): Promise<AppWorkerRegistration | undefined>
}

/** The generated worker waits for every tab of the app to close unless told this. */
export const SKIP_WAITING = { type: 'SKIP_WAITING' } as const

/** Resolves with the worker's state once it is one of `states`. */
function stateAmong(worker: AppWorker, states: readonly ServiceWorkerState[]): Promise<ServiceWorkerState> {
  return new Promise((resolve) => {
    const check = () => {
      if (!states.includes(worker.state)) return
      worker.removeEventListener('statechange', check)
      resolve(worker.state)
    }
    worker.addEventListener('statechange', check)
    check()
  })
}

/**
 * Makes the restart load the server's current build: a worker found by this update (installed after
 * the caches were dropped, so it holds that build in full) takes over now; without one, the worker
 * goes, the restart loads from the network and registers a worker afresh.
 */
async function takeCurrentBuild(workers: AppWorkers): Promise<void> {
  const registration = await workers.getRegistration().catch(() => undefined)
  if (!registration) return
  // A worker installing or waiting from before may have precached into the caches just dropped.
  const before = [registration.installing, registration.waiting]
  const found = await registration.update().then(
    () => true,
    () => false,
  )
  const next = found ? [registration.installing, registration.waiting].find((worker) => worker && !before.includes(worker)) : undefined
  if (next && (await stateAmong(next, ['installed', 'activating', 'activated', 'redundant'])) !== 'redundant') {
    next.postMessage(SKIP_WAITING)
    if ((await stateAmong(next, ['activated', 'redundant'])) === 'activated') return
  }
  await registration.unregister()
}

function isUpdatePackage(value: unknown): value is UpdatePackage {
  if (typeof value !== 'object' || value === null) return false
  const pkg = value as Record<string, unknown>
  return (
    typeof pkg.app === 'string' &&
    typeof pkg.versionName === 'string' &&
    Number.isInteger(pkg.versionCode) &&
    typeof pkg.payload === 'string' &&
    typeof pkg.signature === 'string'
  )
}

function base64Bytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/** The bytes the publisher signs. */
export function signedBytes(pkg: UnsignedPackage): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(signedText(pkg))
}

/**
 * Web adapter. The web has no package installer and runs whatever build the server serves, so
 * `install` checks the package's signature and version, refuses one that fails, and otherwise activates the
 * update: it drops the app's Cache Storage and hands the page to a service worker of the current build
 * (or to none), so that the reload of `restart` never gets the build the old worker precached.
 */
export function createWebRuntime(options: WebRuntimeOptions): Runtime {
  const { versionName, publicKey, appId = 'nadrel' } = options
  const subtle = () => (options.subtle === undefined ? globalThis.crypto?.subtle : options.subtle)
  let key: Promise<CryptoKey> | null = null
  const publisherKey = (crypto: SubtleCrypto) =>
    (key ??= crypto.importKey('spki', base64Bytes(publicKey), { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']))

  async function verifyPackage(file: DownloadedFile, announcedVersion: string): Promise<boolean> {
    try {
      const crypto = subtle()
      if (!crypto || !publicKey) return false
      const pkg: unknown = JSON.parse(await new Response(file.data).text())
      if (!isUpdatePackage(pkg) || pkg.app !== appId || pkg.versionName !== announcedVersion) return false
      if (!isNewerVersion(pkg.versionName, versionName)) return false
      return await crypto.verify({ name: 'ECDSA', hash: 'SHA-256' }, await publisherKey(crypto), base64Bytes(pkg.signature), signedBytes(pkg))
    } catch {
      return false
    }
  }

  return {
    versionName: () => versionName,
    verifyPackage,
    async install(file, announcedVersion) {
      if (!(await verifyPackage(file, announcedVersion))) throw new Error('the update package is not the announced one signed by the publisher')
      const caches = options.cacheStorage === undefined ? globalThis.caches : options.cacheStorage
      if (caches) for (const name of await caches.keys()) await caches.delete(name)
      const workers = options.serviceWorkers === undefined ? (globalThis.navigator?.serviceWorker ?? null) : options.serviceWorkers
      if (workers) await takeCurrentBuild(workers)
    },
    restart: () => (options.reload ?? (() => location.reload()))(),
  }
}
