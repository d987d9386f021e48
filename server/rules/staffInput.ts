/*
 * Turns the untyped fields of an add-employee request into a StaffInput of trimmed strings, or
 * into the message of the first fault found. Values are normalised before any check, so the checks
 * and the caller see the same text.
 */
import { MOBILE_PATTERN } from '../../src/lib/utils'
import type { AddEmployeeRequest, SimpleAddEmployeeRequest } from '../../src/lib/wire/company'
import type { Fields } from '../input'

export interface StaffInput {
  empName: string
  mobile: string
  idCard: string
  province: string
  city: string
  county: string
  address: string
  remark: string
  empPic: string
}

type Checked = { ok: true; staff: StaffInput } | { ok: false; message: string }

/**
 * Lengths are compared after trimming; region applies to province, city and county alike.
 */
const LIMITS = { empName: 25, address: 50, remark: 200, region: 20 } as const
/**
 * The group is optional, so an empty identity number passes; otherwise it is 15 digits, or 17
 * followed by a digit or X.
 */
const ID_CARD = /^(\d{15}|\d{17}[\dXx])?$/

/**
 * A missing or non-string value becomes empty text, so it is judged as not filled in.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/**
 * A person taken on by their details. The simple screen sends the number as `empNo` only; a picture
 * must be one this Backend stored (`publicUrl` is the address it is reached at).
 */
export function checkStaffInput(fields: Fields<AddEmployeeRequest | SimpleAddEmployeeRequest>, isStoredPicture: (url: string) => boolean): Checked {
  // empNo is used only when mobile is empty after trimming; a malformed mobile is refused, not
  // replaced by it.
  const staff: StaffInput = {
    empName: text(fields.empName),
    mobile: text(fields.mobile) || text(fields.empNo),
    idCard: text(fields.idCard),
    province: text(fields.province),
    city: text(fields.city),
    county: text(fields.county),
    address: text(fields.address),
    remark: text(fields.remark),
    empPic: text(fields.empPic),
  }
  if (staff.empName === '') return { ok: false, message: '姓名不能为空' }
  if (staff.empName.length > LIMITS.empName) return { ok: false, message: `姓名不能超过${LIMITS.empName}个字` }
  if (staff.mobile === '') return { ok: false, message: '电话不能为空' }
  if (!MOBILE_PATTERN.test(staff.mobile)) return { ok: false, message: '电话号码格式不正确' }
  if (!ID_CARD.test(staff.idCard)) return { ok: false, message: '身份证号码格式不正确' }
  if (staff.address.length > LIMITS.address) return { ok: false, message: `详细地址不能超过${LIMITS.address}个字` }
  if (staff.remark.length > LIMITS.remark) return { ok: false, message: `备注不能超过${LIMITS.remark}个字` }
  // Region names may be empty; only their length is limited.
  if ([staff.province, staff.city, staff.county].some((name) => name.length > LIMITS.region)) return { ok: false, message: '地址不正确' }
  // The picture is optional, so the caller's check runs only when an address was given.
  if (staff.empPic !== '' && !isStoredPicture(staff.empPic)) return { ok: false, message: '照片地址不正确' }
  return { ok: true, staff }
}
