import { type Database, oneRow, row, rows, statement } from './sqlite'
import { VOLUME_LIMIT, WEIGHT_LIMIT, YUAN_LIMIT } from '../../src/lib/domain/quantity'
import { likePattern, type Page } from '../input'
import { nextDayNumber } from './dayNumbers'
import { readBack, storedUnits } from './units'
import { WAYBILL_SELECT, type WaybillRecord } from './waybills'

/** The places, fee and kind a create or edit writes. */
export interface BatchContent {
  optCode: number
  sendProvince: string
  sendCity: string
  sendAddress: string
  sendLng: number | null
  sendLat: number | null
  optProvince: string
  optCity: string
  optDistrict: string
  optAddress: string
  arivProvince: string
  arivCity: string
  arivDistrict: string
  arivAddress: string
  arivLng: number | null
  arivLat: number | null
  /** yuan */
  optFee: number | null
}

/** A batch as stored, joined with the people on it and the totals of its waybills. */
export interface BatchRecord extends BatchContent {
  id: number
  batchNo: string
  companyId: number
  starterId: number
  linkmanId: number | null
  status: number
  cancelledAt: number | null
  createdAt: number
  updatedAt: number
  starterName: string
  starterCompany: string
  linkmanName: string
  linkmanMobile: string
  linkmanCompanyId: number | null
  linkmanCompany: string
  billCnt: number
  dispWgt: number
  dispCnt: number
  tVolume: number
}

const BATCH_SELECT = `
  SELECT b.id, b.batch_no AS batchNo, b.company_id AS companyId, b.starter_id AS starterId,
         b.linkman_id AS linkmanId, b.opt_code AS optCode, b.status, b.cancelled_at AS cancelledAt,
         b.send_province AS sendProvince, b.send_city AS sendCity, b.send_address AS sendAddress,
         b.send_lng AS sendLng, b.send_lat AS sendLat,
         b.opt_province AS optProvince, b.opt_city AS optCity, b.opt_district AS optDistrict,
         b.opt_address AS optAddress,
         b.ariv_province AS arivProvince, b.ariv_city AS arivCity, b.ariv_district AS arivDistrict,
         b.ariv_address AS arivAddress, b.ariv_lng AS arivLng, b.ariv_lat AS arivLat,
         ${readBack('b.opt_fee_fen', YUAN_LIMIT)} AS optFee, b.created_at AS createdAt, b.updated_at AS updatedAt,
         s.emp_name AS starterName, COALESCE(sc.company, '') AS starterCompany,
         COALESCE(l.emp_name, '') AS linkmanName, COALESCE(l.mobile, '') AS linkmanMobile,
         l.company_id AS linkmanCompanyId, COALESCE(lc.company, '') AS linkmanCompany,
         (SELECT COUNT(*) FROM batch_waybills bw WHERE bw.batch_id = b.id) AS billCnt,
         (SELECT ${readBack('COALESCE(SUM(w.wgt_g), 0)', WEIGHT_LIMIT)} FROM batch_waybills bw JOIN waybills w ON w.id = bw.waybill_id
           WHERE bw.batch_id = b.id) AS dispWgt,
         (SELECT COALESCE(SUM(w.disp_cnt), 0) FROM batch_waybills bw JOIN waybills w ON w.id = bw.waybill_id
           WHERE bw.batch_id = b.id) AS dispCnt,
         (SELECT ${readBack('COALESCE(SUM(w.volume_l), 0)', VOLUME_LIMIT)} FROM batch_waybills bw JOIN waybills w ON w.id = bw.waybill_id
           WHERE bw.batch_id = b.id) AS tVolume
  FROM batches b
  JOIN users s ON s.id = b.starter_id
  LEFT JOIN companies sc ON sc.id = b.company_id
  LEFT JOIN users l ON l.id = b.linkman_id
  LEFT JOIN companies lc ON lc.id = l.company_id`

/** A batch concerns a company when one of its people started it or takes it over. */
const CONCERNS_COMPANY = '(b.company_id = ? OR l.company_id = ?)'

const SEARCHED_COLUMNS = [
  'b.batch_no',
  'b.send_province',
  'b.send_city',
  'b.send_address',
  'b.ariv_province',
  'b.ariv_city',
  'b.ariv_address',
  's.emp_name',
  'l.emp_name',
  'l.mobile',
]

export interface BatchQuery {
  companyId: number
  status: number
  searchWord: string
  page: Page
  /** Only the unsettled batches that this partner company started and the company took over. */
  settlingWith?: number
}

