/*
 * Stores work orders, each linking one user to one company, and reads them back with both names
 * joined in. A new order gets status 0, and decideWorkOrder later replaces a pending status with
 * the decision. Single lookups and lists share ORDER_SELECT, so both give the same record shape.
 */
import type { Page } from '../input'
import { SHEET_STATUS } from '../rules/membership'
import { type Database, oneRow, row, rows } from './sqlite'

export interface WorkOrderRecord {
  id: number
  sheetType: number
  companyId: number
  company: string
  userId: number
  userName: string
  userTel: string
  status: number
  createdAt: number
}

/**
 * Company name, user name and phone are read from their own tables at query time, so an old order
 * shows their present values.
 */
const ORDER_SELECT = `
  SELECT w.id, w.sheet_type AS sheetType, w.company_id AS companyId, c.company, w.user_id AS userId,
         u.emp_name AS userName, u.mobile AS userTel, w.status, w.created_at AS createdAt
  FROM work_orders w JOIN users u ON u.id = w.user_id JOIN companies c ON c.id = w.company_id`

export function insertWorkOrder(
  db: Database,
  order: { sheetType: number; companyId: number; userId: number; createdBy: number },
  now: number,
): number {
  return Number(
    db
      .prepare('INSERT INTO work_orders (sheet_type, company_id, user_id, created_by, status, created_at) VALUES (?, ?, ?, ?, 0, ?)')
      .run(order.sheetType, order.companyId, order.userId, order.createdBy, now).lastInsertRowid,
  )
}

export function hasPendingOrder(db: Database, companyId: number, userId: number): boolean {
  return db.prepare('SELECT 1 FROM work_orders WHERE company_id = ? AND user_id = ? AND status = ?').get(companyId, userId, SHEET_STATUS.pending) !== undefined
}

export function findWorkOrder(db: Database, id: number): WorkOrderRecord | null {
  return row<WorkOrderRecord>(db, `${ORDER_SELECT} WHERE w.id = ?`, id) ?? null
}

/** The orders a viewer sees: those of the company they manage, and invitations addressed to them. */
export function listWorkOrders(
  db: Database,
  viewer: { id: number; managedCompanyId: number | null },
  status: number,
  page: Page,
): { rows: WorkOrderRecord[]; total: number } {
  // `IS` also accepts a null managedCompanyId, which then matches no order that has a company,
  // leaving the type 2 orders addressed to the viewer. The outer parentheses keep the status test
  // applied to both sides of the OR.
  const where = `w.status = ? AND (w.company_id IS ? OR (w.sheet_type = 2 AND w.user_id = ?))`
  const args = [status, viewer.managedCompanyId, viewer.id]
  const total = (oneRow<{ count: number }>(db, `SELECT COUNT(*) AS count FROM work_orders w WHERE ${where}`, ...args)).count
  // The id settles the order of rows created at the same time, so that consecutive pages neither
  // repeat nor skip one.
  return { rows: rows<WorkOrderRecord>(db, `${ORDER_SELECT} WHERE ${where} ORDER BY w.created_at DESC, w.id DESC LIMIT ? OFFSET ?`, ...args, page.pageSize, page.offset), total }
}

/** Decides a pending order; false when it was no longer pending. */
export function decideWorkOrder(db: Database, id: number, status: number, by: number, now: number): boolean {
  // Testing the status inside the UPDATE makes check and write one step: of two decisions on the
  // same order, the first changes one row and the second none, which gives false. An unknown id
  // gives false too.
  const result = db
    .prepare('UPDATE work_orders SET status = ?, decided_by = ?, decided_at = ? WHERE id = ? AND status = ?')
    .run(status, by, now, id, SHEET_STATUS.pending)
  return Number(result.changes) === 1
}
