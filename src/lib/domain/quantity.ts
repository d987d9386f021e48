/**
 * The quantities a form takes and the dev Backend stores (yuan, kg, m³): how finely and how far each
 * may go, read exactly as whole smallest units (fen for yuan), so the app's field rules and the
 * Backend's checks refuse the same values with the same words.
 */

export interface QuantityLimit {
  /** Decimal places kept: the smallest unit is 10^-decimals. */
  decimals: number
  /** The largest value, in smallest units. */
  maxUnits: number
  /** Written after the largest value in a message. */
  unit: string
}

/** Yuan to the fen, at most 99 999 999.99. */
export const YUAN_LIMIT: QuantityLimit = { decimals: 2, maxUnits: 9_999_999_999, unit: '元' }
/** Kilograms to the gram, at most 1000 t. */
export const WEIGHT_LIMIT: QuantityLimit = { decimals: 3, maxUnits: 1_000_000_000, unit: 'kg' }
/** Cubic metres to the litre, at most 10 000 m³. */
export const VOLUME_LIMIT: QuantityLimit = { decimals: 3, maxUnits: 10_000_000, unit: 'm³' }
/** Pieces of one cargo row. */
export const MAX_CARGO_COUNT = 1_000_000

export type QuantityFault = 'notNumber' | 'negative' | 'tooPrecise' | 'tooLarge'

export type QuantityReading = { ok: true; units: number } | { ok: false; fault: QuantityFault }

// Digits with an optional point: "12", "12.5", ".5"; not "12." or "1e3".
const DECIMAL_TEXT = /^(-?)(\d*)(?:\.(\d+))?$/
// Beyond this many integer digits a value is too large for any limit and for exact arithmetic.
const MAX_INTEGER_DIGITS = 15

function fault(kind: QuantityFault): QuantityReading {
  return { ok: false, fault: kind }
}

function readText(text: string, limit: QuantityLimit): QuantityReading {
  const match = DECIMAL_TEXT.exec(text.trim())
  if (!match || (match[2] === '' && match[3] === undefined)) return fault('notNumber')
  const [, sign, integerDigits, fractionDigits = ''] = match
  const integer = integerDigits.replace(/^0+/, '')
  const kept = fractionDigits.slice(0, limit.decimals).padEnd(limit.decimals, '0')
  const isZero = integer === '' && /^0*$/.test(fractionDigits)
  if (sign === '-' && !isZero) return fault('negative')
  // Trailing zeros say nothing finer: "12.500" is 12.5 exactly.
  if (/[1-9]/.test(fractionDigits.slice(limit.decimals))) return fault('tooPrecise')
  if (integer.length > MAX_INTEGER_DIGITS) return fault('tooLarge')
  const units = Number(integer || '0') * 10 ** limit.decimals + Number(kept || '0')
  return units > limit.maxUnits ? fault('tooLarge') : { ok: true, units }
}

/** A quantity given as a number or as decimal text, in whole smallest units, or what is wrong with it. */
export function readQuantity(value: number | string, limit: QuantityLimit): QuantityReading {
  if (typeof value === 'string') return readText(value, limit)
  if (!Number.isFinite(value)) return fault('notNumber')
  if (value < 0) return fault('negative')
  if (value > limit.maxUnits / 10 ** limit.decimals) return fault('tooLarge')
  const text = String(value)
  // What is left in exponent form is far below the smallest unit.
  return text.includes('e') ? fault('tooPrecise') : readText(text, limit)
}

/** Whole smallest units as decimal text without trailing zeros: 9999999999 fen reads "99999999.99". */
export function unitsText(units: number, limit: QuantityLimit): string {
  const scale = 10 ** limit.decimals
  const fraction = String(units % scale).padStart(limit.decimals, '0').replace(/0+$/, '')
  const integer = String(Math.floor(units / scale))
  return fraction === '' ? integer : `${integer}.${fraction}`
}

const DECIMAL_WORDS: Readonly<Record<number, string>> = { 1: '一', 2: '两', 3: '三' }

/** The message that names what is wrong with a quantity in the field `label`. */
export function quantityMessage(label: string, kind: QuantityFault, limit: QuantityLimit): string {
  switch (kind) {
    case 'notNumber':
      return `${label}必须是数字`
    case 'negative':
      return `${label}不能为负数`
    case 'tooPrecise':
      return `${label}最多保留${DECIMAL_WORDS[limit.decimals] ?? limit.decimals}位小数`
    case 'tooLarge':
      return `${label}不能超过${unitsText(limit.maxUnits, limit)}${limit.unit}`
  }
}
