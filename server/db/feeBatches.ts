/*
 * Keeps the batches one company takes over from another, with their fees, and tracks which of them
 * are settled. A batch counts as settled once batch_settlements holds a row with its id, so the
 * queries left join that table and test whether a match came back. The sums per partner, the paged
 * list and the list of ids all select from the same finished, unsettled set. Ids from unsettledIds
 * have the shape recordSettlements takes; neither opens a transaction, so a caller that reads and
 * then records has to hold both steps together itself.
 */
import type { Page } from '../input'
import { likePattern } from '../input'
import type { DayRange } from '../rules/dayRange'
import type { Database } from './sqlite'

/**
 * The batch status that the sums, the unsettled list and the ids to settle all require;
 * findFeeBatch alone returns batches of other statuses too.
 */
export const FINISHED = 11

export interface BalanceRow {
  companyId: number
  company: string
  sysAccount: string
  batchCnt: number
  /**
   * Whole fen, a hundredth of a yuan: 1250 is 12.50 yuan.
   */
  feeFen: number
}

/**
 * Per partner company, the finished batches taken over by `companyId` in the range and not settled
 * yet, with their fees summed in whole fen.
 */
export function balances(db: Database, companyId: number, range: DayRange): BalanceRow[] {
  // The range is half open: a batch at exactly range.from counts and one at range.until does not,
  // so two ranges that meet never count a batch twice. A partner with nothing unsettled gets no
  // row rather than a row of zeros. The left join cannot inflate COUNT or SUM, because batch_id is
  // a key in batch_settlements.
  return db
    .prepare(
      `SELECT c.id AS companyId, c.company, c.sys_account AS sysAccount, COUNT(*) AS batchCnt, SUM(b.opt_fee_fen) AS feeFen
       FROM fee_batches b JOIN companies c ON c.id = b.out_company_id
       LEFT JOIN batch_settlements s ON s.batch_id = b.id
       WHERE b.in_company_id = ? AND b.status = ? AND b.opt_time >= ? AND b.opt_time < ? AND s.batch_id IS NULL
       GROUP BY c.id ORDER BY c.company`,
    )
    .all(companyId, FINISHED, range.from, range.until) as unknown as BalanceRow[]
}

/** The unsettled finished batches of one partner in the range. */
export function unsettledIds(db: Database, companyId: number, partnerId: number, range: DayRange): number[] {
  // The conditions repeat those of balances with the partner added, so for the same range and data
  // the ids number that partner's batchCnt. Change both together, or the sum shown and the batches
  // settled drift apart.
  const rows = db
    .prepare(
      `SELECT b.id FROM fee_batches b LEFT JOIN batch_settlements s ON s.batch_id = b.id
       WHERE b.in_company_id = ? AND b.out_company_id = ? AND b.status = ? AND b.opt_time >= ? AND b.opt_time < ?
         AND s.batch_id IS NULL`,
    )
    .all(companyId, partnerId, FINISHED, range.from, range.until) as { id: number }[]
  return rows.map((row) => row.id)
}

export interface FeeBatchRecord {
  id: number
  batchNo: string
  inCompanyId: number
  status: number
  optTime: number
  sendProvince: string
  sendCity: string
  sendName: string
  arivProvince: string
  arivCity: string
  arivName: string
  dispWgt: number | null
  dispCnt: number | null
  tVolume: number | null
  inUsername: string
  inUserno: string
  optFeeFen: number
  /**
   * 1 or 0, the result of an IS NOT NULL test, since SQLite has no boolean type.
   */
  settled: number
}

/**
 * Stops after the join so that callers can append their own WHERE, written with the aliases b and
 * s. The column aliases must match the fields of FeeBatchRecord, because the casts check nothing
 * at run time.
 */
const BATCH_SELECT = `
  SELECT b.id, b.batch_no AS batchNo, b.in_company_id AS inCompanyId, b.status, b.opt_time AS optTime,
         b.send_province AS sendProvince, b.send_city AS sendCity, b.send_name AS sendName,
         b.ariv_province AS arivProvince, b.ariv_city AS arivCity, b.ariv_name AS arivName,
         b.disp_wgt AS dispWgt, b.disp_cnt AS dispCnt, b.t_volume AS tVolume,
         b.in_username AS inUsername, b.in_userno AS inUserno, b.opt_fee_fen AS optFeeFen,
         (s.batch_id IS NOT NULL) AS settled
  FROM fee_batches b LEFT JOIN batch_settlements s ON s.batch_id = b.id`

