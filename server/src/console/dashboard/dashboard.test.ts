// 工作台's figures: an order counts as sold on the China day it was paid and only while it is not cancelled; the 30
// days end today and list every day; the best sellers rank by takings in those days; and what waits for staff is
// counted where it lives (orders to ship, conversations whose last word is the shopper's, withdrawals to pay out,
// goods under the low-stock line, the goods the goods list finds low in stock). Every role opens it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ROLES } from '../../../../contract/admin/access.js'
import { DAY } from '../../core/time.js'
import { keepChatMessage, markRead } from '../../modules/chat/index.js'
import { buildTestApp, manualClock, staffMember, type TestApp, type TestStaff } from '../../testing.js'

// 10:00 in China on 2025-03-15.
const NOW = Date.UTC(2025, 2, 15, 2)
/**
 * Midnight opening 2025-03-15 in China (UTC+8) is 16:00 UTC on the 14th, ten hours before NOW. The
 * cases step one millisecond off this moment to land on either side of a day's edge.
 */
const CHINA_MIDNIGHT = Date.UTC(2025, 2, 14, 16)

let t: TestApp
let owner: TestStaff
// The clock stands still at NOW, so today is 2025-03-15 in each test whatever the real date, and
// the window of 30 days has fixed ends.
beforeEach(async () => {
  t = await buildTestApp({ now: manualClock(NOW).now })
  owner = await staffMember(t, 'owner')
})
afterEach(() => t.close())

/**
 * Asks the route afresh on each call, so a test can read a figure, change the database and read it
 * again.
 */
const figures = async () => (await owner.agent.send('GET', 'dashboard')).json()

/** The demo's orders, every sold one paid long before the 30 days, to arrange some inside them. */
async function demoOrders() {
  // Orders never paid keep their null `paid_at`. With the rest 400 days back the window starts
  // empty, so a test can expect exact figures rather than differences.
  await t.db.updateTable('orders').set({ paid_at: NOW - 400 * DAY }).where('paid_at', 'is not', null).execute()
  return t.db.selectFrom('orders').select(['id', 'pay_fen']).orderBy('id').execute()
}
/**
 * Writes the row directly, past the order flow, so a case can pair a payment moment with a status
 * freely.
 */
const paid = (id: number, at: number, status = 3) => t.db.updateTable('orders').set({ paid_at: at, status }).where('id', '=', id).execute()

describe('sold orders and takings', () => {
  // Statuses 2, 3 and 5 all count as sold. 29 days before March 15 is February 14, which makes 30
  // days with both ends included.
  it.each([
    ['paid at China midnight', CHINA_MIDNIGHT, 3, '2025-03-15'],
    ['paid a moment before it', CHINA_MIDNIGHT - 1, 3, '2025-03-14'],
    ['paid 29 days ago, the first day shown', CHINA_MIDNIGHT - 29 * DAY, 2, '2025-02-14'],
    ['awaiting shipment', NOW - 60_000, 5, '2025-03-15'],
  ])('count an order %s on its China day', async (_case, at, status, date) => {
    const [order] = await demoOrders()
    await paid(order.id, at, status)
    const { days, today } = await figures()
    expect(today).toBe('2025-03-15')
    expect(days).toHaveLength(30)
    expect([days[0].date, days[29].date]).toEqual(['2025-02-14', '2025-03-15'])
    // Keeps the days that have orders and compares the whole list, so the order must show on its
    // own day and on no other.
    expect(days.filter((d: { orders: number }) => d.orders > 0)).toEqual([{ date, orders: 1, takingsFen: order.pay_fen }])
  })

  // One millisecond before the first midnight shown belongs to 2025-02-13, a day outside the
  // window. The cancelled order is recent, so its status 7 alone keeps it out.
  it.each([
    ['cancelled after it was paid (refunded)', NOW - 60_000, 7],
    ['paid 30 days ago, before the days shown', CHINA_MIDNIGHT - 29 * DAY - 1, 3],
  ])('leave out an order %s', async (_case, at, status) => {
    const [order] = await demoOrders()
    await paid(order.id, at, status)
    const { days, todayOrders, bestSellers } = await figures()
    expect(days.every((d: { orders: number }) => d.orders === 0)).toBe(true)
    expect(todayOrders).toBe(0)
    expect(bestSellers).toEqual([])
  })

  it("are today's figures, and rank the best sellers by takings with their pieces", async () => {
    const orders = await demoOrders()
    for (const order of orders.slice(0, 3)) await paid(order.id, NOW - 3600_000)
    // The expected ranking is summed here from the order lines themselves, so it does not lean on
    // the query under test.
    const lines = await t.db.selectFrom('order_goods').select(['goods_id', 'num', 'total_fen']).where('order_id', 'in', orders.slice(0, 3).map((o) => o.id)).execute()
    const { todayOrders, todayTakingsFen, bestSellers } = await figures()
    expect(todayOrders).toBe(3)
    expect(todayTakingsFen).toBe(orders.slice(0, 3).reduce((sum, o) => sum + o.pay_fen, 0))
    const byGoods = new Map<number, { pieces: number; takingsFen: number }>()
    for (const l of lines) {
      // A goods may appear in several of the three orders, so its lines add up to one entry: lines
      // of 2 and 1 pieces become 3.
      const sum = byGoods.get(l.goods_id) ?? { pieces: 0, takingsFen: 0 }
      byGoods.set(l.goods_id, { pieces: sum.pieces + l.num, takingsFen: sum.takingsFen + l.total_fen })
    }
    // Equal takings fall back to the lower goods id. Without that tie-break the order of equals
    // would be open and the comparison could fail by chance.
    const expected = [...byGoods].sort(([a, x], [b, y]) => y.takingsFen - x.takingsFen || a - b).slice(0, 10)
    expect(bestSellers.map((b: { goodsId: number; pieces: number; takingsFen: number }) => [b.goodsId, { pieces: b.pieces, takingsFen: b.takingsFen }])).toEqual(expected)
  })
})

