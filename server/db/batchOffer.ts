import { likePattern, type Page } from '../input'
import { OFFERED_STATUSES } from '../rules/batchOffer'
import { type Database, oneRow, rows } from './sqlite'
import { SEARCHED_COLUMNS, WAYBILL_SELECT, type WaybillRecord } from './waybills'
import { findingCondition } from './personFinding'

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
  viewerCompanyId: number | null
  frequent: boolean
  searchWord: string
  page: Page
}

/**
 * People a batch may be handed to, never the viewer: those the viewer has handed batches to before,
 * most often first; or also everyone the person list's rule lets the viewer find.
 */
export function listTransferPeople(db: Database, query: TransferQuery): { rows: TransferPersonRecord[]; total: number } {
  const conditions = ['u.id <> ?']
  const params: (number | string | null)[] = [query.viewerId]
  // A scanned personal code carries the person's id: it finds that person among those the list may show.
  const id = /^\d{1,15}$/.test(query.searchWord) ? Number(query.searchWord) : -1
  const handedTo = `(SELECT b.linkman_id AS userId, COUNT(*) AS times, MAX(b.created_at) AS lastAt
    FROM batches b WHERE b.starter_id = ? AND b.linkman_id IS NOT NULL GROUP BY b.linkman_id)`
  const known = query.searchWord === '' ? 'h.userId IS NOT NULL' : `(h.userId IS NOT NULL AND (${searchCondition(PERSON_SEARCHED)} OR u.id = ?))`
  const knownParams = query.searchWord === '' ? [] : [...PERSON_SEARCHED.map(() => likePattern(query.searchWord)), id]
  if (query.frequent) {
    conditions.push(known)
    params.push(...knownParams)
  } else {
    const found = findingCondition('transfers', query.viewerCompanyId, query.searchWord)
    const ownOrFree = '(u.id = ? AND (u.company_id IS NULL OR u.company_id = ?))'
    conditions.push(`(${known} OR ${found.sql} OR ${ownOrFree})`)
    params.push(...knownParams, ...found.args, id, query.viewerCompanyId)
  }
  const from = `${PERSON_SELECT} LEFT JOIN ${handedTo} h ON h.userId = u.id`
  const fromParams = [query.viewerId]
  const order = query.frequent ? 'h.times DESC, h.lastAt DESC, u.id' : 'u.emp_name, u.id'
  const where = `WHERE ${conditions.join(' AND ')}`
  const { total } = oneRow<{ total: number }>(db, `SELECT COUNT(*) AS total FROM (${from} ${where})`, ...fromParams, ...params)
  return { rows: rows<TransferPersonRecord>(db, `${from} ${where} ORDER BY ${order} LIMIT ? OFFSET ?`, ...fromParams, ...params, query.page.pageSize, query.page.offset), total }
}
