// Delivery addresses.
import type { Id } from './goods'

/** An address record as the address list receives it; choose mode hands it on whole. */
export interface Address {
  id: Id
  /** The receiver. */
  name?: string
  mobile?: string
  /** 1: the user's default address. */
  isdefault?: number | string
  /** Six-digit region codes, as texts. */
  province_name?: string
  province_id?: string
  city_name?: string
  city_id?: string
  /** The district. */
  region_name?: string
  region_id?: string
  /** Street and house, as typed. */
  detail?: string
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
