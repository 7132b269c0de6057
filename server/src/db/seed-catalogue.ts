// Writes the demo catalogue into an empty shop: one transaction, many rows per statement.
import type { Kysely } from 'kysely'
import { buildCatalogue, type Catalogue } from './catalogue.js'
import type { Database, Db } from './schema.js'

// SQLite takes at most 32766 bound values per statement; the widest rows have 12 columns.
const ROWS_PER_INSERT = 500

// In dependency order: a row is written after the rows it points at.
export const catalogueTables: Array<keyof Catalogue & keyof Database> = [
  'categories',
  'brands',
  'goods',
  'goods_images',
  'goods_price_tiers',
  'goods_params',
  'spec_groups',
  'spec_values',
  'goods_spec_values',
  'banners',
  'notices',
  'shop_settings',
  'coupons',
]

async function insertAll(trx: Kysely<Database>, catalogue: Catalogue): Promise<void> {
  for (const table of catalogueTables) {
    const rows = catalogue[table] as Array<Record<string, unknown>>
    for (let i = 0; i < rows.length; i += ROWS_PER_INSERT) {
      await trx.insertInto(table).values(rows.slice(i, i + ROWS_PER_INSERT) as never).execute()
    }
  }
}

/** Seeds the catalogue when the shop has no categories yet; true when it did. */
export async function seedCatalogueIfEmpty(db: Db): Promise<boolean> {
  const any = await db.selectFrom('categories').select('id').limit(1).executeTakeFirst()
  if (any) return false
  const catalogue = buildCatalogue()
  await db.transaction().execute((trx) => insertAll(trx, catalogue))
  return true
}
