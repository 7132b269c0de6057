// Invoice details, as Kysely sees them. Times are epoch milliseconds; money is integer fen.
import type { Generated } from 'kysely'

/** Invoice details a user saved for an order: type 1 ordinary, 2 special; bill_address_status 1 to the delivery address, 2 to the contact. */
export interface BillsTable {
  id: Generated<number>
  user_id: number
  type: number
  head: string
  tax_number: Generated<string>
  bill_address_status: number
  realname: Generated<string>
  mobile: Generated<string>
  address: Generated<string>
  created_at: number
}
