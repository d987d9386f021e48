import type { BalanceRequest } from '../../lib/wire/settlement'

export const START_AFTER_END = '开始时间不能大于结束时间'
export const END_BEFORE_START = '结束时间不能小于开始时间'

export type RangeEnd = 'start' | 'end'

function twoDigits(value: number): string {
  return String(value).padStart(2, '0')
}

/** "2021-03-05": the phone's own calendar day, never the UTC one (which is yesterday before 08:00 in China). */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`
}

/** The picker's columns (year, month, day as texts) as a day text. */
export function pickedDayText([year, month, day]: readonly string[]): string {
  return `${year}-${twoDigits(Number(month))}-${twoDigits(Number(day))}`
}

/** The picker's columns for a day text. */
export function dayColumns(text: string): string[] {
  return text.split('-')
}

/** The digits of a day text as one number: 20210305. */
function dayNumber(text: string): number {
  return Number(text.replaceAll('-', ''))
}

/** The message that refuses a picked day for one end of the range, or null when it keeps start <= end. */
export function pickRefusal(which: RangeEnd, picked: string, startTime: string, endTime: string): string | null {
  if (which === 'start' && endTime !== '' && dayNumber(picked) > dayNumber(endTime)) return START_AFTER_END
  if (which === 'end' && startTime !== '' && dayNumber(picked) < dayNumber(startTime)) return END_BEFORE_START
  return null
}

/** The whole of each local day: the first from its first second, the last to its last. */
export function rangeRequest(startTime: string, endTime: string): BalanceRequest {
  return { startDt: `${startTime} 00:00:00`, endDt: `${endTime} 23:59:59` }
}
