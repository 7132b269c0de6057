// A shipping list: the preview names every row's errors before anything is written, then only the valid rows ship,
// each with its entry; a row whose order moved since the preview is reported, not shipped twice; hostile files are
// refused or shown as text.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SHIPPING_LIST_ROWS } from '../../../../contract/admin/orders-names.js'
import { OrderState } from '../../core/orders/states.js'
import { buildCatalogue } from '../../seed/catalogue.js'
import { buildTestApp, staffMember, type TestApp, type TestStaff } from '../../testing.js'
import { SHIPPING_MSG } from './shipping-list.js'

/**
 * Rebuilt before each test. The audit assertions below read all orders.ship rows, not those of one
 * order, so an entry left by another test would break their counts.
 */
let t: TestApp
let staff: TestStaff
let demo: string
beforeEach(async () => {
  t = await buildTestApp({ settings: { sandboxShipper: false } })
  staff = await staffMember(t, 'orders')
  demo = await t.demoToken()
})
afterEach(() => t.close())

/**
 * Looked up while the module loads: if the seed loses this model, the whole file fails before any
 * test starts.
 */
const STM32 = buildCatalogue().goods.find((g) => g.model === 'STM32F103C8T6')!.id
/**
 * Written out rather than built from SHIPPING_COLUMNS, so a change to the template's columns makes
 * these lists fail with the heading error.
 */
const HEADING = '订单号,快递公司,运单号'

/**
 * Goes through the shopper's own endpoints, so the order is one that can ship. Each call makes a
 * new order of one piece for the demo shopper.
 */
async function paidOrderNo(): Promise<string> {
  const address = (await t.post('Adress/lists', { token: demo })).data.list[0].id
  const made = await t.post('order/makeCartOrder', { token: demo, goods_num: 1, type: 2, address_id: address, remark: '', user_coupon_id: '', bill_id: '', goods_id: String(STM32) })
  // Checked here so that a refused payment fails at its cause, not later as a row reported with
  // notAwaiting.
  expect((await t.post('pay/toPay', { token: demo, order_no: made.data.order_no, type: 2, order_type: 3, password: Number(t.settings.demoPayPin) })).code).toBe(1)
  return made.data.order_no
}
const statusOf = async (orderNo: string) => (await t.db.selectFrom('orders').select('status').where('order_no', '=', orderNo).executeTakeFirstOrThrow()).status
/**
 * Takes the lowest id with that status and throws when there is none, so the seed must hold such
 * an order.
 */
const demoOrderNo = async (status: number) => (await t.db.selectFrom('orders').select('order_no').where('status', '=', status).orderBy('id').executeTakeFirstOrThrow()).order_no
const preview = (csv: string) => staff.agent.send('POST', 'orders/shipping-list/preview', { csv })
const apply = (csv: string) => staff.agent.send('POST', 'orders/shipping-list', { csv })

