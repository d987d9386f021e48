/** One cargo entry: shown as name + "*" + count. */
export interface CargoEntry {
  name: string
  /** A number from the JSON encoding, a text from the text encoding; absent when the text had none. */
  num?: number | string
}

/** Who pays the freight. */
export type BlcType = 3 | 4

/** A waybill's identifier: a number in every reply and in every request that names the waybill. */
export type WaybillId = number

/** The waybill a navigation parameter names (parameters travel as text), or null when it names none. */
export function waybillIdOf(param: string | undefined): WaybillId | null {
  const text = (param ?? '').trim()
  return /^\d{1,15}$/.test(text) ? Number(text) : null
}

/** A waybill as the Backend returns it, plus the parsed cargo list. */
export interface Waybill {
  id: WaybillId
  billNo: string
  status: number
  sendProvince?: string
  sendCity?: string
  sendDistrict?: string
  sendAddress?: string
  sendCompName?: string
  sendName?: string
  sendTel?: string
  acptProvince?: string
  acptCity?: string
  acptDistrict?: string
  acptAddress?: string
  acptCompName?: string
  acptName?: string
  acptTel?: string
  cargoName?: string
  dispWgt?: number | string
  tVolume?: number | string
  dispCnt?: number | string
  fee?: number | string
  cod?: number | string
  blcType?: number
  remark?: string
  acceptEnable?: boolean
  printEnable?: boolean
  cancelEnable?: boolean
  editEnable?: boolean
  notifyEnable?: boolean
  finishEnable?: boolean
  /** The waybill may be accepted in a chosen driver's name. */
  driverAcceptEnable?: boolean
  /** The waybill may leave with a chosen driver. */
  departEnable?: boolean
  /** The waybill may be unloaded by a chosen driver. */
  unloadEnable?: boolean
  /** Added by the client before a row is shown or handed on. */
  cargoNameAry?: CargoEntry[]
}


/** A numeric field on the wire: empty text stays empty text, a number stays a number. */
export type WireNumber = number | string

/** `getDeliverOrders`: one page of the ship tab's list. */
export interface DispListRequest {
  /** 0 waiting, 2 being handled, 9 ended, 99 all. */
  getType: number
  daType: null
  pageNum: number
  pageSize: number
  searchWord?: string
}

/** The create and edit request of a waybill. */
export interface OrderRequest {
  sendProvince: string
  sendCity: string
  sendDistrict: string
  sendAddress: string
  sendName: string
  sendTel: string
  sendCompName: string
  acptCompName: string
  acptTel: string
  acptProvince: string
  acptCity: string
  acptDistrict: string
  acptAddress: string
  acptName: string
  totalVolume: WireNumber
  cargoWgt: WireNumber
  fee: WireNumber
  cod: WireNumber
  remark: string
  blcType?: BlcType
  cargoName?: Record<string, number>[]
  id?: number | string
}

/** `deliveryOrderOperation`: one state change of a waybill. */
export interface DispOpRequest {
  dispBillId: WaybillId
  opType: number
  /** The driver in whose name the operation is made, where a driver is chosen. */
  driverId?: number | string
}

/** `getSendUser`: the signed-in user's sender defaults; any field may be missing. */
export interface SenderDefaults {
  custName?: string
  mobile?: string
  province?: string
  city?: string
  district?: string
  address?: string
  compName?: string
}

/** `getAcptUsers`: one page of the sender's consignees. */
export interface AcptUsersRequest {
  pageNum: number
  pageSize: number
  sendMobile: string
  searchWord: string
}

/** `getCustList`: one page of the user's customers, the senders of their waybills. */
export interface CustListRequest {
  pageNum: number
  pageSize: number
  searchWord: string
}

/** One customer row of the `getAcptUsers` and `getCustList` replies; any field may be missing or empty. */
export interface ConsigneeRow {
  id?: number | string
  custName?: string
  contactor?: string
  mobile?: string
  province?: string
  city?: string
  district?: string
  address?: string
  workUnit?: string
  unitName?: string
}

/** `billRecord`: the hand-over history of one waybill, a page at a time. */
export interface BillRecordRequest {
  dispBillId: WaybillId
  pageNum: number
  pageSize: number
}

/** One hand-over of a waybill; the Backend sends them newest first, the origin last. Any field may be missing. */
export interface HistoryRecord {
  id?: number | string
  /** "YYYY-MM-DD HH:mm:ss" */
  optTime?: string | null
  empName?: string | null
  mobile?: string | null
  address?: string | null
}

/** `searchDriver` (departure 1, unloading 2) and `searchDriverv2` (no type): one page of drivers. */
/** `searchDriver` from the simple employee screen: the company's whole staff list at once. */
export interface StaffListRequest {
  empType: 3
}

export interface DriverListRequest {
  empType: 1 | 2 | null
  pageNum: number
  pageSize: number
  searchWord?: string
  qrCode?: string
}

/** One driver of the user's company; any field may be missing. */
export interface DriverRow {
  id?: number | string
  empName?: string | null
  mobile?: string | null
  empNo?: string | null
  empPic?: string | null
  nodeProvince?: string | null
  nodeCity?: string | null
  nodeDistrict?: string | null
  nodeAddress?: string | null
}
