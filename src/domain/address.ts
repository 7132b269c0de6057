// Delivery addresses.
import type { AddressRecord } from '@contract/address'

/** An address record as the address list receives it (`isdefault` 1 for the default); choose mode hands it on whole. */
export type Address = AddressRecord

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
