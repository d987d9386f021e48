import { type Database, row } from './db'
import { MINUTE_MS } from './time'

/** Wrong passwords in a row after which a number is held. */
export const MAX_WRONG_PASSWORDS = 5
export const HOLD_MS = 15 * MINUTE_MS

/** True while the number is held after too many wrong passwords. */
export function isHeld(db: Database, mobile: string, now: number): boolean {
  const hold = row<{ heldUntil: number }>(db, 'SELECT held_until AS heldUntil FROM password_holds WHERE mobile = ?', mobile)
  return hold !== undefined && hold.heldUntil > now
}

/**
 * Counts a wrong password against the number, whether it has an account or not, so a hold
 * tells nobody which numbers are registered. The fifth in a row starts the hold.
 */
export function countWrongPassword(db: Database, mobile: string, now: number): void {
  db.prepare(
    `INSERT INTO password_holds (mobile, failures, held_until) VALUES (?, 1, 0)
     ON CONFLICT (mobile) DO UPDATE SET failures = failures + 1`,
  ).run(mobile)
  db.prepare('UPDATE password_holds SET failures = 0, held_until = ? WHERE mobile = ? AND failures >= ?').run(
    now + HOLD_MS,
    mobile,
    MAX_WRONG_PASSWORDS,
  )
}

/** A right password, or a new one set by reset, ends the count and any hold. */
export function clearWrongPasswords(db: Database, mobile: string): void {
  db.prepare('DELETE FROM password_holds WHERE mobile = ?').run(mobile)
}
