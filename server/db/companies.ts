/*
 * Reads and writes companies, whose data is split over two tables: the account, name and address
 * in companies, and the contact details, remark and registered address in company_profiles. A
 * company may have no profile row, so reading fills the gaps with empty strings and editing
 * creates the row when needed. The lookups give null for an unknown company.
 */
import type { Page } from '../input'
import { likePattern } from '../input'
import { type Database, oneRow, row, rows } from './sqlite'

export interface CompanyRecord {
  id: number
  sysAccount: string
  company: string
  compTel: string
  contact: string
  province: string
  city: string
  district: string
  address: string
  remark: string
  regAddress: string
}

/**
 * The fields an edit may change; id, account and registered address are left out, so updateCompany
 * cannot touch them.
 */
export type CompanyEdit = Omit<CompanyRecord, 'id' | 'sysAccount' | 'regAddress'>

/**
 * The LEFT JOIN still finds a company without a profile, and COALESCE turns its missing fields
 * into '', which keeps every text field of the record a string.
 */
export function findCompany(db: Database, id: number): CompanyRecord | null {
  return (
    row<CompanyRecord>(
      db,
      `SELECT c.id, c.sys_account AS sysAccount, c.company, c.province, c.city, c.district, c.address,
              COALESCE(p.comp_tel, '') AS compTel, COALESCE(p.contact, '') AS contact,
              COALESCE(p.remark, '') AS remark, COALESCE(p.reg_address, '') AS regAddress
       FROM companies c LEFT JOIN company_profiles p ON p.company_id = c.id WHERE c.id = ?`,
      id,
    ) ?? null
  )
}

export function findCompanyByAccount(db: Database, sysAccount: string): { id: number; company: string } | null {
  return row<{ id: number; company: string }>(db, 'SELECT id, company FROM companies WHERE sys_account = ?', sysAccount) ?? null
}

export function updateCompany(db: Database, id: number, edit: CompanyEdit): void {
  db.prepare('UPDATE companies SET company = ?, province = ?, city = ?, district = ?, address = ? WHERE id = ?').run(
    edit.company,
    edit.province,
    edit.city,
    edit.district,
    edit.address,
    id,
  )
  // Creates the profile on the first edit and updates it afterwards. The registered address is not
  // among the updated columns, so an existing one survives the edit.
  db.prepare(
    `INSERT INTO company_profiles (company_id, comp_tel, contact, remark) VALUES (?, ?, ?, ?)
     ON CONFLICT (company_id) DO UPDATE SET comp_tel = excluded.comp_tel, contact = excluded.contact, remark = excluded.remark`,
  ).run(id, edit.compTel, edit.contact, edit.remark)
}

/**
 * For a company that has no profile yet: this is a plain INSERT, and company_id is unique in the
 * table, so a second call for the same company throws. Unlike updateCompany it also writes the
 * registered address.
 */
export function saveCompanyProfile(db: Database, id: number, profile: { compTel: string; contact: string; remark: string; regAddress: string }): void {
  db.prepare('INSERT INTO company_profiles (company_id, comp_tel, contact, remark, reg_address) VALUES (?, ?, ?, ?, ?)').run(
    id,
    profile.compTel,
    profile.contact,
    profile.remark,
    profile.regAddress,
  )
}

export interface CompanyListRow {
  id: number
  sysAccount: string
  company: string
}

/** Companies other than `exceptId`, by name or account, in account order. */
export function listCompanies(db: Database, options: { searchWord: string; exceptId: number | null; page: Page }): CompanyListRow[] {
  const pattern = likePattern(options.searchWord)
  // IS NOT also works with null: exceptId 5 leaves out company 5, while null leaves out none. With
  // <> a null would make the condition NULL for each row and the list would come back empty.
  return rows<CompanyListRow>(
    db,
    `SELECT id, sys_account AS sysAccount, company FROM companies
       WHERE id IS NOT ? AND (company LIKE ? ESCAPE '\\' OR sys_account LIKE ? ESCAPE '\\')
       ORDER BY sys_account LIMIT ? OFFSET ?`,
    options.exceptId, pattern, pattern, options.page.pageSize, options.page.offset,
  )
}

/**
 * COUNT gives a row even when nothing matches, so a company without managers, or an unknown id,
 * yields 0.
 */
export function countManagers(db: Database, companyId: number): number {
  return oneRow<{ count: number }>(db, 'SELECT COUNT(*) AS count FROM users WHERE company_id = ? AND manager = 1', companyId).count
}
