import { untyped } from './define'

const newApply = untyped('vexa/sheet/newApply')

/** Work orders: applications to join a company and invitations. */
export const WORK_ORDER_ENDPOINTS = {
  requestJoinCompany: newApply,
  // Sends whatever requestJoinCompany sends: the api forwards one to the other.
  requestEmpJoinCompany: newApply,
  loadOrderList: untyped('vexa/sheet/querySheet'),
  orderOperation: untyped('vexa/sheet/sheetOp'),
} as const
