// The console's orders (the 订单 role's): every shopper's orders found by state, date, number or mobile and paged; an
// order in full with its payments and trace; shipping (one order, or a shipping list with its preview); a trace event
// added by hand; the cancel with its refund.
import { Type, type Static, type TSchema } from 'typebox'
import { Payment } from './finance.js'
import { Page, PageQuery } from './paging.js'

const ChinaDate = (msg: string) => Type.String({ pattern: '^(\\d{4}-\\d{2}-\\d{2})?$', default: '', msg })
const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()])

/** The list's filters (the export takes the same). */
export const OrderFilters = {
  /** 0: every state. */
  status: Type.Integer({ minimum: 0, maximum: 7, default: 0, msg: '订单状态不正确' }),
  from: ChinaDate('开始日期不正确'),
  to: ChinaDate('结束日期不正确'),
  orderNo: Type.String({ pattern: '^\\s*\\d{0,20}\\s*$', default: '', msg: '订单号应为数字' }),
  mobile: Type.String({ pattern: '^\\s*\\d{0,11}\\s*$', default: '', msg: '手机号应为数字' }),
}

export const OrderQuery = PageQuery(OrderFilters)
export type OrderQuery = Static<typeof OrderQuery>

export const OrderExportQuery = Type.Object(OrderFilters)
export type OrderExportQuery = Static<typeof OrderExportQuery>

export const OrderRow = Type.Object({
  id: Type.Integer(),
  orderNo: Type.String(),
  status: Type.Integer(),
  userId: Type.Integer(),
  /** The shopper's account mobile; null for an account without one. */
  shopperMobile: Nullable(Type.String()),
  receiverName: Type.String(),
  receiverMobile: Type.String(),
  /** The first goods' name, and how many lines and pieces the order holds. */
  goods: Type.String(),
  lines: Type.Integer(),
  pieces: Type.Integer(),
  payFen: Type.Integer(),
  payWay: Nullable(Type.Integer()),
  createdAt: Type.Integer(),
  paidAt: Nullable(Type.Integer()),
  shippedAt: Nullable(Type.Integer()),
  courier: Nullable(Type.String()),
  trackingNo: Nullable(Type.String()),
})
export type OrderRow = Static<typeof OrderRow>

export const OrderPage = Page(OrderRow)
export type OrderPage = Static<typeof OrderPage>

export const OrderLine = Type.Object({
  goodsId: Type.Integer(),
  name: Type.String(),
  brand: Type.String(),
  model: Type.String(),
  thumb: Type.String(),
  unitPriceFen: Type.Integer(),
  num: Type.Integer(),
  totalFen: Type.Integer(),
})
export type OrderLine = Static<typeof OrderLine>

export const TraceEvent = Type.Object({ at: Type.Integer(), context: Type.String() })
export type TraceEvent = Static<typeof TraceEvent>

export const OrderDetail = Type.Object({
  ...OrderRow.properties,
  shopperNickname: Type.String(),
  address: Type.String(),
  goodsTotalFen: Type.Integer(),
  freightFen: Type.Integer(),
  couponFen: Type.Integer(),
  remark: Type.String(),
  payDeadline: Type.Integer(),
  receivedAt: Nullable(Type.Integer()),
  cancelledAt: Nullable(Type.Integer()),
  cancelReason: Nullable(Type.String()),
  /** Shipped by a staff member (its trace is written by hand), not by the sandbox. */
  shippedByStaff: Type.Boolean(),
  items: Type.Array(OrderLine),
  payments: Type.Array(Payment),
  /** Newest first, as the shopper sees it. */
  trace: Type.Array(TraceEvent),
})
export type OrderDetail = Static<typeof OrderDetail>

export const OrderId = Type.Object({ id: Type.Integer({ minimum: 1, msg: '订单不存在' }) })

export const Shipping = Type.Object({
  courier: Type.String({ minLength: 1, maxLength: 20, msg: '请选择快递公司' }),
  trackingNo: Type.String({ pattern: '^\\s*[A-Za-z0-9-]{6,32}\\s*$', msg: '运单号应为6到32位字母、数字或 -' }),
})
export type Shipping = Static<typeof Shipping>

export const NewTraceEvent = Type.Object({
  context: Type.String({ maxLength: 200, msg: '请填写200字以内的物流信息' }),
  /** When it happened (epoch ms); now when left out. */
  at: Type.Optional(Type.Integer({ minimum: 0, msg: '时间不正确' })),
})
export type NewTraceEvent = Static<typeof NewTraceEvent>

export const Cancellation = Type.Object({
  reason: Type.String({ maxLength: 100, msg: '请填写100字以内的取消原因' }),
})
export type Cancellation = Static<typeof Cancellation>

/** A shipping list as its CSV file's text: order number, courier, tracking number per row. */
export const ShippingList = Type.Object({
  csv: Type.String({ maxLength: 200_000, msg: '文件过大，每次最多导入1000行' }),
})
export type ShippingList = Static<typeof ShippingList>

export const ShippingRow = Type.Object({
  /** The file's line (the heading is line 1). */
  line: Type.Integer(),
  orderNo: Type.String(),
  courier: Type.String(),
  trackingNo: Type.String(),
  /** Why the row cannot ship; none for a row that will. */
  errors: Type.Array(Type.String()),
})
export type ShippingRow = Static<typeof ShippingRow>

/** What a shipping list would do: each row with its errors; only the rows without any ship. */
export const ShippingPreview = Type.Object({
  rows: Type.Array(ShippingRow),
  valid: Type.Integer(),
  invalid: Type.Integer(),
  /** A fault of the file as a whole (no heading, too many rows); no row ships then. */
  fileError: Type.Union([Type.String(), Type.Null()]),
})
export type ShippingPreview = Static<typeof ShippingPreview>

export const ShippingOutcome = Type.Object({
  ...ShippingRow.properties,
  shipped: Type.Boolean(),
})

/** What a shipping list did: each row, shipped or with why not. */
export const ShippingReport = Type.Object({
  rows: Type.Array(ShippingOutcome),
  shipped: Type.Integer(),
  failed: Type.Integer(),
})
export type ShippingReport = Static<typeof ShippingReport>
