import type { WireCoordinate } from './batch'

/** An address-book entry; its position is supplied by the Backend, never set by the editor. */
export interface Address {
  id: number
  contactor?: string
  mobile?: string
  province?: string
  city?: string
  district?: string
  address?: string
  /** The user's default address; it cannot be deleted. */
  isDefault?: boolean
  lng?: WireCoordinate
  lat?: WireCoordinate
}

/** `searchAddressList`: one page of the user's addresses. */
export interface AddressListRequest {
  pageNum: number
  pageSize: number
  searchWord?: string
}

/** The fields the editor sends to `addAddress` and, with the stored entry's `id`, to `updateAddress`. */
export interface AddressInput {
  contactor: string
  mobile: string
  province: string
  city: string
  district: string
  /** The region as one text: province, city and district joined by "-". */
  pcdData: string
  address: string
  id?: number
  isDefault?: boolean
  lng?: WireCoordinate
  lat?: WireCoordinate
}

/** `deleteAddress`. */
export interface AddressDeleteRequest {
  id: number
}
