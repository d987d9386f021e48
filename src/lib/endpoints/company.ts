import type {
  AddEmployeeRequest,
  CompanyEditRequest,
  CompanyListRequest,
  CompanyProfile,
  CompanyRow,
  EmployeeKeyRequest,
  SimpleAddEmployeeRequest,
  StaffMember,
  StaffSearchRequest,
} from '../wire/company'
import { readIgnored, readPage, readRecord, type Page } from '../wire/read'
import { endpoint, untyped, type NoFields } from './define'

// Paths that the catalogue serves under two names: one definition, so both always send the same.
const querySysAccount = endpoint<NoFields, CompanyProfile>('get', 'vexa/sysaccount/querySysAccount', readRecord<CompanyProfile>())

/** The company profile, the company list, staff and the text-message services. */
export const COMPANY_ENDPOINTS = {
  getCompanyDetail: querySysAccount,
  querySysaccount: querySysAccount,
  editCompanyDetail: endpoint<CompanyEditRequest, void>('post', 'vexa/sysaccount/editSysAccount', readIgnored),
  getAllCompany: endpoint<CompanyListRequest, Page<CompanyRow>>('post', 'vexa/sysaccount/queryAllSysAccount', readPage<CompanyRow>()),
  querySmsProducts: untyped('vexa/sysaccount/querySmsProducts'),
  searchEmployee: endpoint<StaffSearchRequest, Page<StaffMember>>('post', 'vexa/user/getAllUsers', readPage<StaffMember>()),
  removeEmployeeById: endpoint<EmployeeKeyRequest, void>('post', 'vexa/user/removeUsers', readIgnored),
  addEmoloyee: endpoint<SimpleAddEmployeeRequest, void>('post', 'vexa/user/addUser', readIgnored),
  addEmployee: endpoint<AddEmployeeRequest, void>('post', 'vexa/user/addUser', readIgnored),
  deleteEmoloyee: endpoint<EmployeeKeyRequest, void>('post', 'vexa/user/delUser', readIgnored),
  scanEmployeeQRadd: endpoint<EmployeeKeyRequest, void>('post', 'vexa/user/qrCodeInvite', readIgnored),
} as const
