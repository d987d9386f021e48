import { type Database, row, rows } from './sqlite'
import type { Page } from '../input'
import { chinaDateTime } from '../time'

export type WaybillStep = 'create' | 'accept' | 'depart' | 'unload' | 'cancel' | 'complete' | 'handOver'

/** The person a step names, as they are at the time of the step. */
export interface StepPerson {
  id: number
  empName: string
  mobile: string
}

export interface NewStep {
  waybillId: number
  step: WaybillStep
  person: StepPerson
  /** Where it happened: the person's station, the batch's place, or the waybill's origin. */
  place: string
  at: number
}

export function recordWaybillStep(db: Database, step: NewStep): void {
  db.prepare(
    `INSERT INTO waybill_history (waybill_id, step, user_id, emp_name, mobile, address, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(step.waybillId, step.step, step.person.id, step.person.empName, step.person.mobile, step.place, step.at)
}

/** One history record as the client reads it. */
export interface HistoryReply {
  id: number
  optTime: string
  empName: string
  mobile: string
  address: string
}

/** The steps of a waybill, newest first, so its creation comes last. */
export function listWaybillHistory(db: Database, waybillId: number, page: Page): HistoryReply[] {
  const steps = rows<Omit<HistoryReply, 'optTime'> & { createdAt: number }>(
    db,
    `SELECT id, emp_name AS empName, mobile, address, created_at AS createdAt
       FROM waybill_history WHERE waybill_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    waybillId, page.pageSize, page.offset,
  )
  return steps.map(({ createdAt, ...row }) => ({ ...row, optTime: chinaDateTime(createdAt) }))
}

/** Where a person works from: their own station, else their company's address. */
export function stationOf(db: Database, userId: number): string {
  const place = row<{ node: string; company: string }>(
    db,
    `SELECT u.node_province || u.node_city || u.node_district || u.node_address AS node,
              COALESCE(c.province || c.city || c.district || c.address, '') AS company
       FROM users u LEFT JOIN companies c ON c.id = u.company_id WHERE u.id = ?`,
    userId,
  )
  if (!place) return ''
  return place.node !== '' ? place.node : place.company
}
