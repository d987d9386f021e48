import { statusesOf } from './waybillFlags'

/** Waybills still on their way may go into a batch; ended and cancelled ones may not. */
export const OFFERED_STATUSES: readonly number[] = statusesOf('waiting', 'shipping')

/** The two lists of people offered as linkman. */
export const TRANSFER_LIST = { frequent: 1, all: 2 } as const

/** `getType` of the add-waybill list: a new batch, or a leg of an existing one. */
export const OFFER_GET_TYPES: readonly number[] = [2, 6]