/** The open or finished (never cancelled) batches of one state that concern the company, newest first. */
export function listBatches(db: Database, query: BatchQuery): { rows: BatchRecord[]; total: number } {
  if (query.searchWord === '' && query.settlingWith === undefined) return newestConcerning(db, query)
  const conditions = [CONCERNS_COMPANY, 'b.cancelled_at IS NULL', 'b.status = ?']
  const params: (number | string)[] = [query.companyId, query.companyId, query.status]
  if (query.settlingWith !== undefined) {
    conditions.push('b.company_id = ?', 'l.company_id = ?', 'NOT EXISTS (SELECT 1 FROM batch_settlements st WHERE st.batch_id = b.id)')
    params.push(query.settlingWith, query.companyId)
  }
  if (query.searchWord !== '') {
    conditions.push(`(${SEARCHED_COLUMNS.map((column) => `${column} LIKE ? ESCAPE '\\'`).join(' OR ')})`)
    params.push(...SEARCHED_COLUMNS.map(() => likePattern(query.searchWord)))
  }
  const where = `WHERE ${conditions.join(' AND ')}`
  const { total } = oneRow<{ total: number }>(db, `SELECT COUNT(*) AS total FROM batches b JOIN users s ON s.id = b.starter_id LEFT JOIN users l ON l.id = b.linkman_id ${where}`, ...params)
  return { rows: rows<BatchRecord>(db, `${BATCH_SELECT} ${where} ORDER BY b.created_at DESC, b.id DESC LIMIT ? OFFSET ?`, ...params, query.page.pageSize, query.page.offset), total }
}

/** The newest batches of one state started by a company or taken over by one person, as far as a page reaches. */
export function concernArm(column: 'company_id' | 'linkman_id'): string {
  return `SELECT id, created_at AS createdAt FROM batches WHERE ${column} = ? AND status = ? AND cancelled_at IS NULL
    ORDER BY created_at DESC, id DESC LIMIT ?`
}

type Placed = { id: number; createdAt: number }

const newestFirst = (a: Placed, b: Placed) => b.createdAt - a.createdAt || b.id - a.id

/**
 * The company's own batches and those of each of its people as linkman are each read newest first
 * from an index and merged here; the total comes from the tally, with the linkmen's company read now.
 */
function newestConcerning(db: Database, query: BatchQuery): { rows: BatchRecord[]; total: number } {
  const reach = query.page.offset + query.page.pageSize
  const people = rows<{ id: number }>(db, 'SELECT id FROM users WHERE company_id = ?', query.companyId)
  const candidates = rows<Placed>(db, concernArm('company_id'), query.companyId, query.status, reach)
  for (const { id } of people) candidates.push(...rows<Placed>(db, concernArm('linkman_id'), id, query.status, reach))
  candidates.sort(newestFirst)
  const pageIds = [...new Set(candidates.map(({ id }) => id))].slice(query.page.offset, reach)
  const { total } = oneRow<{ total: number }>(
    db,
    `SELECT COALESCE(SUM(n), 0) AS total FROM batch_tally
     WHERE status = ? AND (company_id = ? OR linkman_id IN (SELECT id FROM users WHERE company_id = ?))`,
    query.status, query.companyId, query.companyId,
  )
  const found = pageIds.length === 0
    ? []
    : rows<BatchRecord>(db, `${BATCH_SELECT} WHERE b.id IN (SELECT value FROM json_each(?)) ORDER BY b.created_at DESC, b.id DESC`, JSON.stringify(pageIds))
  return { rows: found, total }
}

/** The batch when it concerns the company, cancelled ones included, else null. */
export function findCompanyBatch(db: Database, companyId: number, where: { id: number } | { batchNo: string }): BatchRecord | null {
  const [condition, key] = 'id' in where ? ['b.id = ?', where.id] : ['b.batch_no = ?', where.batchNo]
  return row<BatchRecord>(db, `${BATCH_SELECT} WHERE ${condition} AND ${CONCERNS_COMPANY}`, key, companyId, companyId) ?? null
}

/** The ids of a batch's waybills in their order. */
export function batchWaybillIds(db: Database, batchId: number): number[] {
  return rows<{ id: number }>(db, 'SELECT waybill_id AS id FROM batch_waybills WHERE batch_id = ? ORDER BY position', batchId).map((found) => found.id)
}

/** The number of another open batch that holds the waybill, or null. */
export function openBatchOfWaybill(db: Database, waybillId: number, exceptBatchId: number | null): string | null {
  return (
    row<{ batchNo: string }>(
      db,
      `SELECT b.batch_no AS batchNo FROM batch_waybills bw JOIN batches b ON b.id = bw.batch_id
       WHERE bw.waybill_id = ? AND b.cancelled_at IS NULL AND b.status <> 11 AND b.id <> ?`,
      waybillId, exceptBatchId ?? -1,
    )
      ?.batchNo ?? null
  )
}

/** The next batch number of the day: "PC" + date + a four-digit sequence. */
export function nextBatchNo(db: Database, now: number): string {
  return nextDayNumber(db, 'batch_counters', 'PC', now)
}

