/**
 * How a screen writes an amount of yuan: the sign and always two decimals, so a list's lines and
 * its totals read alike. Every amount on screen goes through here.
 */

// The decimal text of a number or numeric text: "12", "-0.105", ".5".
const DECIMAL_TEXT = /^(-?)(\d*)(?:\.(\d*))?$/

/** The company cards of the settlement write the narrow sign; every other screen the full-width one. */
export type YuanSign = '￥' | '¥'

function decimalTextOf(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) && Math.abs(value) < 1e21 ? String(value) : null
  return typeof value === 'string' ? value.trim() : null
}

/** "1234.50" for a decimal text, rounded half away from zero on its digits; null for any other text. */
function twoDecimals(text: string): string | null {
  const match = DECIMAL_TEXT.exec(text)
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return null
  const [, sign, integer, fraction = ''] = match
  const fen = `${integer}${fraction.slice(0, 2).padEnd(2, '0')}`
  // Rounded on the decimal digits, so 0.105 reads 0.11, not the 0.10 a binary float would give.
  const rounded = fraction.charAt(2) >= '5' ? oneMore(fen) : fen
  const digits = rounded.replace(/^0+/, '').padStart(3, '0')
  const shownSign = sign === '-' && /[1-9]/.test(digits) ? '-' : ''
  return `${shownSign}${digits.slice(0, -2)}.${digits.slice(-2)}`
}

/** A decimal digit string plus one, worked on the digits: amounts may pass the float's exact range. */
function oneMore(digits: string): string {
  let result = ''
  let carry = 1
  for (let index = digits.length - 1; index >= 0; index -= 1) {
    const sum = Number(digits[index]) + carry
    carry = sum > 9 ? 1 : 0
    result = `${sum % 10}${result}`
  }
  return carry ? `1${result}` : result
}

/**
 * An amount as "￥1234.50": a number or numeric text with the sign and two decimals; nothing
 * (missing, null, empty, not finite) as "￥0.00"; a text that is no number as it comes, without a sign.
 */
export function shownYuan(value: unknown, sign: YuanSign = '￥'): string {
  const text = decimalTextOf(value)
  if (text === null || text === '') return `${sign}0.00`
  const amount = twoDecimals(text)
  return amount === null ? text : `${sign}${amount}`
}
