import type { CompanyEditRequest, CompanyListRequest, CompanyProfile, CompanyRow, SmsProduct } from '../wire/company'
import { readIgnored, readList, readPage, readRecord, type Page } from '../wire/read'
import { endpoint, type NoFields } from './define'

// Paths that the catalogue serves under two names: one definition, so both always send the same.
const querySysAccount = endpoint<NoFields, CompanyProfile>('get', 'vexa/sysaccount/querySysAccount', readRecord<CompanyProfile>())

/** The company profile, the company list and the text-message services. */
export const COMPANY_ENDPOINTS = {
  getCompanyDetail: querySysAccount,
  querySysaccount: querySysAccount,
  editCompanyDetail: endpoint<CompanyEditRequest, void>('post', 'vexa/sysaccount/editSysAccount', readIgnored),
  getAllCompany: endpoint<CompanyListRequest, Page<CompanyRow>>('post', 'vexa/sysaccount/queryAllSysAccount', readPage<CompanyRow>()),
  querySmsProducts: endpoint<NoFields, SmsProduct[]>('post', 'vexa/sysaccount/querySmsProducts', readList<SmsProduct>()),
} as const
