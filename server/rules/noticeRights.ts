/** Which waybills a user may send text messages for: the notify flag of the lists, checked before anything is spent. */
import { isOwnWaybill, phaseOf, waybillFlags, type FlagViewer, type FlagWaybill } from './waybillFlags'

interface NoticeRefusal {
  refuses: (viewer: FlagViewer, bill: FlagWaybill) => boolean
  message: string
}

/** Checked in this order; the first that holds for any waybill refuses the whole send. */
export const NOTICE_REFUSALS: readonly NoticeRefusal[] = [
  { refuses: (viewer, bill) => !isOwnWaybill(viewer, bill), message: '不能通知其他公司的运单' },
  { refuses: (_viewer, bill) => phaseOf(bill.status) === 'cancelled', message: '已取消的运单不能通知' },
  { refuses: (viewer, bill) => !waybillFlags(viewer, bill).notifyEnable, message: '您没有通知该运单的权限' },
]

/** The refusal of a send of these waybills, or null when every one of them may be notified. */
export function noticeRefusal(viewer: FlagViewer, bills: readonly FlagWaybill[]): string | null {
  for (const refusal of NOTICE_REFUSALS) {
    if (bills.some((bill) => refusal.refuses(viewer, bill))) return refusal.message
  }
  return null
}
