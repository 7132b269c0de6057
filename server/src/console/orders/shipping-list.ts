// A shipping list: a CSV file of order number, courier and tracking number per row, under the template's heading.
// Each row is judged before anything is written (the order's number and state, a courier of the list, the tracking
// number's form, an order named twice), so the preview shows every row's errors, and only the rows without any ship.
import { COURIERS, ORDER_STATE_NAMES, SHIPPING_COLUMNS, SHIPPING_LIST_ROWS } from '../../../../contract/admin/orders-names.js'
import type { ShippingPreview, ShippingRow } from '../../../../contract/admin/orders.js'
import { OrderState } from '../../core/orders/states.js'
import { csvRows } from './csv.js'

/** A cell as the preview shows it: at most this many characters. */
const SHOWN = 64
const shown = (cell: string) => ([...cell].length > SHOWN ? [...cell].slice(0, SHOWN).join('') + '…' : cell)

export const TRACKING_NO = /^[A-Za-z0-9-]{6,32}$/
export const ORDER_NO = /^\d{20}$/

export const SHIPPING_MSG = {
  heading: `第一行应为表头：${SHIPPING_COLUMNS.join(',')}`,
  empty: '文件中没有要发货的订单',
  tooMany: `每次最多导入${SHIPPING_LIST_ROWS}行，请分批导入`,
  quotes: (line: number) => `文件格式不正确：第${line}行的引号不成对`,
  noOrderNo: '缺少订单号',
  // A spreadsheet shows a long number as 2.02503E+19 and saves it so.
  badOrderNo: '订单号应为20位数字（在表格软件中请将该列设为文本）',
  unknownOrder: '订单不存在',
  notAwaiting: (status: number) => `订单${ORDER_STATE_NAMES[status] ?? ''}，不能发货`,
  twice: (lines: number[]) => `与第${lines.slice(0, 5).join('、')}${lines.length > 5 ? '等' : ''}行的订单号重复`,
  noCourier: '缺少快递公司',
  unknownCourier: '快递公司不在可选列表中',
  badTrackingNo: '运单号应为6到32位字母、数字或 -',
  extraCells: `多出了列，每行应为：${SHIPPING_COLUMNS.join(',')}`,
} as const

export interface ListedOrder {
  id: number
  order_no: string
  user_id: number
  status: number
}

export interface JudgedRow extends ShippingRow {
  order?: ListedOrder
}

/** The order numbers a list's text names, to look their orders up before judging it. */
export function listedOrderNos(csv: string): string[] {
  const read = csvRows(csv)
  if (!('rows' in read)) return []
  return [...new Set(read.rows.slice(1, SHIPPING_LIST_ROWS + 1).map((r) => (r.cells[0] ?? '').trim()).filter((no) => ORDER_NO.test(no)))]
}

/** Every row of the list judged against the orders it names. */
export function judgeShippingList(csv: string, orders: ListedOrder[]): Omit<ShippingPreview, 'rows'> & { rows: JudgedRow[] } {
  const none = (fileError: string) => ({ rows: [], valid: 0, invalid: 0, fileError })
  const read = csvRows(csv)
  if (!('rows' in read)) return none(SHIPPING_MSG.quotes(read.faultyLine))
  const [heading, ...body] = read.rows
  if (!heading || heading.cells.map((c) => c.trim()).join(',') !== SHIPPING_COLUMNS.join(',')) return none(SHIPPING_MSG.heading)
  if (body.length === 0) return none(SHIPPING_MSG.empty)
  if (body.length > SHIPPING_LIST_ROWS) return none(SHIPPING_MSG.tooMany)

  const byNo = new Map(orders.map((o) => [o.order_no, o]))
  // An order named twice is shipped by neither row: which tracking number is right is not ours to guess.
  const linesOf = new Map<string, number[]>()
  for (const { line, cells } of body) {
    const no = (cells[0] ?? '').trim()
    if (ORDER_NO.test(no)) linesOf.set(no, [...(linesOf.get(no) ?? []), line])
  }
  const rows = body.map(({ line, cells }): JudgedRow => {
    const [orderNo = '', courier = '', trackingNo = ''] = cells.map((c) => c.trim())
    const errors: string[] = []
    let order: ListedOrder | undefined
    if (orderNo === '') errors.push(SHIPPING_MSG.noOrderNo)
    else if (!ORDER_NO.test(orderNo)) errors.push(SHIPPING_MSG.badOrderNo)
    else {
      order = byNo.get(orderNo)
      if (!order) errors.push(SHIPPING_MSG.unknownOrder)
      else if (order.status !== OrderState.awaitingShipment) errors.push(SHIPPING_MSG.notAwaiting(order.status))
      const others = linesOf.get(orderNo)!.filter((l) => l !== line)
      if (others.length > 0) errors.push(SHIPPING_MSG.twice(others))
    }
    if (courier === '') errors.push(SHIPPING_MSG.noCourier)
    else if (!(COURIERS as readonly string[]).includes(courier)) errors.push(SHIPPING_MSG.unknownCourier)
    if (!TRACKING_NO.test(trackingNo)) errors.push(SHIPPING_MSG.badTrackingNo)
    if (cells.slice(3).some((c) => c.trim() !== '')) errors.push(SHIPPING_MSG.extraCells)
    return { line, orderNo: shown(orderNo), courier: shown(courier), trackingNo: shown(trackingNo.toUpperCase()), errors, ...(errors.length === 0 ? { order } : {}) }
  })
  const valid = rows.filter((r) => r.errors.length === 0).length
  return { rows, valid, invalid: rows.length - valid, fileError: null }
}
