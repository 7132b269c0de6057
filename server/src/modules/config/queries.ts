// Texts the shop publishes (user agreement and, later, other documents).
import type { Db } from '../../db/index.js'

export async function siteText(db: Db, key: string): Promise<string | undefined> {
  const row = await db.selectFrom('site_texts').select('body').where('key', '=', key).executeTakeFirst()
  return row?.body
}