describe('the preview', () => {
  it('names every row’s errors and ships nothing', async () => {
    const [a, b, dup, d, e] = [await paidOrderNo(), await paidOrderNo(), await paidOrderNo(), await paidOrderNo(), await paidOrderNo()]
    const unpaid = await demoOrderNo(OrderState.awaitingPayment)
    const lines = [
      `${a},顺丰速运,sf1234567890123`,
      `${b},某某快递,YT123456`,
      `${unpaid},中通快递,ZT123456`,
      `20250101000000999999,中通快递,ZT123456`,
      `2.02503E+19,中通快递,ZT123456`,
      `${dup},中通快递,ZT111111`,
      `${dup},中通快递,ZT222222`,
      `${d},中通快递,ZT 1`,
      ` ,中通快递,`,
      '',
      `"${e}",圆通速递,YT654321,多余`,
    ]
    // Joined with CRLF, while the other lists here use a bare LF, so both line endings are
    // covered.
    const res = await preview([HEADING, ...lines].join('\r\n'))
    expect(res.statusCode).toBe(200)
    const { rows, valid, invalid, fileError } = res.json()
    // Eleven entries give ten judged rows: the blank one counts neither as valid nor as invalid.
    expect([valid, invalid, fileError]).toEqual([1, 9, null])
    // Errors within a row are compared in the order they are judged: order number, courier,
    // tracking number, extra cells. Both rows naming the same order are refused, each pointing at
    // the other's line.
    expect(rows.map((r: { line: number; errors: string[] }) => [r.line, r.errors])).toEqual([
      [2, []],
      [3, [SHIPPING_MSG.unknownCourier]],
      [4, [SHIPPING_MSG.notAwaiting(OrderState.awaitingPayment)]],
      [5, [SHIPPING_MSG.unknownOrder]],
      [6, [SHIPPING_MSG.badOrderNo]],
      [7, [SHIPPING_MSG.twice([8])]],
      [8, [SHIPPING_MSG.twice([7])]],
      [9, [SHIPPING_MSG.badTrackingNo]],
      [10, [SHIPPING_MSG.noOrderNo, SHIPPING_MSG.badTrackingNo]],
      // Line 11 is blank: left out, and the lines after it keep their numbers.
      [12, [SHIPPING_MSG.extraCells]],
    ])
    // The tracking number was typed as sf1234567890123; it comes back in upper case.
    expect(rows[0]).toMatchObject({ orderNo: a, courier: '顺丰速运', trackingNo: 'SF1234567890123' })
    expect(await Promise.all([a, b, dup, d, e].map(statusOf))).toEqual([5, 5, 5, 5, 5])
    expect(await t.db.selectFrom('audit_log').select('id').where('kind', '=', 'orders.ship').execute()).toEqual([])
  })

  // The heading-alone case starts with a byte order mark and must still get past the heading
  // check, since trim() also strips U+FEFF. In the last case 13 fixed digits plus 7 padded ones
  // make well-formed 20-digit numbers, so the row count is the only reason to refuse.
  it.each([
    ['no heading', 'order,courier,no\n1,2,3', SHIPPING_MSG.heading],
    ['an empty file', '', SHIPPING_MSG.heading],
    ['a heading alone', `\uFEFF${HEADING}\n\n`, SHIPPING_MSG.empty],
    ['an unclosed quote', `${HEADING}\n"20250101,中通快递,ZT123456\n`, SHIPPING_MSG.quotes(2)],
    ['more rows than one list takes', [HEADING, ...Array.from({ length: SHIPPING_LIST_ROWS + 1 }, (_, i) => `2025010100000${String(i).padStart(7, '0')},中通快递,ZT123456`)].join('\n'), SHIPPING_MSG.tooMany],
  ])('refuses the whole file for %s', async (_case, csv, fileError) => {
    expect((await preview(csv)).json()).toMatchObject({ rows: [], valid: 0, fileError })
    // The same text goes to both endpoints: the preview carries the reason as fileError, shipping
    // answers 400 with it as the detail.
    const res = await apply(csv)
    expect(res.statusCode).toBe(400)
    expect(res.json().detail).toBe(fileError)
  })

  it('refuses a file beyond its size, and shows a hostile cell as text, cut short', async () => {
    // Three sizes, three outcomes: 1,100,000 characters are refused as a body, about 190,000 in a
    // single cell are still judged, and 200,001 fail validation on the csv field.
    expect((await preview('x'.repeat(1_100_000))).statusCode).toBe(413)
    expect((await preview(`${HEADING}\n${'9'.repeat(190_000)},中通快递,ZT123456`)).statusCode).toBe(200)
    expect((await preview('x'.repeat(200_001))).json()).toMatchObject({ status: 400, errors: [{ field: 'csv' }] })
    const { rows } = (await preview(`${HEADING}\n=cmd|' /C calc'!A0,<img src=x onerror=alert(1)>,${'A'.repeat(100)}`)).json()
    expect(rows[0].orderNo).toBe("=cmd|' /C calc'!A0")
    expect(rows[0].courier).toBe('<img src=x onerror=alert(1)>')
    // 64 characters and the ellipsis. The cut applies to the returned value only; the errors are
    // judged on the full cell, here 100 letters against a maximum of 32.
    expect([...rows[0].trackingNo]).toHaveLength(65)
    expect(rows[0].errors).toEqual([SHIPPING_MSG.badOrderNo, SHIPPING_MSG.unknownCourier, SHIPPING_MSG.badTrackingNo])
  })
})

