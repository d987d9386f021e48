import { type Database, oneRow, row, rows, statement } from './sqlite'
import { VOLUME_LIMIT, WEIGHT_LIMIT, YUAN_LIMIT, type QuantityLimit } from '../../src/lib/domain/quantity'
import { likePattern, type Page } from '../input'
import type { FlagViewer } from '../rules/waybillFlags'
import { nextDayNumber } from './dayNumbers'
import { readBack, storedUnits } from './units'
import { unchangedMemo } from './unchangedMemo'

/** Sender and consignee of a waybill, named as the client reads them. */
export type WaybillParties = {
  sendProvince: string
  sendCity: string
  sendDistrict: string
  sendAddress: string
  sendCompName: string
  sendName: string
  sendTel: string
  acptProvince: string
  acptCity: string
  acptDistrict: string
  acptAddress: string
  acptCompName: string
  acptName: string
  acptTel: string
}

/** A waybill as stored, in the names the rules use. */
export interface WaybillRecord extends WaybillParties {
  id: number
  billNo: string
  companyId: number | null
  creatorId: number
  driverId: number | null
  status: number
  cargoName: string
  dispCnt: number
  /** kg */
  dispWgt: number | null
  /** m³ */
  tVolume: number | null
  /** yuan */
  fee: number | null
  /** yuan */
  cod: number | null
  blcType: number | null
  remark: string
  createdAt: number
  updatedAt: number
}

/** The fields a create or edit writes. */
export type WaybillContent = Omit<
  WaybillRecord,
  'id' | 'billNo' | 'companyId' | 'creatorId' | 'driverId' | 'status' | 'createdAt' | 'updatedAt'
>

export const WAYBILL_SELECT = `
  SELECT w.id, w.bill_no AS billNo, w.company_id AS companyId, w.creator_id AS creatorId,
         w.driver_id AS driverId, w.status,
         w.send_province AS sendProvince, w.send_city AS sendCity, w.send_district AS sendDistrict,
         w.send_address AS sendAddress, w.send_comp_name AS sendCompName, w.send_name AS sendName,
         w.send_tel AS sendTel,
         w.acpt_province AS acptProvince, w.acpt_city AS acptCity, w.acpt_district AS acptDistrict,
         w.acpt_address AS acptAddress, w.acpt_comp_name AS acptCompName, w.acpt_name AS acptName,
         w.acpt_tel AS acptTel,
         w.cargo_name AS cargoName, w.disp_cnt AS dispCnt, ${readBack('w.wgt_g', WEIGHT_LIMIT)} AS dispWgt,
         ${readBack('w.volume_l', VOLUME_LIMIT)} AS tVolume, ${readBack('w.fee_fen', YUAN_LIMIT)} AS fee,
         ${readBack('w.cod_fen', YUAN_LIMIT)} AS cod, w.blc_type AS blcType, w.remark, w.created_at AS createdAt, w.updated_at AS updatedAt
  FROM waybills w`

const VISIBLE_TO = '(w.company_id = ? OR w.creator_id = ? OR w.driver_id = ?)'

function visibilityParams(viewer: FlagViewer): (number | null)[] {
  return [viewer.companyId, viewer.id, viewer.id]
}

export const SEARCHED_COLUMNS = [
  'w.bill_no',
  'w.send_name',
  'w.acpt_name',
  'w.send_tel',
  'w.acpt_tel',
  'w.send_province',
  'w.send_city',
  'w.acpt_province',
  'w.acpt_city',
  'w.send_comp_name',
  'w.acpt_comp_name',
]

export interface WaybillQuery {
  statuses: readonly number[] | 'all'
  searchWord: string
  page: Page
}

/** Every status a waybill can hold (the table's check). */
const ALL_STATUSES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]

/** The trigram index finds words of three characters or more; shorter ones are looked for row by row. */
const INDEXED_WORD_LENGTH = 3

/** The visibility columns a viewer reaches waybills by, with the id each must hold. */
function visibilityBranches(viewer: FlagViewer): [string, number][] {
  const branches: [string, number][] = [
    ['creator_id', viewer.id],
    ['driver_id', viewer.id],
  ]
  return viewer.companyId === null ? branches : [['company_id', viewer.companyId], ...branches]
}

/** An FTS5 query for the phrase, lower-cased as the index is (ASCII letters, as LIKE compares). */
function phraseQuery(word: string): string {
  return `"${word.replace(/[A-Z]/g, (char) => char.toLowerCase()).replaceAll('"', '""')}"`
}

