import type { AddEmployeeRequest, EmployeeKeyRequest, SimpleAddEmployeeRequest, StaffMember, StaffSearchRequest } from '../wire/company'
import { readIgnored, readPage, type Page } from '../wire/read'
import { endpoint } from './define'

/** The company's staff: the list, taking people on and letting them go. */
export const STAFF_ENDPOINTS = {
  searchEmployee: endpoint<StaffSearchRequest, Page<StaffMember>>('post', 'vexa/user/getAllUsers', readPage<StaffMember>()),
  removeEmployeeById: endpoint<EmployeeKeyRequest, void>('post', 'vexa/user/removeUsers', readIgnored),
  addEmoloyee: endpoint<SimpleAddEmployeeRequest, void>('post', 'vexa/user/addUser', readIgnored),
  addEmployee: endpoint<AddEmployeeRequest, void>('post', 'vexa/user/addUser', readIgnored),
  deleteEmoloyee: endpoint<EmployeeKeyRequest, void>('post', 'vexa/user/delUser', readIgnored),
  scanEmployeeQRadd: endpoint<EmployeeKeyRequest, void>('post', 'vexa/user/qrCodeInvite', readIgnored),
} as const
