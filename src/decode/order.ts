// Checkout and the shopper's orders: the pre-order, the coupons an order may use, the new order, the order list,
// one order in full and the courier's trace.
import type { GoodsLine, InvoiceSaved, Logistics, NewOrder, OrderAddress, OrderDetailAnswer, OrderDetailRecord, OrderInvoice, OrderPage, OrderRecord, PreOrder, TraceEvent, UsableCoupon } from '@/domain'
import { addressRecord } from './account'
import { amount, data, fields, id, isRecord, list, listWhere, num, optional, part, record, text, type Reader } from './read'

/** One goods line of a pre-order or an order. */
export const goodsLine = fields<GoodsLine>({
  goods_id: id,
  thumb: text,
  goods_name: text,
  brand: text,
  model: text,
  price: amount,
  total_num: num,
  total_price: amount,
})

/**
 * What an order of these lines would cost, handed whole to the order confirmation (the client's own `type` mark
 * rides along). A proposed address that is no record is none.
 */
export const preOrderRecord = fields<PreOrder>({
  exist_address: (v) => (isRecord(v) ? addressRecord(v) : null),
  goods_list: list(goodsLine),
  order_total_num: num,
  order_total_price: amount,
  fare: amount,
  order_pay_price: amount,
})

export const preOrder = data(record(preOrderRecord))

const usableCoupon = fields<UsableCoupon>({
  id,
  coupon_price: amount,
  min_use_price: amount,
  etime: text,
  coupon_type: part(fields<UsableCoupon['coupon_type']>({ type_name: text })),
})

/** The coupons the order may use; one without an `id` cannot be handed back and is passed over. */
export const usableCoupons = data(listWhere(usableCoupon, (r) => r.id !== undefined && r.id !== null))

/** The order made; "" when the answer names none. */
export const newOrder = data(record(fields<NewOrder>({ order_no: text })))

const orderHead = {
  id,
  order_no: text,
  order_type: text,
  order_status: num,
  langtime: num,
  order_goods: list(goodsLine),
}

/** An order of the list. */
export const orderRow = fields<OrderRecord>(orderHead)

export const orderPage = data(record(fields<OrderPage>({ listdata: list(orderRow) })))

const orderAddress = fields<OrderAddress>({ name: text, mobile: text, province_name: text, city_name: text, region_name: text, detail: text })

const orderInvoice = part(fields<OrderInvoice>({ title: text, head: text, tax_number: text, content: text }))

/**
 * One order in full. Without `order_address` it has no address card (null); with `is_invoice_type` 1 (or "1") its
 * `is_invoice` is the invoice's record, otherwise the text of the one invoice line. A `coupon_price` it does not
 * bring is "" (the coupon line then shows `user_coupon_id`).
 */
export function orderDetailRecord(r: Record<string, unknown>): OrderDetailRecord {
  const invoiced = num(r.is_invoice_type, 'is_invoice_type') === 1
  const invoice: Reader<OrderDetailRecord['is_invoice']> = invoiced ? orderInvoice : text
  return fields<OrderDetailRecord>({
    ...orderHead,
    order_address: optional(orderAddress),
    total_price: amount,
    user_coupon_id: id,
    coupon_price: amount,
    express_price: amount,
    is_invoice_type: () => (invoiced ? 1 : 0),
    is_invoice: invoice,
    pay_price: amount,
    remark: text,
    createtime: text,
  })(r)
}

export const orderInFull = data(record(fields<OrderDetailAnswer>({ order_info: part(orderDetailRecord) })))

export const logistics = data(
  record(
    fields<Logistics>({
      info: part(fields<Logistics['info']>({ thumb: text, order_no: text, express_no: text, express_company: text })),
      data: list(fields<TraceEvent>({ context: text, time: text })),
    }),
  ),
)

/** The invoice details saved, named by `bill_id` when the order is made; "" when the answer names none. */
export const invoiceSaved = data(record(fields<InvoiceSaved>({ bill_id: id })))
