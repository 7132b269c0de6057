// Delivery addresses, always of one user.
import type { Selectable } from 'kysely'
import type { Db } from '../../db/index.js'
import type { AddressesTable } from '../../db/schema.js'

/** An address as the client reads it (note `isdefault`, not `is_default`). */
export type AddressRecord = Omit<Selectable<AddressesTable>, 'user_id' | 'is_default' | 'created_at'> & { isdefault: number }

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
