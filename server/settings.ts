import { fileURLToPath } from 'node:url'
import packageJson from '../package.json' with { type: 'json' }

/** Everything the dev Backend can be told from outside; every value has a default. */
export interface Settings {
  port: number
  host: string
  /** The address clients reach this Backend at, ending in "/"; download addresses start with it. */
  publicUrl: string
  dbFile: string
  tokenTtlSeconds: number
  appVersion: string
  appVersionCode: number
  appOrigins: string[]
  updateSigningKeyFile: string
  log: boolean
  /** The window every per-address limit counts in. */
  addressLimitWindowSeconds: number
  /** Sign-ins that fail from one address within the window before that address is refused. */
  failedSignInsPerAddress: number
  /** Code requests from one address within the window, whichever numbers they name. */
  codeRequestsPerAddress: number
  registrationsPerAddress: number
  /** Picture uploads from one address within the window (the upload needs no sign-in). */
  uploadsPerAddress: number
  /** The key codes are stored under; empty: one is made once and kept beside the database. */
  codeSecret: string
  /** How many waybills a fresh database is seeded with (batches in proportion); undefined: the demo set. */
  seedWaybills: number | undefined
}

export const DEFAULT_ORIGINS = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
]

const serverDir = fileURLToPath(new URL('.', import.meta.url))

const DEFAULT_PORT = 8787
// The dev Backend is for this machine only.
const LISTEN_HOST = '127.0.0.1'

function loopbackUrl(port: number): string {
  return `http://${LISTEN_HOST}:${port}/`
}

export const DEFAULT_SETTINGS: Settings = {
  port: DEFAULT_PORT,
  host: LISTEN_HOST,
  publicUrl: loopbackUrl(DEFAULT_PORT),
  dbFile: `${serverDir}data/dev.sqlite`,
  tokenTtlSeconds: 7 * 24 * 60 * 60,
  // The release the app is built as, so that a fresh app finds itself up to date.
  appVersion: packageJson.version,
  appVersionCode: 105,
  appOrigins: DEFAULT_ORIGINS,
  updateSigningKeyFile: `${serverDir}dev-keys/update-signing.dev.pem`,
  log: false,
  addressLimitWindowSeconds: 10 * 60,
  failedSignInsPerAddress: 30,
  codeRequestsPerAddress: 20,
  registrationsPerAddress: 10,
  uploadsPerAddress: 60,
  codeSecret: '',
  seedWaybills: undefined,
}

/** A key shorter than this could be guessed along with the codes. */
export const MIN_CODE_SECRET_LENGTH = 32

function positiveInt(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback
  const value = Number(text)
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a positive whole number, got "${text}"`)
  return value
}

function httpUrl(name: string, text: string | undefined, fallback: string): string {
  if (text === undefined || text.trim() === '') return fallback
  let url: URL
  try {
    url = new URL(text.trim())
  } catch {
    throw new Error(`${name} must be an http or https address, got "${text}"`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${name} must be an http or https address, got "${text}"`)
  // Paths are appended to it, so it names a folder.
  if (!url.pathname.endsWith('/')) url.pathname += '/'
  url.search = ''
  url.hash = ''
  return url.href
}

function codeSecret(text: string | undefined): string {
  if (text === undefined || text.trim() === '') return DEFAULT_SETTINGS.codeSecret
  // The key itself is never echoed.
  if (text.trim().length < MIN_CODE_SECRET_LENGTH) throw new Error(`CODE_SECRET must be at least ${MIN_CODE_SECRET_LENGTH} characters`)
  return text.trim()
}

function nonEmpty(text: string | undefined, fallback: string): string {
  return text !== undefined && text.trim() !== '' ? text.trim() : fallback
}

export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const origins = env.APP_ORIGINS?.split(',').map((origin) => origin.trim()).filter((origin) => origin !== '')
  const port = positiveInt('PORT', env.PORT, DEFAULT_SETTINGS.port)
  return {
    port,
    host: DEFAULT_SETTINGS.host,
    publicUrl: httpUrl('PUBLIC_URL', env.PUBLIC_URL, loopbackUrl(port)),
    dbFile: nonEmpty(env.DB_FILE, DEFAULT_SETTINGS.dbFile),
    tokenTtlSeconds: positiveInt('TOKEN_TTL_SECONDS', env.TOKEN_TTL_SECONDS, DEFAULT_SETTINGS.tokenTtlSeconds),
    appVersion: nonEmpty(env.APP_VERSION, DEFAULT_SETTINGS.appVersion),
    appVersionCode: positiveInt('APP_VERSION_CODE', env.APP_VERSION_CODE, DEFAULT_SETTINGS.appVersionCode),
    appOrigins: origins && origins.length > 0 ? origins : DEFAULT_SETTINGS.appOrigins,
    updateSigningKeyFile: nonEmpty(env.UPDATE_SIGNING_KEY_FILE, DEFAULT_SETTINGS.updateSigningKeyFile),
    log: env.LOG === '1',
    addressLimitWindowSeconds: positiveInt('ADDRESS_LIMIT_WINDOW_SECONDS', env.ADDRESS_LIMIT_WINDOW_SECONDS, DEFAULT_SETTINGS.addressLimitWindowSeconds),
    failedSignInsPerAddress: positiveInt('FAILED_SIGN_INS_PER_ADDRESS', env.FAILED_SIGN_INS_PER_ADDRESS, DEFAULT_SETTINGS.failedSignInsPerAddress),
    codeRequestsPerAddress: positiveInt('CODE_REQUESTS_PER_ADDRESS', env.CODE_REQUESTS_PER_ADDRESS, DEFAULT_SETTINGS.codeRequestsPerAddress),
    registrationsPerAddress: positiveInt('REGISTRATIONS_PER_ADDRESS', env.REGISTRATIONS_PER_ADDRESS, DEFAULT_SETTINGS.registrationsPerAddress),
    uploadsPerAddress: positiveInt('UPLOADS_PER_ADDRESS', env.UPLOADS_PER_ADDRESS, DEFAULT_SETTINGS.uploadsPerAddress),
    codeSecret: codeSecret(env.CODE_SECRET),
    seedWaybills: env.SEED_WAYBILLS?.trim() ? positiveInt('SEED_WAYBILLS', env.SEED_WAYBILLS, 0) : undefined,
  }
}
