import type { Address, AddressDeleteRequest, AddressInput, AddressListRequest } from '../wire/address'
import { readIgnored, readPage, type Page } from '../wire/read'
import { endpoint } from './define'

/** The address book. */
export const ADDRESS_ENDPOINTS = {
  searchAddressList: endpoint<AddressListRequest, Page<Address>>('post', 'vexa/dispBatch/address/list', readPage<Address>()),
  addAddress: endpoint<AddressInput, void>('post', 'vexa/dispBatch/address/savePntCustAddr', readIgnored),
  updateAddress: endpoint<AddressInput, void>('post', 'vexa/dispBatch/address/upPntCustAddr', readIgnored),
  deleteAddress: endpoint<AddressDeleteRequest, void>('post', 'vexa/dispBatch/address/deletePntCustAddr', readIgnored),
} as const
