import type { CompanyEditRequest } from '../../src/lib/wire/company'
import type { CompanyEdit } from '../db/companies'
import type { Fields } from '../input'

type Checked = { ok: true; edit: CompanyEdit } | { ok: false; message: string }

const LIMITS = { company: 50, contact: 25, address: 100, remark: 500, region: 20 } as const
// Digits only, as the profile's number keypad types them: a mobile, or a landline with its area code.
const TELEPHONE = /^\d{0,11}$/

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** The profile edit as sent, trimmed; a field that is missing reads as empty. */
export function checkCompanyEdit(fields: Fields<CompanyEditRequest>): Checked {
  const edit: CompanyEdit = {
    company: text(fields.company),
    compTel: text(fields.compTel),
    contact: text(fields.contact),
    province: text(fields.province),
    city: text(fields.city),
    district: text(fields.district),
    address: text(fields.address),
    remark: text(fields.remark),
  }
  if (edit.company === '') return { ok: false, message: '公司名称不能为空' }
  if (edit.company.length > LIMITS.company) return { ok: false, message: `公司名称不能超过${LIMITS.company}个字` }
  if (!TELEPHONE.test(edit.compTel)) return { ok: false, message: '联系电话格式不正确' }
  if (edit.contact.length > LIMITS.contact) return { ok: false, message: `联系人不能超过${LIMITS.contact}个字` }
  if (edit.address.length > LIMITS.address) return { ok: false, message: `详细地址不能超过${LIMITS.address}个字` }
  if (edit.remark.length > LIMITS.remark) return { ok: false, message: `主营线路说明不能超过${LIMITS.remark}个字` }
  if ([edit.province, edit.city, edit.district].some((name) => name.length > LIMITS.region)) return { ok: false, message: '网点地址不正确' }
  return { ok: true, edit }
}
