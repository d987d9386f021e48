/*
 * Reads and writes the people of a company: paged lists, a single lookup, moves between companies
 * and new accounts. Every read goes through STAFF_SELECT and toRecord, so lists and lookups give
 * the same shape. Both lists run through pageOf and differ only in the condition they hand it.
 */
import type { Page } from '../input'
import { findingCondition } from './personFinding'
import { chinaDateTime } from '../time'
import { type Database, oneRow, row, rows } from './sqlite'

export interface StaffRecord {
  id: number
  companyId: number | null
  empName: string
  empPic: string
  mobile: string
  manager: boolean
  idCard: string
  regDate: string
}

type StaffRow = Omit<StaffRecord, 'manager' | 'regDate'> & { manager: number; createdAt: number }

/**
 * The LEFT JOIN keeps people who have no staff_details row; their idCard reads as '', the same as
 * one stored empty.
 */
const STAFF_SELECT = `
  SELECT u.id, u.company_id AS companyId, u.emp_name AS empName, u.emp_pic AS empPic, u.mobile, u.manager,
         COALESCE(d.id_card, '') AS idCard, u.created_at AS createdAt
  FROM users u LEFT JOIN staff_details d ON d.user_id = u.id`

/**
 * Inside this function row means the remaining columns, not the query helper imported under that
 * name.
 */
function toRecord({ createdAt, ...row }: StaffRow): StaffRecord {
  return { ...row, manager: row.manager === 1, regDate: chinaDateTime(createdAt).slice(0, 10) }
}

/**
 * The condition is pasted into the SQL text, so values belong in args, in the order of their
 * placeholders. It may name only u columns, because the count query does not join staff_details.
 */
function pageOf(db: Database, where: string, args: (string | number | null)[], page: Page): { rows: StaffRecord[]; total: number } {
  const total = (oneRow<{ count: number }>(db, `SELECT COUNT(*) AS count FROM users u WHERE ${where}`, ...args)).count
  // Managers come first; u.id settles ties, so rows do not shift between pages. A page past the
  // end has no rows but still the full total.
  return { rows: rows<StaffRow>(db, `${STAFF_SELECT} WHERE ${where} ORDER BY u.manager DESC, u.id LIMIT ? OFFSET ?`, ...args, page.pageSize, page.offset).map(toRecord), total }
}

export function listStaff(db: Database, companyId: number, page: Page): { rows: StaffRecord[]; total: number } {
  return pageOf(db, 'u.company_id = ?', [companyId], page)
}

/** People outside the company who may be invited, found by the search word as the candidate list's rule says. */
export function listCandidates(db: Database, companyId: number, searchWord: string, page: Page): { rows: StaffRecord[]; total: number } {
  const found = findingCondition('candidates', companyId, searchWord.trim())
  return pageOf(db, found.sql, found.args, page)
}

export function findStaff(db: Database, id: number): StaffRecord | null {
  const found = row<StaffRow>(db, `${STAFF_SELECT} WHERE u.id = ?`, id)
  return found ? toRecord(found) : null
}

/** Moves a person into a company (or out of every company with null), as an ordinary member. */
export function moveToCompany(db: Database, userId: number, companyId: number | null): void {
  // The manager flag is cleared on every move, so a manager of one company does not arrive as
  // manager of the next. An unknown id changes nothing and raises no error.
  db.prepare('UPDATE users SET company_id = ?, manager = 0 WHERE id = ?').run(companyId, userId)
}

export interface NewStaff {
  companyId: number
  empName: string
  mobile: string
  empPic: string
  idCard: string
  province: string
  city: string
  county: string
  address: string
  remark: string
}

const DRIVER_ACTOR = 1

/** A new account without a password: the person sets one through the password reset. */
export function insertStaff(db: Database, staff: NewStaff, now: number): number {
  // The users row goes in first because its new id keys the details row below.
  const id = Number(
    db
      .prepare(
        `INSERT INTO users (company_id, emp_name, mobile, emp_pic, sys_actor, manager, pwd_salt, pwd_hash, created_at)
         VALUES (?, ?, ?, ?, ?, 0, '', '', ?)`,
      )
      .run(staff.companyId, staff.empName, staff.mobile, staff.empPic, DRIVER_ACTOR, now).lastInsertRowid,
  )
  db.prepare('INSERT INTO staff_details (user_id, id_card, province, city, county, address, remark) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    id,
    staff.idCard,
    staff.province,
    staff.city,
    staff.county,
    staff.address,
    staff.remark,
  )
  return id
}
