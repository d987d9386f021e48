import { readCargoList } from './cargo'
import { isRecord } from '../utils'
import type { Waybill } from '../wire/waybill'

/** Status labels; code 3 is set by the client after an acceptance and has no label. */
export const WAYBILL_STATUS_LABELS: Readonly<Record<number, string>> = {
  0: '创建',
  1: '配送公司确认接单',
  2: '已发货',
  3: '',
  4: '配送公司拒接',
  5: '待提货',
  6: '异常件(待确认)',
  7: '客户拒收',
  8: '取消',
  9: '签收',
}

export function waybillStatusLabel(code: unknown): string {
  return typeof code === 'number' && Object.hasOwn(WAYBILL_STATUS_LABELS, code) ? WAYBILL_STATUS_LABELS[code] : ''
}

/** `opType` codes of `deliveryOrderOperation`; unloading with a driver also sends 3. */
export const WAYBILL_OP = {
  depart: 1,
  accept: 3,
  cancel: 4,
  finish: 5,
} as const

export type WaybillOpType = (typeof WAYBILL_OP)[keyof typeof WAYBILL_OP]

/** The permission flags in the order their controls stand in a row's control bar. */
export const WAYBILL_CONTROL_FLAGS = ['printEnable', 'cancelEnable', 'editEnable', 'acceptEnable', 'finishEnable', 'notifyEnable'] as const

export type WaybillControlFlag = (typeof WAYBILL_CONTROL_FLAGS)[number]

export function hasAnyControl(row: Waybill): boolean {
  return WAYBILL_CONTROL_FLAGS.some((flag) => row[flag] === true)
}

/** The copy a list shows after a successful operation; every other field is kept. */
export function mirrorOperation(row: Waybill, opType: WaybillOpType): Waybill {
  if (opType === WAYBILL_OP.accept) return { ...row, status: 3, acceptEnable: false }
  if (opType === WAYBILL_OP.cancel) return { ...row, status: 8 }
  return { ...row }
}

export function withCargo(row: Waybill): Waybill {
  return { ...row, cargoNameAry: readCargoList(row.cargoName) }
}

/** The rows of a list reply's `data.list`, each with its cargo read; anything that is not a record is dropped. */
export function readWaybillList(data: unknown): Waybill[] {
  const list = isRecord(data) ? data.list : undefined
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((row) => withCargo(row as unknown as Waybill))
}
