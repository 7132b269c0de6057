// Delivery addresses, always of one user: an id of another user's address reads as absent.
// While a user has addresses, exactly one is the default (a unique index holds "at most one").
import type { Db } from '../../db/index.js'
import type { AddressInput } from './rules.js'
import type { AddressRecord } from '../../../../contract/address.js'

const recordFields = ['id', 'name', 'mobile', 'is_default as isdefault', 'province_name', 'province_id', 'city_name', 'city_id', 'region_name', 'region_id', 'detail'] as const

export async function defaultAddress(db: Db, userId: number): Promise<AddressRecord | null> {
  const row = await db.selectFrom('addresses').select(recordFields).where('user_id', '=', userId).where('is_default', '=', 1).orderBy('id').executeTakeFirst()
  return row ?? null
}

/** The user's address of this id, or null. */
export async function addressOf(db: Db, userId: number, id: number): Promise<AddressRecord | null> {
  const row = await db.selectFrom('addresses').select(recordFields).where('user_id', '=', userId).where('id', '=', id).executeTakeFirst()
  return row ?? null
}

/** The user's addresses: the default first, then the newest. */
export function addresses(db: Db, userId: number): Promise<AddressRecord[]> {
  return db
    .selectFrom('addresses')
    .select(recordFields)
    .where('user_id', '=', userId)
    .orderBy('is_default', 'desc')
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute()
}

export async function countAddresses(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('addresses')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

export async function insertAddress(db: Db, userId: number, a: AddressInput, now: number): Promise<number> {
  const row = await db
    .insertInto('addresses')
    .values({ ...a, user_id: userId, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/** Writes the fields of the user's address; false when the user has no address of this id. */
export async function updateAddress(db: Db, userId: number, id: number, a: AddressInput): Promise<boolean> {
  const result = await db.updateTable('addresses').set(a).where('user_id', '=', userId).where('id', '=', id).executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** Takes the default mark off every address of the user but `keepId`. */
export async function clearDefault(db: Db, userId: number, keepId = 0): Promise<void> {
  await db.updateTable('addresses').set({ is_default: 0 }).where('user_id', '=', userId).where('is_default', '=', 1).where('id', '<>', keepId).execute()
}

/** Makes the user's address the default (clear the others first); false when the user has no address of this id. */
export async function markDefault(db: Db, userId: number, id: number): Promise<boolean> {
  const result = await db.updateTable('addresses').set({ is_default: 1 }).where('user_id', '=', userId).where('id', '=', id).executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** Deletes the user's address; what it was (its default mark), or null when there was none of this id. */
export async function deleteAddress(db: Db, userId: number, id: number): Promise<{ isdefault: number } | null> {
  const row = await db.deleteFrom('addresses').where('user_id', '=', userId).where('id', '=', id).returning('is_default as isdefault').executeTakeFirst()
  return row ?? null
}

/** The user's newest address, which becomes the default when the default goes. */
export async function newestAddressId(db: Db, userId: number): Promise<number | null> {
  const row = await db.selectFrom('addresses').select('id').where('user_id', '=', userId).orderBy('created_at', 'desc').orderBy('id', 'desc').executeTakeFirst()
  return row?.id ?? null
}
