// What the console's dashboard counts of the catalogue: the goods low in stock, sold out included. The goods list of
// the console's catalogue (`stock=low`) lists the same goods by the same line.
import type { Db } from '../../db/index.js'

/** A goods with this many pieces or fewer is low in stock. */
export const LOW_STOCK = 10

export async function lowStockCount(db: Db): Promise<number> {
  const { n } = await db.selectFrom('goods').select((eb) => eb.fn.countAll<number>().as('n')).where('stock', '<=', LOW_STOCK).executeTakeFirstOrThrow()
  return Number(n)
}
