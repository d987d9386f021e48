import type { DriverRow } from '../../lib/wire/waybill'
import { shownText } from '../../lib/shownText'

/** What a driver is chosen for: accepting, departing or unloading a waybill. */
export type DriverMode = 'accept' | 'depart' | 'unload'

export interface DriverModeLook {
  title: string
  /** Sent with every list request. */
  empType: 1 | 2 | null
  opType: 1 | 3
  /** The row control's label, and the name of the operation in its success notice. */
  control: string
  success: string
  /** The accepting screen always asks first; the others act at once. */
  confirms: boolean
  /** A tap on a row names the driver as the hand-over contact of the batch being prepared. */
  namesContact: boolean
  /** Rows show the driver's picture and station besides name and mobile. */
  detailed: boolean
}

export const DRIVER_MODES: Record<DriverMode, DriverModeLook> = {
  accept: { title: '选择接单司机', empType: null, opType: 3, control: '接单', success: '接单操作成功', confirms: true, namesContact: false, detailed: true },
  depart: { title: '选择发车司机', empType: 1, opType: 1, control: '发车', success: '发车操作成功', confirms: false, namesContact: false, detailed: false },
  unload: { title: '选择卸货司机', empType: 2, opType: 3, control: '卸货', success: '卸货操作成功', confirms: false, namesContact: true, detailed: false },
}

/** The mode of the driver-choice screen by its `operation` parameter; null for any other value. */
export function deliveryModeOf(operation: string | undefined): DriverMode | null {
  if (operation === '1') return 'depart'
  if (operation === '2') return 'unload'
  return null
}

/** The mode of the accepting-driver screen: only `operation` "3" is an acceptance. */
export function acceptModeOf(operation: string | undefined): DriverMode | null {
  return operation === '3' ? 'accept' : null
}

/** The driver's station: region and street address joined without separators, absent parts left out. */
export function stationOf(row: DriverRow): string {
  return [row.nodeProvince, row.nodeCity, row.nodeDistrict, row.nodeAddress].map((part) => shownText(part).trim()).join('')
}

export const DEFAULT_DRIVER_PICTURE = 'static/img/driver/default-avatar.svg'

/** The driver's picture, or the default picture when there is none. */
export function pictureOf(row: DriverRow): string {
  const picture = shownText(row.empPic).trim()
  return picture === '' ? DEFAULT_DRIVER_PICTURE : picture
}
