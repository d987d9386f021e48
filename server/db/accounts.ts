/*
 * Stores login accounts: a company together with its first user, or a driver on their own, and
 * later changes to a user's password, name or picture. Both create functions take a password that
 * is already hashed and give back the id of the new users row. The setters update by user id and
 * report nothing, so an id that matches no row passes silently.
 */
import type { PasswordHash } from '../passwords'
import type { CompanyRegistration, DriverRegistration } from '../rules/registration'
import { transaction, type Database } from './sqlite'

const COMPANY_ACTOR = 0
const DRIVER_ACTOR = 1

/**
 * Both sides go through upper(), so an account differing only in ASCII letter case counts as
 * taken: "abc" is refused once "ABC" exists.
 */
export function companyAccountTaken(db: Database, sysAccount: string): boolean {
  return db.prepare('SELECT 1 FROM companies WHERE upper(sys_account) = upper(?)').get(sysAccount) !== undefined
}

/** A new account's name until the user sets one: the last four digits of the number. */
export function defaultName(mobile: string): string {
  // A number ending in 5678 gives 用户5678; one shorter than four characters is used whole.
  return `用户${mobile.slice(-4)}`
}

/** The company and its first user, its manager, in one step. */
export function createCompanyAccount(db: Database, registration: CompanyRegistration, password: PasswordHash, now: number): number {
  // One transaction covers both inserts, so a failing user insert leaves no company without a
  // manager behind.
  return transaction(db, () => {
    const companyId = db
      .prepare('INSERT INTO companies (sys_account, company, province, city, district, address) VALUES (?, ?, ?, ?, ?, ?)')
      .run(registration.sysAccount, registration.compName, registration.province, registration.city, registration.district, registration.address)
      .lastInsertRowid
    // The id returned is the user's, not the company's; the company's is only used to link the two
    // rows.
    return Number(
      db
        .prepare(
          `INSERT INTO users (company_id, emp_name, mobile, sys_actor, manager, pwd_salt, pwd_hash, created_at)
           VALUES (?, ?, ?, ?, 1, ?, ?, ?)`,
        )
        .run(companyId, defaultName(registration.mobile), registration.mobile, COMPANY_ACTOR, password.salt, password.hash, now).lastInsertRowid,
    )
  })
}

/** A driver belongs to no company until one takes them on. */
export function createDriverAccount(db: Database, registration: DriverRegistration, password: PasswordHash, now: number): number {
  // No company and manager 0 set a driver apart from a company's first user, who gets the new
  // company's id and manager 1.
  return Number(
    db
      .prepare(
        `INSERT INTO users (company_id, emp_name, mobile, sys_actor, manager, driver_licno, pwd_salt, pwd_hash, created_at)
         VALUES (NULL, ?, ?, ?, 0, ?, ?, ?, ?)`,
      )
      .run(defaultName(registration.mobile), registration.mobile, DRIVER_ACTOR, registration.driverCertNo, password.salt, password.hash, now)
      .lastInsertRowid,
  )
}

/**
 * Salt and hash change in one statement, because a hash can only be checked with the salt it was
 * made with.
 */
export function setPassword(db: Database, userId: number, password: PasswordHash): void {
  db.prepare('UPDATE users SET pwd_salt = ?, pwd_hash = ? WHERE id = ?').run(password.salt, password.hash, userId)
}

export function setEmpName(db: Database, userId: number, empName: string): void {
  db.prepare('UPDATE users SET emp_name = ? WHERE id = ?').run(empName, userId)
}

export function setEmpPic(db: Database, userId: number, empPic: string): void {
  db.prepare('UPDATE users SET emp_pic = ? WHERE id = ?').run(empPic, userId)
}
