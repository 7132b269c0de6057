// Delivery addresses, always of one user.
import type { Db } from '../../db/index.js'
import type { AddressRecord } from './shapes.js'

export async function defaultAddress(db: Db, userId: number): Promise<AddressRecord | null> {
  const row = await db
    .selectFrom('addresses')
    .select(['id', 'name', 'mobile', 'is_default as isdefault', 'province_name', 'province_id', 'city_name', 'city_id', 'region_name', 'region_id', 'detail'])
    .where('user_id', '=', userId)
    .where('is_default', '=', 1)
    .orderBy('id')
    .executeTakeFirst()
  return row ?? null
}
