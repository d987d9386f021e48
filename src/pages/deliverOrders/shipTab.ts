import type { ScreenId } from '../../app/catalogue'
import type { DispListRequest } from '../../lib/wire/waybill'

/** The tab a signed-in start and a sign-in land on. */
export const SHIP_TAB: ScreenId = 'pages/deliverOrders'

export const PAGE_SIZE = 10

/** `getType` sent for each tab, in tab order. */
export const TAB_GET_TYPES: readonly number[] = [0, 2, 9, 99]

/** The page the ship tab asks for first when a start lands on it: the first tab, nothing searched. */
export const FIRST_PAGE: DispListRequest = { getType: TAB_GET_TYPES[0], daType: null, pageNum: 1, pageSize: PAGE_SIZE }
