import { likePattern, type Page } from '../input'
import { OFFERED_STATUSES } from '../rules/batchOffer'
import { type Database, oneRow, rows } from './sqlite'
import { SEARCHED_COLUMNS, WAYBILL_SELECT, type WaybillRecord } from './waybills'

/** A batch that still runs holds its waybills: cancelled and finished ones let them go. */
const IN_OPEN_BATCH = `EXISTS (SELECT 1 FROM batch_waybills bw JOIN batches b ON b.id = bw.batch_id
  WHERE bw.waybill_id = w.id AND b.cancelled_at IS NULL AND b.status <> 11)`

function searchCondition(columns: readonly string[]): string {
  return `(${columns.map((column) => `${column} LIKE ? ESCAPE '\\'`).join(' OR ')})`
}

/** The company's waybills on their way that no open batch holds, newest first. */
export function listOfferedWaybills(
  db: Database,
  companyId: number,
  query: { searchWord: string; page: Page },
): { rows: WaybillRecord[]; total: number } {
  const conditions = ['w.company_id = ?', `w.status IN (${OFFERED_STATUSES.map(() => '?').join(', ')})`, `NOT ${IN_OPEN_BATCH}`]
  const params: (number | string)[] = [companyId, ...OFFERED_STATUSES]
  if (query.searchWord !== '') {
    conditions.push(searchCondition(SEARCHED_COLUMNS))
    params.push(...SEARCHED_COLUMNS.map(() => likePattern(query.searchWord)))
  }
  const where = `WHERE ${conditions.join(' AND ')}`
  const { total } = oneRow<{ total: number }>(db, `SELECT COUNT(*) AS total FROM waybills w ${where}`, ...params)
  return { rows: rows<WaybillRecord>(db, `${WAYBILL_SELECT} ${where} ORDER BY w.created_at DESC, w.id DESC LIMIT ? OFFSET ?`, ...params, query.page.pageSize, query.page.offset), total }
}

/** The waybills of a batch, in the batch's order. */
export function listBatchWaybills(db: Database, batchId: number): WaybillRecord[] {
  return rows<WaybillRecord>(db, `${WAYBILL_SELECT} JOIN batch_waybills bw ON bw.waybill_id = w.id WHERE bw.batch_id = ? ORDER BY bw.position`, batchId)
}

/** A person offered as linkman, with the place they can be found at. */
export interface TransferPersonRecord {
  id: number
  empName: string
  mobile: string
  empPic: string
  province: string
  city: string
  district: string
  address: string
}

const PERSON_SELECT = `
  SELECT u.id, u.emp_name AS empName, u.mobile, u.emp_pic AS empPic,
         COALESCE(a.province, c.province, '') AS province, COALESCE(a.city, c.city, '') AS city,
         COALESCE(a.district, c.district, '') AS district, COALESCE(a.address, c.address, '') AS address
  FROM users u
  LEFT JOIN companies c ON c.id = u.company_id
  LEFT JOIN addresses a ON a.user_id = u.id AND a.is_default = 1`

const PERSON_SEARCHED = ['u.emp_name', 'u.mobile']

export interface TransferQuery {
  viewerId: number
  frequent: boolean
  searchWord: string
  page: Page
}

/**
 * People a batch may be handed to, never the viewer: everyone (by name), or only those the
 * viewer has handed batches to before, most often first.
 */
export function listTransferPeople(db: Database, query: TransferQuery): { rows: TransferPersonRecord[]; total: number } {
  const conditions = ['u.id <> ?']
  const params: (number | string)[] = [query.viewerId]
  if (query.searchWord !== '') {
    // A scanned personal code carries the person's id: it finds that person too.
    const id = /^\d{1,15}$/.test(query.searchWord) ? Number(query.searchWord) : -1
    conditions.push(`(${searchCondition(PERSON_SEARCHED)} OR u.id = ?)`)
    params.push(...PERSON_SEARCHED.map(() => likePattern(query.searchWord)), id)
  }
  const handedTo = `(SELECT b.linkman_id AS userId, COUNT(*) AS times, MAX(b.created_at) AS lastAt
    FROM batches b WHERE b.starter_id = ? AND b.linkman_id IS NOT NULL GROUP BY b.linkman_id)`
  const from = query.frequent ? `${PERSON_SELECT} JOIN ${handedTo} h ON h.userId = u.id` : PERSON_SELECT
  const fromParams = query.frequent ? [query.viewerId] : []
  const order = query.frequent ? 'h.times DESC, h.lastAt DESC, u.id' : 'u.emp_name, u.id'
  const where = `WHERE ${conditions.join(' AND ')}`
  const { total } = oneRow<{ total: number }>(db, `SELECT COUNT(*) AS total FROM (${from} ${where})`, ...fromParams, ...params)
  return { rows: rows<TransferPersonRecord>(db, `${from} ${where} ORDER BY ${order} LIMIT ? OFFSET ?`, ...fromParams, ...params, query.page.pageSize, query.page.offset), total }
}
