// 工作台, for every role: today's sold orders and takings, what waits for staff (orders to ship, chats to answer,
// withdrawals to pay out, goods low in stock), the last 30 China days' sold orders and takings, and the goods sold best
// in them by takings. An order counts as sold once paid and while it is not cancelled. Amounts in fen.
import { Type, type Static } from 'typebox'

export const DayFigures = Type.Object({
  /** The China date, "2025-01-31". */
  date: Type.String(),
  orders: Type.Integer(),
  takingsFen: Type.Integer(),
})
export type DayFigures = Static<typeof DayFigures>

export const BestSeller = Type.Object({
  goodsId: Type.Integer(),
  name: Type.String(),
  model: Type.String(),
  pieces: Type.Integer(),
  takingsFen: Type.Integer(),
})
export type BestSeller = Static<typeof BestSeller>

export const Dashboard = Type.Object({
  /** The China date of today, as the figures count it. */
  today: Type.String(),
  todayOrders: Type.Integer(),
  todayTakingsFen: Type.Integer(),
  awaitingShipment: Type.Integer(),
  openChats: Type.Integer(),
  pendingWithdrawals: Type.Integer(),
  lowStock: Type.Integer(),
  /** A goods with fewer pieces than this, and more than none, is low in stock (the goods list's `stock=low`). */
  lowStockLimit: Type.Integer(),
  /** Oldest first, today last. */
  days: Type.Array(DayFigures),
  bestSellers: Type.Array(BestSeller),
})
export type Dashboard = Static<typeof Dashboard>
