// 工作台, for every role: today's sold orders and takings, what waits for staff, the last 30 China days and the goods
// sold best in them. Each figure is its owner's count (the orders', the chat's, the wallet's, the catalogue's); the
// console adds them up, nothing more.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { Dashboard } from '../../../../contract/admin/dashboard.js'
import type { AppContext } from '../../context.js'
import { awaitingShipmentCount, bestSellers, soldByDay } from '../../core/orders/figures.js'
import { chinaDate, DAY } from '../../core/time.js'
import { LOW_STOCK, lowStockCount } from '../../modules/catalogue/index.js'
import { conversationCounts } from '../../modules/chat/index.js'
import { pendingWithdrawalCount } from '../../modules/wallet/index.js'

const DAYS = 30
const BEST_SELLERS = 10

export function registerDashboardRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { db } = ctx

  api.get('/dashboard', { schema: { response: { 200: Dashboard } } }, async () => {
    const now = ctx.now()
    const [days, awaitingShipment, openChats, pendingWithdrawals, lowStock] = await Promise.all([
      soldByDay(db, now - (DAYS - 1) * DAY, DAYS),
      awaitingShipmentCount(db),
      // The inbox's 未读 filter: a conversation with a shopper's message the desk has not read (a reply reads it).
      conversationCounts(db).then((c) => c.unread),
      pendingWithdrawalCount(db),
      lowStockCount(db),
    ])
    const today = days[days.length - 1]
    return {
      today: chinaDate(today.day),
      todayOrders: today.orders,
      todayTakingsFen: today.takingsFen,
      awaitingShipment,
      openChats,
      pendingWithdrawals,
      lowStock,
      lowStockLimit: LOW_STOCK,
      days: days.map((d) => ({ date: chinaDate(d.day), orders: d.orders, takingsFen: d.takingsFen })),
      bestSellers: await bestSellers(db, days[0].day, BEST_SELLERS),
    }
  })
}
