import { type Database, rows } from './sqlite'
import { likePattern, type Page } from '../input'
import type { WaybillStep } from './waybillHistory'

/** A driver row of the driver lists. */
export interface DriverReply {
  id: number
  empName: string
  mobile: string
  empNo: string
  empPic: string
  nodeProvince: string
  nodeCity: string
  nodeDistrict: string
  nodeAddress: string
}

export interface DriverQuery {
  companyId: number
  searchWord: string
  /** A scanned code: a person's code carries their id; a typed or printed one may be the mobile number. */
  qrCode: string
  /** Drivers who took this step for the company most often come first. */
  frequentFor: WaybillStep | null
  page: Page
}

const DRIVER_ACTOR = 1

/** The drivers of one company, searched by name or mobile, or found by a scanned code. */
export function listCompanyDrivers(db: Database, query: DriverQuery): DriverReply[] {
  const conditions = ['u.company_id = ?', 'u.sys_actor = ?']
  const params: (string | number | null)[] = [query.frequentFor, query.companyId, query.companyId, DRIVER_ACTOR]
  if (query.qrCode !== '') {
    conditions.push('(CAST(u.id AS TEXT) = ? OR u.mobile = ?)')
    params.push(query.qrCode, query.qrCode)
  } else if (query.searchWord !== '') {
    conditions.push("(u.emp_name LIKE ? ESCAPE '\\' OR u.mobile LIKE ? ESCAPE '\\')")
    params.push(likePattern(query.searchWord), likePattern(query.searchWord))
  }
  return rows<DriverReply>(
    db,
    `SELECT u.id, u.emp_name AS empName, u.mobile, u.mobile AS empNo, u.emp_pic AS empPic,
              u.node_province AS nodeProvince, u.node_city AS nodeCity, u.node_district AS nodeDistrict,
              u.node_address AS nodeAddress
       FROM users u
       LEFT JOIN (
         SELECT h.user_id, COUNT(*) AS uses FROM waybill_history h JOIN waybills w ON w.id = h.waybill_id
         WHERE h.step = ? AND w.company_id = ? GROUP BY h.user_id
       ) f ON f.user_id = u.id
       WHERE ${conditions.join(' AND ')}
       ORDER BY COALESCE(f.uses, 0) DESC, u.emp_name, u.id
       LIMIT ? OFFSET ?`,
    ...params, query.page.pageSize, query.page.offset,
  )
}
