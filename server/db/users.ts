/*
 * Looks up one user by mobile or id, together with the company's details, and separately the
 * sender defaults saved for a user. Both user lookups share USER_SELECT and toRecord, and every
 * lookup answers null when there is no row.
 */
import { type Database, row } from './sqlite'

/** A user row joined with its company, as the rules need it. */
export interface UserRecord {
  id: number
  companyId: number | null
  empName: string
  mobile: string
  empPic: string
  sysActor: number
  manager: boolean
  driverLicno: string
  /**
   * Salt and hash come with every record, so code that answers a client has to pick its fields.
   * Both are '' for an account made by insertStaff.
   */
  pwdSalt: string
  pwdHash: string
  sysAccount: string
  logo: string
  company: string
  province: string
  city: string
  district: string
  address: string
}

export interface SenderDefaults {
  custName: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
  compName: string
}

/**
 * The LEFT JOIN keeps a user who belongs to no company: companyId is then null and the company
 * fields are ''.
 */
const USER_SELECT = `
  SELECT u.id, u.company_id AS companyId, u.emp_name AS empName, u.mobile, u.emp_pic AS empPic,
         u.sys_actor AS sysActor, u.manager, u.driver_licno AS driverLicno,
         u.pwd_salt AS pwdSalt, u.pwd_hash AS pwdHash,
         COALESCE(c.sys_account, '') AS sysAccount, COALESCE(c.logo, '') AS logo,
         COALESCE(c.company, '') AS company, COALESCE(c.province, '') AS province,
         COALESCE(c.city, '') AS city, COALESCE(c.district, '') AS district,
         COALESCE(c.address, '') AS address
  FROM users u LEFT JOIN companies c ON c.id = u.company_id`

type UserRow = Omit<UserRecord, 'manager'> & { manager: number }

function toRecord(row: UserRow | undefined): UserRecord | null {
  // The flag is stored as a number; only exactly 1 counts as manager.
  return row ? { ...row, manager: row.manager === 1 } : null
}

export function findUserByMobile(db: Database, mobile: string): UserRecord | null {
  return toRecord(row<UserRow>(db, `${USER_SELECT} WHERE u.mobile = ?`, mobile))
}

export function findUserById(db: Database, id: number): UserRecord | null {
  return toRecord(row<UserRow>(db, `${USER_SELECT} WHERE u.id = ?`, id))
}

export function findSenderDefaults(db: Database, userId: number): SenderDefaults | null {
  return (
    row<SenderDefaults>(
      db,
      `SELECT cust_name AS custName, mobile, province, city, district, address, comp_name AS compName
       FROM sender_defaults WHERE user_id = ?`,
      userId,
    ) ?? null
  )
}