/**
 * One page of the viewer's waybills, newest first. Without a search, each visibility branch and
 * status is read newest first from its index, just as far as the page reaches, and the total comes
 * from the tally; a search reads the trigram index's hits (a word of one or two characters, every
 * visible row).
 */
export function listWaybills(
  db: Database,
  viewer: FlagViewer,
  query: WaybillQuery,
): { rows: WaybillRecord[]; total: number } {
  const statuses = query.statuses === 'all' ? ALL_STATUSES : query.statuses
  if (statuses.length === 0) return { rows: [], total: 0 }
  if (query.searchWord === '') return newestVisible(db, viewer, query.statuses, query.page)
  if ([...query.searchWord].length >= INDEXED_WORD_LENGTH) return searchedByIndex(db, viewer, statuses, query)
  return searchedByScan(db, viewer, statuses, query)
}

/** The waybills of one visibility branch (of one status, or of all), newest first from its index. */
function branchRows(column: string, byStatus: boolean): string {
  return `SELECT id, created_at AS createdAt FROM waybills WHERE ${column} = ?${byStatus ? ' AND status = ?' : ''}`
}

/**
 * The ids of one page of the union of visibility arms. Each arm reads its index newest first and
 * SQLite merges them in that order (a UNION ordered by the arms' own order), stopping once the page
 * is full: no arm is read further than the merge needs, no temporary sort, and a waybill reached by
 * two arms counts once.
 */
export function visiblePage(arms: { column: string; byStatus: boolean }[]): string {
  return `${arms.map(({ column, byStatus }) => branchRows(column, byStatus)).join(' UNION ')} ORDER BY 2 DESC, 1 DESC LIMIT ? OFFSET ?`
}

const ROWS_BY_IDS = `${WAYBILL_SELECT} WHERE w.id IN (SELECT value FROM json_each(?)) ORDER BY w.created_at DESC, w.id DESC`

/** The viewer's share of the tally: how many waybills each (company, creator, driver, status) holds. */
type TallyRow = { companyId: number; creatorId: number; driverId: number; status: number; n: number }

const VIEWER_TALLY = `SELECT company_id AS companyId, creator_id AS creatorId, driver_id AS driverId, status, n
  FROM waybill_tally WHERE (company_id = ? OR creator_id = ? OR driver_id = ?) AND n > 0`

/**
 * Whether a branch's arm can add a waybill that the arms before it do not already give: the tally
 * tells which branches hold waybills of the statuses at all, and a creator's or driver's waybills of
 * the viewer's own company are already in the company arm (a driver's own creations, in the
 * creator arm).
 */
function addsRows(column: string, viewer: FlagViewer, tally: TallyRow[]): boolean {
  const ofCompany = (entry: TallyRow) => viewer.companyId !== null && entry.companyId === viewer.companyId
  if (column === 'company_id') return tally.some(ofCompany)
  if (column === 'creator_id') return tally.some((entry) => entry.creatorId === viewer.id && !ofCompany(entry))
  return tally.some((entry) => entry.driverId === viewer.id && entry.creatorId !== viewer.id && !ofCompany(entry))
}

/**
 * Each visibility branch and status that can add a waybill is one arm of the page's merge; the
 * tally says which can, and gives the total.
 */
function newestVisible(db: Database, viewer: FlagViewer, statuses: readonly number[] | 'all', page: Page): { rows: WaybillRecord[]; total: number } {
  const counted = new Set(statuses === 'all' ? ALL_STATUSES : statuses)
  const tally = rows<TallyRow>(db, VIEWER_TALLY, ...visibilityParams(viewer)).filter((entry) => counted.has(entry.status))
  const total = tally.reduce((sum, entry) => sum + entry.n, 0)
  const arms: { column: string; byStatus: boolean }[] = []
  const params: number[] = []
  for (const [column, id] of visibilityBranches(viewer)) {
    if (statuses === 'all') {
      if (!addsRows(column, viewer, tally)) continue
      arms.push({ column, byStatus: false })
      params.push(id)
    } else {
      for (const status of statuses) {
        if (!addsRows(column, viewer, tally.filter((entry) => entry.status === status))) continue
        arms.push({ column, byStatus: true })
        params.push(id, status)
      }
    }
  }
  if (arms.length === 0) return { rows: [], total }
  const pageIds = rows<{ id: number }>(db, visiblePage(arms), ...params, page.pageSize, page.offset).map(({ id }) => id)
  return { rows: rowsByIds(db, pageIds), total }
}

