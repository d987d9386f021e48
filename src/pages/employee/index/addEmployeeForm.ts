import { checkPhone } from '../../../lib/utils'
import type { AddEmployeeRequest } from '../../../lib/wire/company'

/** The add pop-up's record, every field as typed. */
export interface AddForm {
  province: string
  city: string
  county: string
  address: string
  empName: string
  empNo: string
  mobile: string
  idCard: string
  empPic: string
  remark: string
}

export function emptyAddForm(): AddForm {
  return { province: '', city: '', county: '', address: '', empName: '', empNo: '', mobile: '', idCard: '', empPic: '', remark: '' }
}

export const ADD_MESSAGES = {
  noName: '姓名不能为空',
  noMobile: '电话不能为空',
  badMobile: '电话号码格式不正确',
} as const

/** The fields the add form checks before sending. */
export type CheckedField = 'empName' | 'mobile'

/** The first check the form fails, in the order the user reads the fields, with the field to mend, or null. */
export function addFormRefusal(form: AddForm): { field: CheckedField; message: string } | null {
  if (form.empName.trim() === '') return { field: 'empName', message: ADD_MESSAGES.noName }
  const mobile = form.mobile.trim()
  if (mobile === '') return { field: 'mobile', message: ADD_MESSAGES.noMobile }
  if (!checkPhone(mobile)) return { field: 'mobile', message: ADD_MESSAGES.badMobile }
  return null
}

/** The request of a form that passed its checks: optional parts only when given. */
export function addEmployeeRequest(form: AddForm): AddEmployeeRequest {
  const mobile = form.mobile.trim()
  const request: AddEmployeeRequest = { empName: form.empName.trim(), mobile, empNo: mobile, idCard: '' }
  if (form.province !== '') Object.assign(request, { province: form.province, city: form.city, county: form.county })
  const address = form.address.trim()
  if (address !== '') request.address = address
  const remark = form.remark.trim()
  if (remark !== '') request.remark = remark
  if (form.empPic !== '') request.empPic = form.empPic
  return request
}
