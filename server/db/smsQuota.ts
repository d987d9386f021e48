import { type Database, row } from './sqlite'
import { chargeMessages, type SmsCharge } from '../rules/smsQuota'

/** The messages a company has left. */
export function smsCountOf(db: Database, companyId: number): number {
  return row<{ smsCnt: number }>(db, 'SELECT sms_cnt AS smsCnt FROM companies WHERE id = ?', companyId)?.smsCnt ?? 0
}

/**
 * Takes `wanted` messages off the company's count, or refuses and takes none. Run it in the same
 * transaction as the writes to the outbox, so a refused send leaves nothing behind.
 */
export function takeMessages(db: Database, companyId: number | null, wanted: number): SmsCharge {
  const charge = chargeMessages(companyId === null ? 0 : smsCountOf(db, companyId), wanted)
  if (!charge.ok || companyId === null) return charge
  const result = db.prepare('UPDATE companies SET sms_cnt = ? WHERE id = ? AND sms_cnt >= ?').run(charge.left, companyId, wanted)
  return result.changes === 1 ? charge : { ok: false, message: '短信余额已变化，请重试' }
}
