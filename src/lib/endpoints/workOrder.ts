import { readIgnored, readPage, type Page } from '../wire/read'
import type { NewApplyRequest, SheetOpRequest, WorkOrder, WorkOrderListRequest } from '../wire/workOrder'
import { endpoint } from './define'

const newApply = endpoint<NewApplyRequest, void>('post', 'vexa/sheet/newApply', readIgnored)

/** Work orders: applications to join a company and invitations. */
export const WORK_ORDER_ENDPOINTS = {
  requestJoinCompany: newApply,
  // Sends whatever requestJoinCompany sends: the api forwards one to the other.
  requestEmpJoinCompany: newApply,
  loadOrderList: endpoint<WorkOrderListRequest, Page<WorkOrder>>('post', 'vexa/sheet/querySheet', readPage<WorkOrder>()),
  orderOperation: endpoint<SheetOpRequest, void>('post', 'vexa/sheet/sheetOp', readIgnored),
} as const
