import { VOLUME_LIMIT, WEIGHT_LIMIT } from './quantity'
import { numberOf } from '../shownText'

/** The totals of a waybill or a batch as the Backend sends them: numbers, numeric text, or nothing. */
export interface Totals {
  billCnt?: unknown
  dispWgt?: unknown
  dispCnt?: unknown
  tVolume?: unknown
}

export interface TotalsLineOptions {
  /** Batch cards lead with the number of waybills ("票"). */
  bills?: boolean
  /** Batch and settlement cards write a missing weight, count or volume as 0 rather than leave it out. */
  missingAsZero?: boolean
}

const LABEL = '货物总重：'
const SEPARATOR = ' ，'

/**
 * A total as the card writes it, null when there is none: a weight or volume to the precision the
 * forms take, without trailing zeros (float noise such as 0.30000000000000004 goes); a count as sent.
 */
function amountText(value: unknown, decimals?: number): string | null {
  const amount = numberOf(value)
  if (amount === null) return null
  const shown = decimals === undefined ? amount : Number(amount.toFixed(decimals))
  // -0.0001 kg rounds to -0, which reads "0".
  return String(shown === 0 ? 0 : shown)
}

/**
 * The goods line of a card, "货物总重：12kg ，3件 ，0.5m³": each total with its unit, a missing or
 * unreadable total left out with its unit (or written 0 where the card asks), and an empty line when
 * there is no total at all.
 */
export function totalsLine(totals: Totals, options: TotalsLineOptions = {}): string {
  const orZero = (text: string | null) => (options.missingAsZero ? (text ?? '0') : text)
  const pieces: [string | null, string][] = [
    [orZero(amountText(totals.dispWgt, WEIGHT_LIMIT.decimals)), 'kg'],
    [orZero(amountText(totals.dispCnt)), '件'],
    [orZero(amountText(totals.tVolume, VOLUME_LIMIT.decimals)), 'm³'],
  ]
  if (options.bills) pieces.unshift([amountText(totals.billCnt), '票'])
  const shown = pieces.filter((piece): piece is [string, string] => piece[0] !== null).map(([text, unit]) => `${text}${unit}`)
  return shown.length === 0 ? '' : `${LABEL}${shown.join(SEPARATOR)}`
}
