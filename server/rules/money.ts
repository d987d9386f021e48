/** Money on the wire is yuan with two decimals; inside it is whole fen, so sums are exact. */

/** "1234.50" for 123450 fen. */
export function yuanText(fen: number): string {
  if (!Number.isSafeInteger(fen)) throw new Error(`not a whole number of fen: ${fen}`)
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
