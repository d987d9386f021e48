import { untyped } from './define'

/** The address book. */
export const ADDRESS_ENDPOINTS = {
  searchAddressList: untyped('vexa/dispBatch/address/list'),
  addAddress: untyped('vexa/dispBatch/address/savePntCustAddr'),
  updateAddress: untyped('vexa/dispBatch/address/upPntCustAddr'),
  deleteAddress: untyped('vexa/dispBatch/address/deletePntCustAddr'),
} as const
