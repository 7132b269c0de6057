// Delivery addresses, as Kysely sees them. Times are epoch milliseconds; money is integer fen.
import type { Generated } from 'kysely'

export interface AddressesTable {
  id: Generated<number>
  user_id: number
  name: string
  mobile: string
  province_name: string
  province_id: string
  city_name: string
  city_id: string
  region_name: string
  region_id: string
  detail: string
  is_default: number
  created_at: number
}
