/** An update package: a JSON file whose signature covers the four other fields. */
export interface UpdatePackage {
  app: string
  versionName: string
  versionCode: number
  payload: string
  /** ECDSA P-256 / SHA-256, r||s form, base64. */
  signature: string
}

export type UnsignedPackage = Omit<UpdatePackage, 'signature'>

/** The exact text that is signed: the four fields as one JSON array, in UTF-8. */
export function signedText(pkg: UnsignedPackage): string {
  return JSON.stringify([pkg.app, pkg.versionName, pkg.versionCode, pkg.payload])
}