/**
 * Looks up by id alone, whatever the company, status or settlement, so a caller to whom these
 * matter must compare inCompanyId, status and settled itself. An unknown id gives null.
 */
export function findFeeBatch(db: Database, id: number): FeeBatchRecord | null {
  return (db.prepare(`${BATCH_SELECT} WHERE b.id = ?`).get(id) as FeeBatchRecord | undefined) ?? null
}

/** Unsettled finished batches of one partner, newest first, by batch number or place. */
export function listUnsettled(
  db: Database,
  options: { companyId: number; partnerId: number; searchWord: string; page: Page },
): { rows: FeeBatchRecord[]; total: number } {
  const pattern = likePattern(options.searchWord)
  // One text serves both the count and the page, so total covers the very rows being paged
  // through. Its placeholders fill by position: company, partner and status, then the pattern once
  // for each of the five LIKE tests.
  const where = `b.in_company_id = ? AND b.out_company_id = ? AND b.status = ? AND s.batch_id IS NULL
    AND (b.batch_no LIKE ? ESCAPE '\\' OR b.send_province LIKE ? ESCAPE '\\' OR b.send_city LIKE ? ESCAPE '\\'
         OR b.ariv_province LIKE ? ESCAPE '\\' OR b.ariv_city LIKE ? ESCAPE '\\')`
  const args = [options.companyId, options.partnerId, FINISHED, pattern, pattern, pattern, pattern, pattern]
  const total = (
    db.prepare(`SELECT COUNT(*) AS count FROM fee_batches b LEFT JOIN batch_settlements s ON s.batch_id = b.id WHERE ${where}`).get(...args) as {
      count: number
    }
  ).count
  // Batches may share an opt_time, so the id settles ties; without it a row could appear on two
  // pages or on none.
  const rows = db
    .prepare(`${BATCH_SELECT} WHERE ${where} ORDER BY b.opt_time DESC, b.id DESC LIMIT ? OFFSET ?`)
    .all(...args, options.page.pageSize, options.page.offset) as unknown as FeeBatchRecord[]
  return { rows, total }
}

/** Records the settlement of each batch once; the key on batch_id refuses a second one. */
export function recordSettlements(db: Database, batchIds: readonly number[], by: number | null, now: number): void {
  // If a repeated id makes an insert throw, the rows before it stay unless the caller's
  // transaction rolls them back. An empty list writes nothing.
  const insert = db.prepare('INSERT INTO batch_settlements (batch_id, settled_by, settled_at) VALUES (?, ?, ?)')
  for (const id of batchIds) insert.run(id, by, now)
}

/**
 * Unlike FeeBatchRecord it names outCompanyId, the partner under which balances groups the batch,
 * and has no settled field, which follows from batch_settlements.
 */
export interface NewFeeBatch {
  batchNo: string
  inCompanyId: number
  outCompanyId: number
  status: number
  optTime: number
  sendProvince: string
  sendCity: string
  sendName: string
  arivProvince: string
  arivCity: string
  arivName: string
  dispWgt: number | null
  dispCnt: number | null
  tVolume: number | null
  inUsername: string
  inUserno: string
  optFeeFen: number
}

/**
 * Returns the id of the new row. The seventeen values bind by position, so the column list and the
 * arguments of run must keep the same order.
 */
export function insertFeeBatch(db: Database, batch: NewFeeBatch): number {
  return Number(
    db
      .prepare(
        `INSERT INTO fee_batches (batch_no, in_company_id, out_company_id, status, opt_time, send_province, send_city, send_name,
           ariv_province, ariv_city, ariv_name, disp_wgt, disp_cnt, t_volume, in_username, in_userno, opt_fee_fen)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        batch.batchNo,
        batch.inCompanyId,
        batch.outCompanyId,
        batch.status,
        batch.optTime,
        batch.sendProvince,
        batch.sendCity,
        batch.sendName,
        batch.arivProvince,
        batch.arivCity,
        batch.arivName,
        batch.dispWgt,
        batch.dispCnt,
        batch.tVolume,
        batch.inUsername,
        batch.inUserno,
        batch.optFeeFen,
      ).lastInsertRowid,
  )
}
