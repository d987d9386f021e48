import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import { type Database, oneRow, row, rows, transaction } from './db'
import { chinaDayStart, MINUTE_MS } from './time'

export const CODE_TTL_MS = 5 * MINUTE_MS
export const RESEND_INTERVAL_MS = MINUTE_MS
/** Codes a number may be sent per day (China time). */
export const MAX_CODES_PER_DAY = 10
/** Wrong guesses after which a code is spent, so six digits cannot be tried through. */
export const MAX_FAILED_ATTEMPTS = 5

export function codeMessage(code: string): string {
  return `【Nadrel】您的验证码为${code}，5分钟内有效。`
}

/**
 * Codes are stored keyed with the server's secret: a million plain hashes are tried through in a
 * moment, so a copied database must not give away live codes. The number is part of it, so one
 * stored value says nothing about another number's code.
 */
function hashCode(key: Buffer, mobile: string, code: string): Buffer {
  return createHmac('sha256', key).update(`${mobile}\n${code}`).digest()
}

export type IssueResult = { ok: true } | { ok: false; reason: 'tooSoon' | 'dailyLimit' }

/**
 * Makes a new code for the number and puts its text message in the outbox. A code proves only that
 * its holder reads the number's messages; the call that spends it applies its own rules.
 */
export function issueCode(db: Database, key: Buffer, mobile: string, now: number): IssueResult {
  const sent = oneRow<{ lastAt: number | null; today: number | null }>(db, 'SELECT MAX(created_at) AS lastAt, SUM(created_at >= ?) AS today FROM verify_codes WHERE mobile = ?', chinaDayStart(now), mobile)
  if (sent.lastAt !== null && now - sent.lastAt < RESEND_INTERVAL_MS) return { ok: false, reason: 'tooSoon' }
  if ((sent.today ?? 0) >= MAX_CODES_PER_DAY) return { ok: false, reason: 'dailyLimit' }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  transaction(db, () => {
    // Only the newest code of a number counts.
    db.prepare('UPDATE verify_codes SET used_at = ? WHERE mobile = ? AND used_at IS NULL').run(now, mobile)
    db.prepare('INSERT INTO verify_codes (mobile, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      mobile,
      hashCode(key, mobile, code).toString('hex'),
      now,
      now + CODE_TTL_MS,
    )
    db.prepare('INSERT INTO sms_outbox (mobile, text, created_at) VALUES (?, ?, ?)').run(mobile, codeMessage(code), now)
  })
  return { ok: true }
}

/**
 * True when the code is the number's live code; it is then spent.
 * A wrong code counts against it.
 */
export function consumeCode(db: Database, key: Buffer, mobile: string, code: string, now: number): boolean {
  if (!/^\d{6}$/.test(code)) return false
  const live = row<{ id: number; codeHash: string }>(
    db,
    `SELECT id, code_hash AS codeHash FROM verify_codes
       WHERE mobile = ? AND used_at IS NULL AND expires_at > ? ORDER BY created_at DESC, id DESC LIMIT 1`,
    mobile, now,
  )
  if (!live) return false
  if (timingSafeEqual(Buffer.from(live.codeHash, 'hex'), hashCode(key, mobile, code))) {
    db.prepare('UPDATE verify_codes SET used_at = ? WHERE id = ?').run(now, live.id)
    return true
  }
  db.prepare(
    `UPDATE verify_codes SET failed_attempts = failed_attempts + 1,
       used_at = CASE WHEN failed_attempts + 1 >= ? THEN ? ELSE used_at END
     WHERE id = ?`,
  ).run(MAX_FAILED_ATTEMPTS, now, live.id)
  return false
}

export interface OutboxMessage {
  id: number
  mobile: string
  text: string
  createdAt: number
}

export function readOutbox(db: Database, mobile: string): OutboxMessage[] {
  const filter = mobile === '' ? '' : 'WHERE mobile = ?'
  return rows<OutboxMessage>(db, `SELECT id, mobile, text, created_at AS createdAt FROM sms_outbox ${filter} ORDER BY id DESC LIMIT 100`, ...(mobile === '' ? [] : [mobile]))
}
