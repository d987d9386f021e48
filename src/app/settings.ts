/** Deployment settings, fixed at build time. */

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

const env = import.meta.env

export const WS_ROOT = withSlash(env.VITE_WS_ROOT || 'http://127.0.0.1:8787/')
export const WS_PROJECT = ''
export const WEB_ROOT_URL = withSlash(env.VITE_WEB_ROOT_URL || `${WS_ROOT}web/`)
export const INVITE_URL_BASE = env.VITE_INVITE_URL_BASE || `${WEB_ROOT_URL}invite?sysAccount=`
export const APP_PRIVACY = `${WEB_ROOT_URL}appPrivacy/privacy.html`
export const U_AGREEMENT = `${WEB_ROOT_URL}appPrivacy/agreement.html`
export const UPLOAD_PIC_URL = `${WS_ROOT}backstage/file/upload`
/** Public key (SPKI, base64) that update packages must be signed with. */
// The default is the dev Backend's test signing key; a release build sets its own.
export const UPDATE_PUBLIC_KEY =
  env.VITE_UPDATE_PUBLIC_KEY ||
  'MFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAEosPjvNpLBn3xIHA9swWVcJhVBrrcUz3WKSNerThL7z0MR61/9RbQM2GMPmC9+7fLvtM7/vcXv/Wr/gsz6jHA0g=='
