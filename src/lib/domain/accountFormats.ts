/** Formats of account values, judged alike on the phone and by the Backend. */

/** A one-time code: six digits. */
export const CODE_PATTERN = /^\d{6}$/

function lettersAndDigits(value: string, min: number, max: number): boolean {
  return new RegExp(`^[0-9A-Za-z]{${min},${max}}$`).test(value) && /\d/.test(value) && /[A-Za-z]/.test(value)
}

/** A password: 6 to 16 Latin letters and digits, at least one of each. */
export function isPassword(value: string): boolean {
  return lettersAndDigits(value, 6, 16)
}

/** A company account: 6 to 20 Latin letters and digits, at least one of each. */
export function isCompanyAccount(value: string): boolean {
  return lettersAndDigits(value, 6, 20)
}
