/*
 * Builds the signed update package: JSON bytes holding the app name, version, base64 release notes
 * and a signature. loadUpdatePackage reads the key file and hands its text to buildUpdatePackage,
 * which signs the unsigned fields first and adds the signature afterwards.
 */
import { createPrivateKey, sign } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { signedText, type UnsignedPackage, type UpdatePackage } from '../src/lib/updatePackage'

export const APP_NAME = 'nadrel'

export function releaseNotes(versionName: string): string {
  return `Nadrel ${versionName} 更新内容：\n1. 运单列表支持分页与搜索\n2. 修复已知问题，提升稳定性`
}

export function packageFileName(versionName: string): string {
  return `${APP_NAME}-${versionName}.pkg`
}

/** The bytes that are signed. */
export function signedMessage(pkg: UnsignedPackage): Buffer {
  return Buffer.from(signedText(pkg), 'utf8')
}

export function buildUpdatePackage(versionName: string, versionCode: number, privateKeyPem: string): Buffer {
  const unsigned = {
    app: APP_NAME,
    versionName,
    versionCode,
    payload: Buffer.from(releaseNotes(versionName), 'utf8').toString('base64'),
  }
  const key = createPrivateKey(privateKeyPem)
  // The ieee-p1363 encoding gives r and s joined at fixed length, as Web Crypto expects, instead
  // of Node's default DER; a verifier must use the same form.
  const signature = sign('sha256', signedMessage(unsigned), { key, dsaEncoding: 'ieee-p1363' }).toString('base64')
  const pkg: UpdatePackage = { ...unsigned, signature }
  return Buffer.from(JSON.stringify(pkg), 'utf8')
}

/** The package bytes, or null when the signing key cannot be read (the package is then not offered). */
export function loadUpdatePackage(versionName: string, versionCode: number, keyFile: string): Buffer | null {
  let pem: string
  try {
    pem = readFileSync(keyFile, 'utf8')
  } catch {
    return null
  }
  // Outside the try, so a readable file without a valid private key throws instead of giving null.
  return buildUpdatePackage(versionName, versionCode, pem)
}
