// The demo account's cart.
import type { DemoSeed } from './types.js'

/** The demo user's cart: the resistors cross the 100+ band, and the three lines together cross ¥100, so checking them out offers coupons. */
export const demoCartPlan = [
  { model: 'STM32F103C8T6', num: 2 },
  { model: 'RC0805FR-0710KL', num: 100 },
  { model: 'ESP32-WROOM-32E-N4', num: 5 },
]

export const seedDemoCart: DemoSeed = async (trx, demo) => {
  const goods = await trx
    .selectFrom('goods')
    .select(['id', 'model'])
    .where(
      'model',
      'in',
      demoCartPlan.map((line) => line.model),
    )
    .execute()
  const idOf = new Map(goods.map((g) => [g.model, g.id]))
  // Added one after another, so the list shows the last of the plan first.
  const lines = demoCartPlan.filter((line) => idOf.has(line.model))
  if (lines.length === 0) return
  await trx
    .insertInto('cart_items')
    .values(lines.map((line, i) => ({ user_id: demo.userId, goods_id: idOf.get(line.model)!, num: line.num, added_at: demo.now() + i })))
    .execute()
}
