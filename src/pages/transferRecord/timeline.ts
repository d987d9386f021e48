import { shownText } from '../../lib/shownText'
import type { HistoryRecord } from '../../lib/wire/waybill'

/** One drawn entry of the hand-over timeline; every text is empty when the record lacks it. */
export interface TimelineEntry {
  /** Month and day, "01-09". */
  date: string
  /** Hours and minutes, "09:31". */
  time: string
  /** Name and mobile number, two non-breaking spaces between them. */
  person: string
  place: string
  /** The newest hand-over: dark text, blue dot. */
  first: boolean
  /** Where the waybill started: a picture instead of the dot, no line below, "(始发地)" after the place. */
  origin: boolean
}

export const ORIGIN_MARK = '(始发地)'
const PERSON_GAP = '\u00a0\u00a0'

const TIME_PATTERN = /^\s*\d{4}-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2}))?/

const twoDigits = (part: string) => part.padStart(2, '0')

/** "2024-01-09 09:31:00" gives "01-09" and "09:31"; a text of another form gives nothing. */
export function dateAndTime(optTime: unknown): { date: string; time: string } {
  const match = TIME_PATTERN.exec(shownText(optTime))
  if (!match) return { date: '', time: '' }
  const [, month, day, hours, minutes] = match
  return {
    date: `${twoDigits(month)}-${twoDigits(day)}`,
    time: hours === undefined ? '' : `${twoDigits(hours)}:${twoDigits(minutes)}`,
  }
}

export function personLine(record: HistoryRecord): string {
  return [shownText(record.empName).trim(), shownText(record.mobile).trim()].filter((part) => part !== '').join(PERSON_GAP)
}

/**
 * The entries of the records listed so far, newest first. The last one is the origin only once the
 * whole history has arrived: while pages remain, the last loaded record is an ordinary hand-over.
 */
export function timelineEntries(records: readonly HistoryRecord[], complete: boolean): TimelineEntry[] {
  return records.map((record, index) => ({
    ...dateAndTime(record.optTime),
    person: personLine(record),
    place: shownText(record.address).trim(),
    first: index === 0,
    origin: complete && index === records.length - 1,
  }))
}
