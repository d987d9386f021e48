/** `getBatchDispList`: the waybills offered for a batch; `getType` 6 for a new batch, 2 for an existing one. */
export interface BatchDispListRequest {
  getType: 2 | 6
  daType: 3
  pageNum: number
  pageSize: number
  searchWord?: string
}

/** `getBatchOrdersList`: the waybills of one batch, by its number. */
export interface BatchBillsRequest {
  batchNo: string
}

/** `searchBatchDriver`: the people offered as linkman; `getType` 1 frequent, 2 all. */
export interface TransferSearchRequest {
  searchWord: string
  pageSize: number
  pageNum: number
  getType: number
}

/** One person offered as linkman; any field but `id` may be missing or empty. */
export interface TransferPerson {
  id: number | string
  empPic?: string
  empName?: string
  mobile?: string
  province?: string
  city?: string
  district?: string
  address?: string
  /** The account number the person signs in with; becomes the batch's `inUserno`. */
  empNo?: string
}
