import type { ScreenId } from '../../app/catalogue'
import { recordId } from '../../lib/pagedList'
import type { Waybill } from '../../lib/wire/waybill'
import type { OpenParams } from '../../platform/navigation/types'

/** A control of the read-only form that opens another screen for this waybill. */
export interface DetailLink {
  label: string
  screen: ScreenId
  params: OpenParams
}

/** The history always; a driver choice for each operation the waybill's flags allow. */
export function detailLinksOf(bill: Partial<Waybill>): DetailLink[] {
  const id = recordId(bill)
  if (id === undefined) return []
  const links: DetailLink[] = [{ label: '转接记录', screen: 'pages/transferRecord', params: { id } }]
  if (bill.driverAcceptEnable) links.push({ label: '选择接单司机', screen: 'pages/driver', params: { type: 'driver', operation: '3', billId: id } })
  if (bill.departEnable) links.push({ label: '选择发车司机', screen: 'pages/deliveryDriver', params: { type: 'driver', operation: '1', billId: id } })
  if (bill.unloadEnable) links.push({ label: '选择卸货司机', screen: 'pages/deliveryDriver', params: { type: 'driver', operation: '2', billId: id } })
  return links
}
