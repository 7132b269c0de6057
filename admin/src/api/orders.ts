// The orders, the 订单 role's.
import type { Cancellation, NewTraceEvent, OrderDetail, OrderExportQuery, OrderPage, OrderQuery, Shipping, ShippingPreview, ShippingReport } from '@contract/admin/orders'
import { call, download, queryString } from './http'

/**
 * The list and the detail are quiet reads; the three changes to one order are form calls and
 * answer with the order's detail, which can replace what the page holds.
 */
export const ordersApi = {
  list: (query: Partial<OrderQuery>) => call<OrderPage>('GET', `orders${queryString(query)}`, undefined, { quiet: true }),
  detail: (id: number) => call<OrderDetail>('GET', `orders/${id}`, undefined, { quiet: true }),
  ship: (id: number, fields: Shipping) => call<OrderDetail>('POST', `orders/${id}/ship`, fields, { form: true }),
  addTrace: (id: number, fields: NewTraceEvent) => call<OrderDetail>('POST', `orders/${id}/trace`, fields, { form: true }),
  cancel: (id: number, fields: Cancellation) => call<OrderDetail>('POST', `orders/${id}/cancel`, fields, { form: true }),
  // Takes the same CSV text as `shipList`, at an address of its own, so a list can be looked at
  // before it is sent.
  previewShippingList: (csv: string) => call<ShippingPreview>('POST', 'orders/shipping-list/preview', { csv }),
  shipList: (csv: string) => call<ShippingReport>('POST', 'orders/shipping-list', { csv }),
  // Goes through `download`, not `call`, because the answer is a file to save; a failure is shown
  // as a message.
  exportCsv: (query: Partial<OrderExportQuery>) => download(`orders/export${queryString(query)}`),
}