function searchedByIndex(db: Database, viewer: FlagViewer, statuses: readonly number[], query: WaybillQuery): { rows: WaybillRecord[]; total: number } {
  // CROSS JOIN keeps the hits as the outer loop: the planner would otherwise walk every visible row.
  const from = `waybill_search s CROSS JOIN waybills w ON w.id = s.rowid
    WHERE waybill_search MATCH ? AND ${VISIBLE_TO} AND w.status IN (${statuses.map(() => '?').join(', ')})`
  const params = [phraseQuery(query.searchWord), ...visibilityParams(viewer), ...statuses]
  return pageOf(db, from, params, query.page)
}

function searchedByScan(db: Database, viewer: FlagViewer, statuses: readonly number[], query: WaybillQuery): { rows: WaybillRecord[]; total: number } {
  const conditions = [
    VISIBLE_TO,
    `w.status IN (${statuses.map(() => '?').join(', ')})`,
    `(${SEARCHED_COLUMNS.map((column) => `${column} LIKE ? ESCAPE '\\'`).join(' OR ')})`,
  ]
  const params = [...visibilityParams(viewer), ...statuses, ...SEARCHED_COLUMNS.map(() => likePattern(query.searchWord))]
  return pageOf(db, `waybills w WHERE ${conditions.join(' AND ')}`, params, query.page)
}

// A search is asked again page by page, and again as the user comes back to it: every hit's id in
// order is kept until a write, so a later page or the same search reads only its page's rows.
const SEARCHES_KEPT = 16
const keptSearch = unchangedMemo<number[]>(SEARCHES_KEPT)

/** The page and total of the rows a FROM ... WHERE picks: all their ids in order, then the page's rows. */
function pageOf(db: Database, fromWhere: string, params: (number | string | null)[], page: Page): { rows: WaybillRecord[]; total: number } {
  const sql = `SELECT w.id FROM ${fromWhere} ORDER BY w.created_at DESC, w.id DESC`
  const ids = keptSearch(db, JSON.stringify([sql, params]), () => rows<{ id: number }>(db, sql, ...params).map(({ id }) => id))
  return { rows: rowsByIds(db, ids.slice(page.offset, page.offset + page.pageSize)), total: ids.length }
}

function rowsByIds(db: Database, ids: number[]): WaybillRecord[] {
  return ids.length === 0 ? [] : rows<WaybillRecord>(db, ROWS_BY_IDS, JSON.stringify(ids))
}

/** The waybill when the viewer may see it, else null. */
export function findVisibleWaybill(db: Database, viewer: FlagViewer, id: number): WaybillRecord | null {
  return row<WaybillRecord>(db, `${WAYBILL_SELECT} WHERE w.id = ? AND ${VISIBLE_TO}`, id, ...visibilityParams(viewer)) ?? null
}

/** The next waybill number of the day: "YD" + date + a four-digit sequence. */
export function nextBillNo(db: Database, now: number): string {
  return nextDayNumber(db, 'bill_counters', 'YD', now)
}

/** Each content field's column; an amount's column holds whole units of its limit. */
const CONTENT_COLUMNS: [keyof WaybillContent, string, QuantityLimit?][] = [
  ['sendProvince', 'send_province'],
  ['sendCity', 'send_city'],
  ['sendDistrict', 'send_district'],
  ['sendAddress', 'send_address'],
  ['sendCompName', 'send_comp_name'],
  ['sendName', 'send_name'],
  ['sendTel', 'send_tel'],
  ['acptProvince', 'acpt_province'],
  ['acptCity', 'acpt_city'],
  ['acptDistrict', 'acpt_district'],
  ['acptAddress', 'acpt_address'],
  ['acptCompName', 'acpt_comp_name'],
  ['acptName', 'acpt_name'],
  ['acptTel', 'acpt_tel'],
  ['cargoName', 'cargo_name'],
  ['dispCnt', 'disp_cnt'],
  ['dispWgt', 'wgt_g', WEIGHT_LIMIT],
  ['tVolume', 'volume_l', VOLUME_LIMIT],
  ['fee', 'fee_fen', YUAN_LIMIT],
  ['cod', 'cod_fen', YUAN_LIMIT],
  ['blcType', 'blc_type'],
  ['remark', 'remark'],
]

function storedValues(content: WaybillContent): (string | number | null)[] {
  return CONTENT_COLUMNS.map(([field, , limit]) => (limit ? storedUnits(content[field] as number | null, limit) : content[field]))
}

export interface NewWaybill {
  content: WaybillContent
  companyId: number | null
  creatorId: number
  status: number
  driverId: number | null
  createdAt: number
}

