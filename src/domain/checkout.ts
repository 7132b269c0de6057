// What the order confirmation and its choosers send.
import type { Shape } from './read'
import type { NewOrder as NewOrderSchema } from '@contract/order'
import type { InvoiceSaved as InvoiceSavedSchema } from '@contract/bill'
import type { Id } from './goods'
import type { OrderTypeCode } from './order'

/** `order/makeCartOrder`: every field always present; "" for no coupon and no invoice. */
export interface CartOrderFields {
  goods_num: number | string
  type: OrderTypeCode | number
  address_id: Id
  remark: string
  user_coupon_id: Id
  bill_id: Id
  /** The lines' goods ids in list order, joined by ",". */
  goods_id: string
}

/** `order/makeCartOrder`'s answer. */
export type NewOrder = Shape<typeof NewOrderSchema>

/** `Bill/billInof`'s answer: the saved details' id. */
export type InvoiceSaved = Shape<typeof InvoiceSavedSchema>

/** `Bill/billInof`: the invoice screen's fields, all always sent. */
export interface InvoiceFields {
  /** 1 ordinary, 2 special invoice. */
  type: 1 | 2
  head: string
  tax_number: string
  /** 1 to the delivery address, 2 to the contact typed here. */
  bill_address_status: 1 | 2
  realname: string
  mobile: string
  address: string
}