describe('shipping the list', () => {
  it('ships only the valid rows, each with its entry, and reports a row whose order moved since the preview', async () => {
    const [a, b, c] = [await paidOrderNo(), await paidOrderNo(), await paidOrderNo()]
    const csv = [HEADING, `${a},顺丰速运,SF1234567890123`, `${b},中通快递,ZT7500000000001`, `${c},韵达快递,bad`].join('\n')
    expect((await preview(csv)).json()).toMatchObject({ valid: 2, invalid: 1 })
    // Meanwhile, the shopper cancels b.
    const bId = (await t.db.selectFrom('orders').select('id').where('order_no', '=', b).executeTakeFirstOrThrow()).id
    // Row b was valid in the preview, so shipping has to judge the list again and not rely on the
    // earlier answer.
    expect((await t.post('Order/cancelOrder', { token: demo, order_id: bId, reason: '我不想买了' })).code).toBe(1)

    const res = await apply(csv)
    expect(res.statusCode).toBe(200)
    const report = res.json()
    expect([report.shipped, report.failed]).toEqual([1, 2])
    expect(report.rows.map((r: { line: number; shipped: boolean; errors: string[] }) => [r.line, r.shipped, r.errors])).toEqual([
      [2, true, []],
      [3, false, [SHIPPING_MSG.notAwaiting(OrderState.cancelled)]],
      [4, false, [SHIPPING_MSG.badTrackingNo]],
    ])
    // The failed rows leave their orders as they were, so c can still ship from a corrected list.
    expect(await Promise.all([a, b, c].map(statusOf))).toEqual([OrderState.awaitingReceipt, OrderState.cancelled, OrderState.awaitingShipment])
    const trace = await t.post('Order/getWuLiu', { token: demo, order_id: (await t.db.selectFrom('orders').select('id').where('order_no', '=', a).executeTakeFirstOrThrow()).id })
    expect(trace.data.info).toMatchObject({ express_company: '顺丰速运', express_no: 'SF1234567890123' })
    const shipped = await t.db.selectFrom('audit_log').select(['target', 'after']).where('kind', '=', 'orders.ship').execute()
    // The after column is compared as JSON text, so the order of its keys matters too. Its line
    // ties the entry to the row in the file.
    expect(shipped).toEqual([{ target: `order:${a}`, after: '{"status":2,"courier":"顺丰速运","trackingNo":"SF1234567890123","line":2}' }])

    // The same list again ships nothing more, and records nothing.
    const again = (await apply(csv)).json()
    // Order a now awaits receipt, so its row fails the state check like b's.
    expect(again.shipped).toBe(0)
    expect(await t.db.selectFrom('audit_log').select('id').where('kind', '=', 'orders.ship').execute()).toHaveLength(1)
  })

  it('ships an order once when one list is sent twice at once', async () => {
    const a = await paidOrderNo()
    const csv = `${HEADING}\n${a},顺丰速运,SF1234567890123`
    // Neither request waits for the other, so both may judge the order as shippable before one
    // writes. Which one wins is not fixed, hence the sort before comparing.
    const reports = (await Promise.all([apply(csv), apply(csv)])).map((r) => r.json().shipped)
    expect(reports.sort()).toEqual([0, 1])
    // The request that lost must leave no audit entry either.
    expect(await t.db.selectFrom('audit_log').select('id').where('kind', '=', 'orders.ship').execute()).toHaveLength(1)
  })
})
