// What the console's dashboard counts of the catalogue: the goods low in stock, by the line the console's goods list
// filters on (`stock=low`, staff.ts), so the figure and the list it links to name the same goods.
import type { Db } from '../../db/index.js'
import { staffGoodsCount } from './staff.js'

export function lowStockCount(db: Db): Promise<number> {
  return staffGoodsCount(db, { q: '', categoryId: 0, brandId: 0, stock: 'low', onSale: 'all' })
}
