/** The one mobile-number test: 11 digits, "1", then 3 to 9, then nine digits. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export function checkPhone(phone: string): boolean {
  return MOBILE_PATTERN.test(phone)
}

/** A plain JSON object: what every reply record and stored record must be before its fields are read. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
