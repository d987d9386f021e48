import type { Waybill } from '../src/lib/wire/waybill'
import type { WaybillParties, WaybillRecord } from './db/waybills'
import { driverFlags, type DriverFlags } from './rules/driverOperations'
import { waybillFlags, type FlagViewer, type WaybillFlags } from './rules/waybillFlags'
import { chinaDateTime } from './time'

/** A waybill row as the client reads it; amounts never given read as empty text. */
export type WaybillReply = WaybillFlags & DriverFlags & WaybillParties & {
  id: number
  billNo: string
  status: number
  cargoName: string
  dispCnt: number
  dispWgt: number | ''
  tVolume: number | ''
  fee: number | ''
  cod: number | ''
  /** Absent when nobody chose who pays. */
  blcType?: number
  remark: string
  createTime: string
}

function amount(value: number | null): number | '' {
  return value ?? ''
}

// A list reply builds many of these: one object literal of a fixed shape, the flags named one by one
// rather than spread in, keeps that cheap; the fields keep the order the client has always seen.
export function waybillReply(record: WaybillRecord, viewer: FlagViewer): WaybillReply {
  const flags = waybillFlags(viewer, record)
  const driver = driverFlags(viewer, record)
  const reply: WaybillReply = {
    id: record.id,
    billNo: record.billNo,
    status: record.status,
    sendProvince: record.sendProvince,
    sendCity: record.sendCity,
    sendDistrict: record.sendDistrict,
    sendAddress: record.sendAddress,
    sendCompName: record.sendCompName,
    sendName: record.sendName,
    sendTel: record.sendTel,
    acptProvince: record.acptProvince,
    acptCity: record.acptCity,
    acptDistrict: record.acptDistrict,
    acptAddress: record.acptAddress,
    acptCompName: record.acptCompName,
    acptName: record.acptName,
    acptTel: record.acptTel,
    cargoName: record.cargoName,
    dispCnt: record.dispCnt,
    dispWgt: amount(record.dispWgt),
    tVolume: amount(record.tVolume),
    fee: amount(record.fee),
    cod: amount(record.cod),
    blcType: record.blcType ?? undefined,
    remark: record.remark,
    createTime: chinaDateTime(record.createdAt),
    acceptEnable: flags.acceptEnable,
    printEnable: flags.printEnable,
    cancelEnable: flags.cancelEnable,
    editEnable: flags.editEnable,
    notifyEnable: flags.notifyEnable,
    finishEnable: flags.finishEnable,
    driverAcceptEnable: driver.driverAcceptEnable,
    departEnable: driver.departEnable,
    unloadEnable: driver.unloadEnable,
  }
  return reply satisfies Waybill
}
