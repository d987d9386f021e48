import { describeCall, ENDPOINTS } from '../lib/api'
import type { RequestDescription } from '../lib/request'
import { BATCH_TAB, FIRST_PAGE as BATCH_FIRST_PAGE } from '../pages/batch/batchPages'
import { FIRST_PAGE as SHIP_FIRST_PAGE, SHIP_TAB } from '../pages/deliverOrders/shipTab'
import { VERSION_REQUEST } from '../pages/loadSetting/loadSetting/versionRequest'
import { ENTRY_SCREEN, type ScreenId } from './catalogue'

/**
 * The first request of each screen a signed-in start brings up, so that the start can send them all
 * at once, while the screens' code is on its way, instead of one after the other.
 */
const FIRST_REQUESTS: Partial<Record<ScreenId, RequestDescription>> = {
  [ENTRY_SCREEN]: describeCall(ENDPOINTS.getVersion, VERSION_REQUEST),
  [SHIP_TAB]: describeCall(ENDPOINTS.getDeliverOrders, SHIP_FIRST_PAGE),
  [BATCH_TAB]: describeCall(ENDPOINTS.getBatchList, BATCH_FIRST_PAGE),
}

export function firstRequestOf(screen: ScreenId): RequestDescription | undefined {
  return FIRST_REQUESTS[screen]
}