const CONTENT_COLUMNS: [keyof BatchContent, string][] = [
  ['optCode', 'opt_code'],
  ['sendProvince', 'send_province'],
  ['sendCity', 'send_city'],
  ['sendAddress', 'send_address'],
  ['sendLng', 'send_lng'],
  ['sendLat', 'send_lat'],
  ['optProvince', 'opt_province'],
  ['optCity', 'opt_city'],
  ['optDistrict', 'opt_district'],
  ['optAddress', 'opt_address'],
  ['arivProvince', 'ariv_province'],
  ['arivCity', 'ariv_city'],
  ['arivDistrict', 'ariv_district'],
  ['arivAddress', 'ariv_address'],
  ['arivLng', 'ariv_lng'],
  ['arivLat', 'ariv_lat'],
  ['optFee', 'opt_fee_fen'],
]

// The fee column holds whole fen.
function storedValues(content: BatchContent): (string | number | null)[] {
  return CONTENT_COLUMNS.map(([field]) => (field === 'optFee' ? storedUnits(content.optFee, YUAN_LIMIT) : content[field]))
}

export interface NewBatch {
  content: BatchContent
  companyId: number
  starterId: number
  linkmanId: number | null
  status: number
  waybillIds: readonly number[]
  createdAt: number
}

function writeWaybills(db: Database, batchId: number, waybillIds: readonly number[]): void {
  statement(db, 'DELETE FROM batch_waybills WHERE batch_id = ?').run(batchId)
  const insert = statement(db, 'INSERT INTO batch_waybills (batch_id, waybill_id, position) VALUES (?, ?, ?)')
  waybillIds.forEach((waybillId, position) => insert.run(batchId, waybillId, position))
}

/** Numbers and stores a new batch with its waybills; returns its id. Call inside a transaction. */
export function insertBatch(db: Database, batch: NewBatch): number {
  const columns = CONTENT_COLUMNS.map(([, column]) => column)
  const values = storedValues(batch.content)
  const result = statement(
      db,
      `INSERT INTO batches (batch_no, company_id, starter_id, linkman_id, status, created_at, updated_at, ${columns.join(', ')})
       VALUES (${['?', '?', '?', '?', '?', '?', '?', ...columns.map(() => '?')].join(', ')})`,
    )
    .run(
      nextBatchNo(db, batch.createdAt),
      batch.companyId,
      batch.starterId,
      batch.linkmanId,
      batch.status,
      batch.createdAt,
      batch.createdAt,
      ...values,
    )
  const id = Number(result.lastInsertRowid)
  writeWaybills(db, id, batch.waybillIds)
  return id
}

export interface BatchRewrite {
  content: BatchContent
  companyId: number
  starterId: number
  linkmanId: number | null
  status: number
  waybillIds: readonly number[]
}

/** Rewrites a batch that still has the expected status; false when it has moved on. Call inside a transaction. */
export function rewriteBatch(db: Database, id: number, expectedStatus: number, batch: BatchRewrite, now: number): boolean {
  const assignments = CONTENT_COLUMNS.map(([, column]) => `${column} = ?`).join(', ')
  const values = storedValues(batch.content)
  const result = db
    .prepare(
      `UPDATE batches SET ${assignments}, company_id = ?, starter_id = ?, linkman_id = ?, status = ?, updated_at = ?
       WHERE id = ? AND status = ? AND cancelled_at IS NULL`,
    )
    .run(...values, batch.companyId, batch.starterId, batch.linkmanId, batch.status, now, id, expectedStatus)
  if (Number(result.changes) !== 1) return false
  writeWaybills(db, id, batch.waybillIds)
  return true
}

/** Moves an open batch from one status to the next; false when it has moved on meanwhile. */
export function moveBatch(db: Database, id: number, from: number, to: number, now: number): boolean {
  const result = db
    .prepare('UPDATE batches SET status = ?, updated_at = ? WHERE id = ? AND status = ? AND cancelled_at IS NULL')
    .run(to, now, id, from)
  return Number(result.changes) === 1
}

/** Ends an open batch; its waybills are free for another batch. */
export function cancelBatch(db: Database, id: number, from: number, now: number): boolean {
  const result = db
    .prepare('UPDATE batches SET cancelled_at = ?, updated_at = ? WHERE id = ? AND status = ? AND cancelled_at IS NULL')
    .run(now, now, id, from)
  return Number(result.changes) === 1
}

/** A batch's waybills in their order, whoever's company they belong to. */
export function batchWaybills(db: Database, batchId: number): WaybillRecord[] {
  return rows<WaybillRecord>(db, `${WAYBILL_SELECT} JOIN batch_waybills bw ON bw.waybill_id = w.id WHERE bw.batch_id = ? ORDER BY bw.position`, batchId)
}

export function setLinkman(db: Database, id: number, linkmanId: number): void {
  db.prepare('UPDATE batches SET linkman_id = ? WHERE id = ?').run(linkmanId, id)
}
