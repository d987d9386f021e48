import { MINUTE_MS } from '../time'

// The desk's calendar days are China's (UTC+8, no daylight saving), like every other day the Backend reads.
const CHINA_OFFSET_MS = 8 * 60 * MINUTE_MS
const SECOND_MS = 1000

/** Epoch milliseconds of a "YYYY-MM-DD HH:mm:ss" desk time, or null when it is no real moment. */
export function deskTimeOf(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text.trim())
  if (!match) return null
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number)
  const utc = Date.UTC(year, month - 1, day, hour, minute, second)
  const back = new Date(utc)
  // Date.UTC rolls 02-30 over into March: such a day does not exist.
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return null
  if (hour > 23 || minute > 59 || second > 59) return null
  return utc - CHINA_OFFSET_MS
}

/** The moments from `startDt` up to and including the whole second `endDt`: [from, until). */
export interface DayRange {
  from: number
  until: number
}

export type DayRangeResult = { ok: true; range: DayRange } | { ok: false; message: string }

export function readDayRange(startDt: unknown, endDt: unknown): DayRangeResult {
  const from = deskTimeOf(startDt)
  const end = deskTimeOf(endDt)
  if (from === null || end === null) return { ok: false, message: '请选择正确的起止时间' }
  if (from > end) return { ok: false, message: '开始时间不能大于结束时间' }
  return { ok: true, range: { from, until: end + SECOND_MS } }
}
