import { type Database, statement } from './sqlite'
import { chinaDay } from '../time'

/** The tables that count each day's numbers of one kind. */
export type DayCounter = 'batch_counters' | 'bill_counters'

/** The next number of the day in `counter`: `prefix` + date + a four-digit sequence. */
export function nextDayNumber(db: Database, counter: DayCounter, prefix: string, now: number): string {
  const day = chinaDay(now)
  const { last } = statement(
    db,
    `INSERT INTO ${counter} (day, last) VALUES (?, 1)
       ON CONFLICT (day) DO UPDATE SET last = last + 1 RETURNING last`,
  ).get(day) as { last: number }
  return `${prefix}${day}${String(last).padStart(4, '0')}`
}
