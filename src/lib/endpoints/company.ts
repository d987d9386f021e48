import type { CompanyProfile } from '../wire/company'
import { readRecord } from '../wire/read'
import { endpoint, untyped, type NoFields } from './define'

// Paths that the catalogue serves under two names: one definition, so both always send the same.
const querySysAccount = endpoint<NoFields, CompanyProfile>('get', 'vexa/sysaccount/querySysAccount', readRecord<CompanyProfile>())
const addUser = untyped('vexa/user/addUser')

/** The company profile, the company list, staff and the text-message services. */
export const COMPANY_ENDPOINTS = {
  getCompanyDetail: querySysAccount,
  querySysaccount: querySysAccount,
  editCompanyDetail: untyped('vexa/sysaccount/editSysAccount'),
  getAllCompany: untyped('vexa/sysaccount/queryAllSysAccount'),
  querySmsProducts: untyped('vexa/sysaccount/querySmsProducts'),
  searchEmployee: untyped('vexa/user/getAllUsers'),
  removeEmployeeById: untyped('vexa/user/removeUsers'),
  addEmoloyee: addUser,
  addEmployee: addUser,
  deleteEmoloyee: untyped('vexa/user/delUser'),
  scanEmployeeQRadd: untyped('vexa/user/qrCodeInvite'),
} as const
