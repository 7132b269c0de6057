// Texts the shop publishes (user agreement and, later, other documents) and the shop's settings (its contacts,
// the coupon explanation): the one place that reads `site_texts` and `shop_settings`.
import type { Db } from '../../db/index.js'

/** Key of the user agreement in site_texts. */
export const USER_AGREEMENT_KEY = 'user_agreement'

/** Keys of the shop's contacts in shop_settings, shown on the home screen and the contact screen. */
export const SERVICE_TEL_KEY = 'service_tel'
export const SERVICE_QQ_KEY = 'service_qq'

export async function siteText(db: Db, key: string): Promise<string | undefined> {
  const row = await db.selectFrom('site_texts').select('body').where('key', '=', key).executeTakeFirst()
  return row?.body
}

/** A shop setting; "" when it is not set. */
export async function shopSetting(db: Db, key: string): Promise<string> {
  const row = await db.selectFrom('shop_settings').select('value').where('key', '=', key).executeTakeFirst()
  return row?.value ?? ''
}
