/** Deployment settings, fixed at build time. */

/** The build environment the settings come from; a blank value counts as unset. */
export interface BuildEnv {
  VITE_WS_ROOT?: string
  VITE_WEB_ROOT_URL?: string
  VITE_INVITE_URL_BASE?: string
  VITE_UPDATE_PUBLIC_KEY?: string
  /** The map service key of the address lookup; the lookup is off without one. */
  VITE_MAP_SERVICE_KEY?: string
}

export interface AppSettings {
  wsRoot: string
  webRootUrl: string
  inviteUrlBase: string
  updatePublicKey: string
  mapServiceKey: string
}

const DEFAULT_WS_ROOT = 'http://127.0.0.1:8787/'
// The dev Backend's test signing key; a release build sets its own.
const DEV_UPDATE_PUBLIC_KEY =
  'MFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAEosPjvNpLBn3xIHA9swWVcJhVBrrcUz3WKSNerThL7z0MR61/9RbQM2GMPmC9+7fLvtM7/vcXv/Wr/gsz6jHA0g=='

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

function given(value: string | undefined): string | undefined {
  const trimmed = value?.trim()
  return trimmed ? trimmed : undefined
}

export function readAppSettings(env: BuildEnv): AppSettings {
  const wsRoot = withSlash(given(env.VITE_WS_ROOT) ?? DEFAULT_WS_ROOT)
  const webRootUrl = withSlash(given(env.VITE_WEB_ROOT_URL) ?? `${wsRoot}web/`)
  return {
    wsRoot,
    webRootUrl,
    inviteUrlBase: given(env.VITE_INVITE_URL_BASE) ?? `${webRootUrl}invite?sysAccount=`,
    updatePublicKey: given(env.VITE_UPDATE_PUBLIC_KEY) ?? DEV_UPDATE_PUBLIC_KEY,
    mapServiceKey: given(env.VITE_MAP_SERVICE_KEY) ?? '',
  }
}

const settings = readAppSettings(import.meta.env)

export const WS_ROOT = settings.wsRoot
export const WS_PROJECT = ''
export const WEB_ROOT_URL = settings.webRootUrl
export const INVITE_URL_BASE = settings.inviteUrlBase
export const APP_PRIVACY = `${WEB_ROOT_URL}appPrivacy/privacy.html`
export const U_AGREEMENT = `${WEB_ROOT_URL}appPrivacy/agreement.html`
export const UPLOAD_PIC_URL = `${WS_ROOT}backstage/file/upload`
/** Public key (SPKI, base64) that update packages must be signed with. */
export const UPDATE_PUBLIC_KEY = settings.updatePublicKey
export const MAP_SERVICE_KEY = settings.mapServiceKey
