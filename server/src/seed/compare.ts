// The demo account's comparison: the STM32F103C8T6 against three goods of its subcategory.
import type { DemoSeed } from './types.js'

export const DEMO_COMPARE_MAIN = 'STM32F103C8T6'
const ADDED = 3

/**
 * Does nothing unless the main model is among the goods and its category holds at least one other
 * item.
 */
export const seedDemoCompare: DemoSeed = async (trx, demo) => {
  const main = await trx.selectFrom('goods').select(['id', 'category_id']).where('model', '=', DEMO_COMPARE_MAIN).executeTakeFirst()
  if (!main) return
  const others = await trx
    .selectFrom('goods')
    .select('id')
    .where('category_id', '=', main.category_id)
    .where('id', '!=', main.id)
    .orderBy('id')
    .limit(ADDED)
    .execute()
  if (others.length === 0) return
  const now = demo.now()
  // Times run upwards in id order, one minute apart and all in the past: three goods get now minus
  // 3, 2 and 1 minutes.
  await trx
    .insertInto('compare_items')
    .values(others.map((g, i) => ({ user_id: demo.userId, main_goods_id: main.id, compare_goods_id: g.id, created_at: now - (others.length - i) * 60_000 })))
    .execute()
}
