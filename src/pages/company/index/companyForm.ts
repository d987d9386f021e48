import { shownText } from '../../../lib/shownText'
import type { CompanyEditRequest, CompanyProfile } from '../../../lib/wire/company'

/** The profile as the form shows and edits it: every text field as text. */
export interface CompanyForm {
  id: number | string | null
  sysAccount: string
  company: string
  regAddress: string
  contact: string
  compTel: string
  province: string
  city: string
  district: string
  address: string
  remark: string
}

export type EditableField = 'company' | 'contact' | 'compTel' | 'address' | 'remark'

export function emptyCompanyForm(): CompanyForm {
  return { id: null, sysAccount: '', company: '', regAddress: '', contact: '', compTel: '', province: '', city: '', district: '', address: '', remark: '' }
}

/** A record of any shape read into the form; missing texts become empty ones. */
export function companyFormOf(record: CompanyProfile): CompanyForm {
  const id = typeof record.id === 'number' || (typeof record.id === 'string' && record.id !== '') ? record.id : null
  return {
    id,
    sysAccount: shownText(record.sysAccount),
    company: shownText(record.company),
    // Shown as kept: the save does not carry it, so it is never edited here.
    regAddress: shownText(record.regAddress, shownText(record.batchTypeChn)),
    contact: shownText(record.contact),
    compTel: shownText(record.compTel),
    province: shownText(record.province),
    city: shownText(record.city),
    district: shownText(record.district),
    address: shownText(record.address),
    remark: shownText(record.remark),
  }
}

/** "广东省-深圳市-南山区", or empty while no region is held. */
export function regionText(form: Pick<CompanyForm, 'province' | 'city' | 'district'>): string {
  return form.province === '' && form.city === '' && form.district === '' ? '' : `${form.province}-${form.city}-${form.district}`
}

export function editRequest(form: CompanyForm): CompanyEditRequest {
  return {
    id: form.id ?? '',
    sysAccount: form.sysAccount,
    company: form.company.trim(),
    compTel: form.compTel,
    contact: form.contact.trim(),
    remark: form.remark.trim(),
    address: form.address.trim(),
    province: form.province,
    city: form.city,
    district: form.district,
  }
}