/** Numbers and stores a new waybill; returns its id. */
export function insertWaybill(db: Database, bill: NewWaybill): number {
  const columns = CONTENT_COLUMNS.map(([, column]) => column)
  const values = storedValues(bill.content)
  const result = statement(
      db,
      `INSERT INTO waybills (bill_no, company_id, creator_id, driver_id, status, created_at, updated_at, ${columns.join(', ')})
       VALUES (${['?', '?', '?', '?', '?', '?', '?', ...columns.map(() => '?')].join(', ')})`,
    )
    .run(
      nextBillNo(db, bill.createdAt),
      bill.companyId,
      bill.creatorId,
      bill.driverId,
      bill.status,
      bill.createdAt,
      bill.createdAt,
      ...values,
    )
  return Number(result.lastInsertRowid)
}

/** Rewrites the content of a waybill that still has the expected status; false when it has moved on. */
export function updateWaybillContent(
  db: Database,
  id: number,
  expectedStatus: number,
  content: WaybillContent,
  now: number,
): boolean {
  const assignments = CONTENT_COLUMNS.map(([, column]) => `${column} = ?`).join(', ')
  const values = storedValues(content)
  const result = db
    .prepare(`UPDATE waybills SET ${assignments}, updated_at = ? WHERE id = ? AND status = ?`)
    .run(...values, now, id, expectedStatus)
  return result.changes === 1
}

/** Moves a waybill from one status to another; false when it no longer has the expected one. */
export function moveWaybill(
  db: Database,
  move: { id: number; from: number; to: number; driverId?: number; now: number },
): boolean {
  const result = db
    .prepare('UPDATE waybills SET status = ?, driver_id = COALESCE(?, driver_id), updated_at = ? WHERE id = ? AND status = ?')
    .run(move.to, move.driverId ?? null, move.now, move.id, move.from)
  return result.changes === 1
}

/** A sender or consignee as earlier waybills name them. */
export interface PartyRecord {
  /** The id of the newest waybill that names the party. */
  id: number
  name: string
  tel: string
  province: string
  city: string
  district: string
  address: string
  compName: string
}

/** Which side of a waybill a party list reads: its columns are named `send_*` or `acpt_*`. */
type PartySide = 'send' | 'acpt'

/**
 * The parties on one side of the viewer's waybills, one per mobile number as its newest waybill
 * names them, searched by part of the name or phone; sendTel limits them to one sender's waybills.
 */
function listParties(
  db: Database,
  viewer: FlagViewer,
  side: PartySide,
  query: { sendTel?: string; searchWord: string; page: Page },
): { rows: PartyRecord[]; total: number } {
  const column = (name: string) => `w.${side}_${name}`
  const conditions = [VISIBLE_TO, `${column('tel')} <> ''`]
  const params: (number | string | null)[] = visibilityParams(viewer)
  if (query.sendTel) {
    conditions.push('w.send_tel = ?')
    params.push(query.sendTel)
  }
  if (query.searchWord !== '') {
    conditions.push(`(${column('name')} LIKE ? ESCAPE '\\' OR ${column('tel')} LIKE ? ESCAPE '\\')`)
    params.push(likePattern(query.searchWord), likePattern(query.searchWord))
  }
  const newestPerMobile = `
    SELECT w.id, ${column('name')} AS name, ${column('tel')} AS tel, ${column('province')} AS province,
           ${column('city')} AS city, ${column('district')} AS district, ${column('address')} AS address,
           ${column('comp_name')} AS compName,
           ROW_NUMBER() OVER (PARTITION BY ${column('tel')} ORDER BY w.created_at DESC, w.id DESC) AS rank
    FROM waybills w WHERE ${conditions.join(' AND ')}`
  const { total } = oneRow<{ total: number }>(db, `SELECT COUNT(*) AS total FROM (${newestPerMobile}) WHERE rank = 1`, ...params)
  return {
    rows: rows<PartyRecord>(
      db,
      `SELECT id, name, tel, province, city, district, address, compName
       FROM (${newestPerMobile}) WHERE rank = 1 ORDER BY id DESC LIMIT ? OFFSET ?`,
      ...params, query.page.pageSize, query.page.offset,
    ),
    total,
  }
}

/** The consignees of the viewer's waybills, limited to one sender's waybills when sendTel is given. */
export function listConsignees(
  db: Database,
  viewer: FlagViewer,
  query: { sendTel: string; searchWord: string; page: Page },
): { rows: PartyRecord[]; total: number } {
  return listParties(db, viewer, 'acpt', query)
}

/** The viewer's customers: the senders of their waybills. */
export function listCustomers(
  db: Database,
  viewer: FlagViewer,
  query: { searchWord: string; page: Page },
): { rows: PartyRecord[]; total: number } {
  return listParties(db, viewer, 'send', query)
}
