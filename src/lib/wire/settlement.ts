/** One partner company's balance over a range of days (`getBatchBalance`). */
export interface CompanyBalance {
  id?: number | string
  company?: string | null
  batchCnt?: number | string | null
  /** The fee total, in yuan with two decimals, as the Backend sends it. */
  fee?: number | string | null
  sysAccount?: string | null
}

/** A range of local calendar days: "YYYY-MM-DD 00:00:00" to "YYYY-MM-DD 23:59:59". */
export interface BalanceRequest {
  startDt: string
  endDt: string
}

/** `batchSettle`: a partner company over a range, or one batch. */
export type SettleRequest = ({ outSysAccount: string } & BalanceRequest) | { batchId: number | string }

/** The fields of a finished batch that the settlement detail reads. */
export interface SettlementBatch {
  id?: number | string
  batchNo?: string | null
  optTime?: string | null
  sendProvince?: string | null
  sendCity?: string | null
  sendName?: string | null
  arivProvince?: string | null
  arivCity?: string | null
  arivName?: string | null
  dispWgt?: number | string | null
  dispCnt?: number | string | null
  tVolume?: number | string | null
  inUsername?: string | null
  inUserno?: string | null
  optFee?: number | string | null
}

/** `getBatchList` as the settlement detail asks it: finished batches with one partner company. */
export interface FinishedBatchRequest {
  status: 11
  outSysAccount: string
  pageNum: number
  pageSize: number
  searchWord?: string
}
