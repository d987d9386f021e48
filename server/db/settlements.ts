import { BATCH_STATUS } from '../../src/lib/wire/batch'
import type { DayRange } from '../rules/dayRange'
import { type Database, row, rows } from './sqlite'

/**
 * Settlement looks at finished batches from the side of the company that took them over (the
 * linkman's company), owing each batch's fee to the company that started it. Fees are stored in
 * whole fen, so every sum is a sum of whole fen.
 */
const FEE_FEN = 'COALESCE(b.opt_fee_fen, 0)'

const UNSETTLED_OF = `
  FROM batches b
  JOIN users l ON l.id = b.linkman_id
  LEFT JOIN batch_settlements st ON st.batch_id = b.id
  WHERE l.company_id = ? AND b.company_id <> l.company_id AND b.status = ? AND b.cancelled_at IS NULL
    AND st.batch_id IS NULL`

export interface BalanceRow {
  companyId: number
  company: string
  sysAccount: string
  batchCnt: number
  feeFen: number
}

/** Per partner company, the unsettled finished batches of the range (by batch time) and their fees. */
export function balances(db: Database, companyId: number, range: DayRange): BalanceRow[] {
  return rows<BalanceRow>(
    db,
    `SELECT c.id AS companyId, c.company, c.sys_account AS sysAccount, COUNT(*) AS batchCnt, SUM(${FEE_FEN}) AS feeFen
       FROM batches b
       JOIN users l ON l.id = b.linkman_id
       JOIN companies c ON c.id = b.company_id
       LEFT JOIN batch_settlements st ON st.batch_id = b.id
       WHERE l.company_id = ? AND b.company_id <> l.company_id AND b.status = ? AND b.cancelled_at IS NULL
         AND st.batch_id IS NULL AND b.created_at >= ? AND b.created_at < ?
       GROUP BY c.id ORDER BY c.company`,
    companyId, BATCH_STATUS.finished, range.from, range.until,
  )
}

export interface UnsettledBatch {
  id: number
  feeFen: number
}

/** The unsettled finished batches that one partner started, in the range. */
export function unsettledOfPartner(db: Database, companyId: number, partnerId: number, range: DayRange): UnsettledBatch[] {
  return rows<UnsettledBatch>(db, `SELECT b.id, ${FEE_FEN} AS feeFen ${UNSETTLED_OF} AND b.company_id = ? AND b.created_at >= ? AND b.created_at < ?`, companyId, BATCH_STATUS.finished, partnerId, range.from, range.until)
}

export interface SettlementFacts {
  id: number
  status: number
  cancelled: boolean
  startedBy: number
  takenOverBy: number | null
  settled: boolean
  feeFen: number
}

export function settlementFacts(db: Database, batchId: number): SettlementFacts | null {
  const facts = row<Omit<SettlementFacts, 'cancelled' | 'settled'> & { cancelled: number; settled: number }>(
    db,
    `SELECT b.id, b.status, b.cancelled_at IS NOT NULL AS cancelled, b.company_id AS startedBy, l.company_id AS takenOverBy,
              st.batch_id IS NOT NULL AS settled, ${FEE_FEN} AS feeFen
       FROM batches b LEFT JOIN users l ON l.id = b.linkman_id LEFT JOIN batch_settlements st ON st.batch_id = b.id
       WHERE b.id = ?`,
    batchId,
  )
  return facts ? { ...facts, cancelled: facts.cancelled === 1, settled: facts.settled === 1 } : null
}

/** Records each batch's settlement once; the key on batch_id refuses a second one. */
export function recordSettlements(db: Database, batches: readonly UnsettledBatch[], by: number | null, now: number): void {
  const insert = db.prepare('INSERT INTO batch_settlements (batch_id, fee_fen, settled_by, settled_at) VALUES (?, ?, ?, ?)')
  for (const batch of batches) insert.run(batch.id, batch.feeFen, by, now)
}
