import { quantityMessage, readQuantity, unitsText, type QuantityLimit } from '../../src/lib/domain/quantity'
import type { Checked } from './checked'

/**
 * An amount of a request (yuan, kg, m³) as a number within its limit, exact to its smallest unit;
 * an empty text or a missing field means none was given. The refusal names the field and the fault
 * in the words of the app's own field rules.
 */
export function checkQuantity(value: unknown, label: string, limit: QuantityLimit): Checked<number | null> {
  if (value === undefined || value === null || value === '') return { ok: true, value: null }
  if (typeof value !== 'number' && typeof value !== 'string') return { ok: false, message: quantityMessage(label, 'notNumber', limit) }
  const reading = readQuantity(value, limit)
  if (!reading.ok) return { ok: false, message: quantityMessage(label, reading.fault, limit) }
  return { ok: true, value: Number(unitsText(reading.units, limit)) }
}
