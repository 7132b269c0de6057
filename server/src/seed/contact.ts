// The service contacts of the contact screen beyond the hotline and QQ number the catalogue seeds:
// a second number, the WeChat account and an e-mail address. Written while none of them is set.
import { CONTACT_KEYS } from '../modules/contact/index.js'
import type { ShopSeed } from './types.js'

export const serviceContacts = [
  { key: CONTACT_KEYS.tel2, value: '0755-8629-3380' },
  { key: CONTACT_KEYS.wechat, value: 'zelvano_kefu' },
  { key: CONTACT_KEYS.email, value: 'service@zelvano.com' },
]

export const seedServiceContacts: ShopSeed = async (db) => {
  const keys = serviceContacts.map((c) => c.key)
  const present = await db.selectFrom('shop_settings').select('key').where('key', 'in', keys).executeTakeFirst()
  if (present) return
  await db.insertInto('shop_settings').values(serviceContacts).execute()
}