describe('what waits for staff', () => {
  // Each case names a figure and a change that must raise it by exactly one. The first moves every
  // order of status 1, so it holds only while the demo has a single such order.
  const cases: Array<[string, 'awaitingShipment' | 'openChats' | 'pendingWithdrawals' | 'lowStock', () => Promise<unknown>]> = [
    ['an order paid and not shipped', 'awaitingShipment', async () => t.db.updateTable('orders').set({ status: 5, paid_at: NOW }).where('status', '=', 1).execute()],
    [
      'a conversation with a shopper\'s message the desk has not read',
      'openChats',
      async () => {
        // A demo shopper who has never written: the first message opens the conversation.
        const user = await t.db.selectFrom('users').select('id').where('mobile', '=', '15822001001').executeTakeFirstOrThrow()
        await keepChatMessage(t.db, user.id, { source_status: 1, msg_type: 0, content: '有货吗？', created_at: NOW })
      },
    ],
    [
      'a withdrawal asked for',
      'pendingWithdrawals',
      async () => {
        const user = await t.db.selectFrom('users').select('id').orderBy('id').executeTakeFirstOrThrow()
        // The row sets no status, so it takes the column's default, which has to count as pending.
        await t.db.insertInto('withdrawals').values({ withdrawal_no: 'W202503150001', user_id: user.id, amount_fen: 1000, fee_fen: 6, type: 1, realname: '张三', account: 'a@example.com', pay_image: '', created_at: NOW }).execute()
      },
    ],
    [
      'a goods just under the low-stock line',
      'lowStock',
      async () => {
        const goods = await t.db.selectFrom('goods').select('id').where('stock', '>', 100).orderBy('id').executeTakeFirstOrThrow()
        // The line is read from the answer, so the case follows the shop's limit when that
        // changes.
        await t.db.updateTable('goods').set({ stock: (await figures()).lowStockLimit - 1 }).where('id', '=', goods.id).execute()
      },
    ],
  ]

  it.each(cases)('counts %s', async (_case, figure, arrange) => {
    // The demo data already has things waiting, so the test compares with a baseline instead of a
    // fixed number.
    const before = (await figures())[figure]
    await arrange()
    expect((await figures())[figure]).toBe(before + 1)
  })

  it('counts the goods low in stock that the goods list it links to shows, and no sold-out one', async () => {
    const catalogue = await staffMember(t, 'catalogue')
    // `total` counts all matches, not the page, so one row per page is enough to compare with the
    // figure.
    const listed = async () => (await catalogue.agent.send('GET', 'catalogue/goods?stock=low&size=1')).json().total
    const goods = await t.db.selectFrom('goods').select('id').where('stock', '>', 100).orderBy('id').limit(2).execute()
    // One goods is sold out and the other has a single piece left: only the second may count.
    await t.db.updateTable('goods').set({ stock: 0 }).where('id', '=', goods[0].id).execute()
    await t.db.updateTable('goods').set({ stock: 1 }).where('id', '=', goods[1].id).execute()
    const { lowStock } = await figures()
    // Guards the next check, which would also pass if both sides were zero.
    expect(lowStock).toBeGreaterThan(0)
    expect(lowStock).toBe(await listed())
    // Losing its last piece takes the goods out of the low-stock count, which drops by one.
    await t.db.updateTable('goods').set({ stock: 0 }).where('id', '=', goods[1].id).execute()
    expect((await figures()).lowStock).toBe(lowStock - 1)
  })

  it('stops counting a conversation once the desk has read it, and links to the inbox that lists the same', async () => {
    const user = await t.db.selectFrom('users').select('id').where('mobile', '=', '15822001001').executeTakeFirstOrThrow()
    const kept = await keepChatMessage(t.db, user.id, { source_status: 1, msg_type: 0, content: '在吗', created_at: NOW })
    const service = await staffMember(t, 'service')
    const unread = async () => (await service.agent.send('GET', 'service/conversations?filter=unread&size=1')).json().total
    const waiting = (await figures()).openChats
    expect(waiting).toBeGreaterThan(0)
    expect(waiting).toBe(await unread())
    // Reads up to the message just kept, the shopper's only one, so the whole conversation leaves
    // the count.
    await markRead(t.db, user.id, kept.id)
    expect((await figures()).openChats).toBe(waiting - 1)
  })
})

it('opens for every role', async () => {
  // All roles are tried on one app, with a new staff member signed in for each.
  for (const role of ROLES) expect((await (await staffMember(t, role)).agent.send('GET', 'dashboard')).statusCode).toBe(200)
})
