// Texts the shop publishes (user agreement and, later, other documents).
import type { Db } from '../../db/index.js'

/** Key of the user agreement in site_texts. */
export const USER_AGREEMENT_KEY = 'user_agreement'

export async function siteText(db: Db, key: string): Promise<string | undefined> {
  const row = await db.selectFrom('site_texts').select('body').where('key', '=', key).executeTakeFirst()
  return row?.body
}
