/** A membership request kept by the Backend until it is decided. */
export interface WorkOrder {
  id?: number | string
  title?: string | null
  status?: number | string | null
  userName?: string | null
  userTel?: string | null
  submitTime?: string | null
  agreeEnable?: boolean | null
  refuseEnable?: boolean | null
}

/** `requestJoinCompany` / `requestEmpJoinCompany`: a new work order; `sheetType` 1: a user applies to join a company, 2: a company invites a user. */
export type NewApplyRequest = { sheetType: 1; reqAccount: string } | { sheetType: 2; inviteUserId: number | string }

/** `loadOrderList`: one page of the work orders in one state. */
export interface WorkOrderListRequest {
  pageNum: number
  pageSize: number
  status: number
}

/** `opType` 1 agrees, 0 refuses. */
export type SheetOpType = 0 | 1

export interface SheetOpRequest {
  sheetId: number | string
  opType: SheetOpType
}
