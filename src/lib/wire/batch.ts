import type { Waybill, WaybillId, WireNumber } from './waybill'

/** `optCode`: the kind of a batch. */
export const BATCH_KIND = {
  departure: 1,
  unloading: 2,
} as const

/** `status`: where a batch stands, in the order of the list tabs. */
export const BATCH_STATUS = {
  publishing: 0,
  awaitingConfirm: 10,
  confirmed: 1,
  finished: 11,
} as const

/** `opType` of `batchOperation`; accept and confirm share one code, as the states 1 and 11 do. */
export const BATCH_OP = {
  accept: 1,
  confirm: 1,
  cancel: 2,
  finish: 11,
} as const

export type BatchOpType = (typeof BATCH_OP)[keyof typeof BATCH_OP]

/** The operation flags the Backend sets on each batch for the signed-in user. */
export type BatchFlagName =
  | 'cancelEnable'
  | 'acceptEnable'
  | 'qrCodeEnable'
  | 'confirmEnable'
  | 'editEnable'
  | 'transferEnable'
  | 'unloadEnable'
  | 'notifyEnable'
  | 'finishEnable'

export const BATCH_FLAG_NAMES: readonly BatchFlagName[] = [
  'cancelEnable',
  'acceptEnable',
  'qrCodeEnable',
  'confirmEnable',
  'editEnable',
  'transferEnable',
  'unloadEnable',
  'notifyEnable',
  'finishEnable',
]

export type BatchFlags = Record<BatchFlagName, boolean>

/** A coordinate on the wire: a number, numeric text, or null when the place has none. */
export type WireCoordinate = WireNumber | null

/** A batch as the Backend returns it in list rows and as the first element of the detail reply. */
export interface Batch extends Partial<BatchFlags> {
  id: number | string
  batchNo: string
  optCode?: WireNumber | null
  status?: WireNumber
  optTime?: string
  sendProvince?: string
  sendCity?: string
  sendDistrict?: string
  sendAddress?: string
  sendLng?: WireCoordinate
  sendLat?: WireCoordinate
  sendName?: string
  arivProvince?: string
  arivCity?: string
  arivDistrict?: string
  arivAddress?: string
  arivLng?: WireCoordinate
  arivLat?: WireCoordinate
  arivName?: string
  /** The linkman who takes the batch over: name and the account number they sign in with. */
  inUsername?: string
  inUserno?: string
  /** The person who started the batch. */
  outUsername?: string
  billCnt?: WireNumber | null
  dispWgt?: WireNumber | null
  dispCnt?: WireNumber | null
  tVolume?: WireNumber | null
  optFee?: WireNumber | null
  /** Present in the detail reply. */
  dispBillList?: Waybill[] | null
}

/** The batch in the making, handed between the batch screens under `MORAVEL_BATCH_DATA`. */
export interface PendingBatch extends Partial<Batch> {
  /** The destination as the batch form names it; read before the `ariv` names. */
  acptProvince?: string
  acptCity?: string
  acptAddress?: string
  /** The waybills chosen for the batch, each with its parsed cargo list. */
  dispBills?: Waybill[]
}

/** `getBatchList`: one page of the batch tab. */
export interface BatchListRequest {
  status: number
  pageNum: number
  pageSize: number
  searchWord?: string
  /** Only the unsettled batches that this partner company started (the settlement detail). */
  outSysAccount?: string
}

/** `getBatchDataForId`: one batch with its waybills. */
export interface BatchDetailRequest {
  batchId: number | string
}

/** `createBatch` and `editBatchData`. */
export interface BatchRequest {
  sendProvince: string
  sendCity: string
  acptProvince: string
  acptCity: string
  /** The linkman's account number; left out when none is chosen. */
  acptEmpNo?: string
  optCode: number
  /** The ids of the batch's waybills, in list order. */
  dispBills: WaybillId[]
  optProvince: string
  optCity: string
  optDistrict: string
  optAddress: string
  optLng: WireCoordinate
  optLat: WireCoordinate
  sendLng: WireCoordinate
  sendLat: WireCoordinate
  arivLng: WireCoordinate
  arivLat: WireCoordinate
  sendAddress: string
  acptAddress: string
  /** Sent only when a fee is entered and it is not 0. */
  optFee?: WireNumber
  /** Edit only. */
  id?: number | string
}

/** `batchOperation`: one operation on one batch, keyed by its number (lists) or its id (detail). */
export type BatchOpRequest = { opType: BatchOpType } & ({ batchNo: string } | { batchId: number | string })
