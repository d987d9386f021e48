import type { QuantityLimit } from '../../src/lib/domain/quantity'

/**
 * Amounts are stored as whole smallest units of their limit (fen, grams, litres) and handed around
 * in yuan, kg and m³. A value checked against its limit has at most that many decimals, so rounding
 * here only removes the binary noise of the multiplication.
 */
export function storedUnits(value: number | null, limit: QuantityLimit): number | null {
  return value === null ? null : Math.round(value * 10 ** limit.decimals)
}

/** The SQL that reads a stored column back in yuan, kg or m³ (NULL stays NULL). */
export function readBack(column: string, limit: QuantityLimit): string {
  return `${column} / ${10 ** limit.decimals}.0`
}
