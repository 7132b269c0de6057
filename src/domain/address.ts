// Delivery addresses.
import type { AddressRecord } from '@contract/address'
import type { Read } from './read'

/** An address record as the address list receives it (`isdefault` 1 for the default); choose mode hands it on whole. */
export type Address = Read<AddressRecord>

/** `Adress/lists`. */
export interface AddressList {
  list: Address[]
}

/** What the add and edit forms send (`Adress/add`; `Adress/edit` adds the `id`): codes as texts. */
export interface AddressFields {
  name: string
  mobile: string
  province_id: string
  city_id: string
  region_id: string
  detail: string
  /** 1: make it the default address. */
  is_default: 0 | 1
  province_name: string
  city_name: string
  region_name: string
}
