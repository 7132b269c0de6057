// The only queries of `staff` and `staff_sessions`. Staff are looked up by id or login name; sessions by the digest
// of their cookie, with the staff row they stand for.
import { sql } from 'kysely'
import type { Db } from '../../db/index.js'
import type { Role } from './rules.js'
import type { StaffRow } from './staff.table.js'

export type LoginStage = 'code' | 'enrol' | 'password' | 'full'

export interface NewStaffRow {
  name: string
  role: Role
  passwordHash: string
  mustChangePassword: boolean
  developmentOnly?: boolean
}

export async function insertStaff(db: Db, staff: NewStaffRow, now: number): Promise<StaffRow> {
  return db
    .insertInto('staff')
    .values({
      name: staff.name,
      role: staff.role,
      password_hash: staff.passwordHash,
      must_change_password: staff.mustChangePassword ? 1 : 0,
      development_only: staff.developmentOnly ? 1 : 0,
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow()
}

export const staffById = (db: Db, id: number) => db.selectFrom('staff').selectAll().where('id', '=', id).executeTakeFirst()

export const staffByName = (db: Db, name: string) => db.selectFrom('staff').selectAll().where('name', '=', name).executeTakeFirst()

export async function hasStaff(db: Db): Promise<boolean> {
  return (await db.selectFrom('staff').select('id').limit(1).executeTakeFirst()) !== undefined
}

export interface StaffListRow extends StaffRow {
  last_seen_at: number | null
}

/** A page of staff, by id; `q` (in lower case) finds a part of the login name. */
export async function staffPage(db: Db, q: string, page: number, size: number): Promise<{ rows: StaffListRow[]; total: number }> {
  const base = () => {
    let query = db.selectFrom('staff')
    if (q !== '') query = query.where(sql<boolean>`name like ${`%${escapeLike(q)}%`} escape '\\'`)
    return query
  }
  const rows = await base()
    .selectAll('staff')
    .select((eb) =>
      eb.selectFrom('staff_sessions').select((s) => s.fn.max('last_seen_at').as('m')).whereRef('staff_sessions.staff_id', '=', 'staff.id').as('last_seen_at'),
    )
    .orderBy('id')
    .limit(size)
    .offset((page - 1) * size)
    .execute()
  const { n } = await base().select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  return { rows: rows as StaffListRow[], total: Number(n) }
}

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`)
}

/** Writes `set` on the staff row; false when there is none. */
export async function updateStaff(
  db: Db,
  id: number,
  set: Partial<Pick<StaffRow, 'role' | 'password_hash' | 'must_change_password' | 'totp_secret' | 'totp_step' | 'disabled'>>,
  now: number,
): Promise<boolean> {
  const result = await db.updateTable('staff').set({ ...set, updated_at: now }).where('id', '=', id).executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** Takes a code's time step once: false when a newer or the same step was taken already (the code is spent). */
export async function takeTotpStep(db: Db, id: number, step: number): Promise<boolean> {
  const result = await db.updateTable('staff').set({ totp_step: step }).where('id', '=', id).where('totp_step', '<', step).executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

// --- sessions ---------------------------------------------------------------------------------

export async function insertSession(db: Db, staffId: number, tokenHash: string, stage: LoginStage, now: number): Promise<void> {
  await db.insertInto('staff_sessions').values({ token_hash: tokenHash, staff_id: staffId, stage, created_at: now, last_seen_at: now }).execute()
}

export interface SessionRow {
  id: number
  stage: string
  pending_secret: string | null
  created_at: number
  last_seen_at: number
  staff_id: number
  name: string
  role: string
  disabled: number
  totp_secret: string | null
  must_change_password: number
}

export const sessionByDigest = (db: Db, tokenHash: string): Promise<SessionRow | undefined> =>
  db
    .selectFrom('staff_sessions')
    .innerJoin('staff', 'staff.id', 'staff_sessions.staff_id')
    .select([
      'staff_sessions.id',
      'staff_sessions.stage',
      'staff_sessions.pending_secret',
      'staff_sessions.created_at',
      'staff_sessions.last_seen_at',
      'staff_sessions.staff_id',
      'staff.name',
      'staff.role',
      'staff.disabled',
      'staff.totp_secret',
      'staff.must_change_password',
    ])
    .where('staff_sessions.token_hash', '=', tokenHash)
    .executeTakeFirst()

/** The session of an id with its member, as `sessionByDigest` reads it. */
export const sessionById = (db: Db, id: number): Promise<SessionRow | undefined> =>
  db
    .selectFrom('staff_sessions')
    .innerJoin('staff', 'staff.id', 'staff_sessions.staff_id')
    .select([
      'staff_sessions.id',
      'staff_sessions.stage',
      'staff_sessions.pending_secret',
      'staff_sessions.created_at',
      'staff_sessions.last_seen_at',
      'staff_sessions.staff_id',
      'staff.name',
      'staff.role',
      'staff.disabled',
      'staff.totp_secret',
      'staff.must_change_password',
    ])
    .where('staff_sessions.id', '=', id)
    .executeTakeFirst()

/** The names of staff members by id (a member is never deleted, so every id found in a record has one). */
export async function staffNames(db: Db, ids: number[]): Promise<Map<number, string>> {
  if (ids.length === 0) return new Map()
  const rows = await db.selectFrom('staff').select(['id', 'name']).where('id', 'in', [...new Set(ids)]).execute()
  return new Map(rows.map((r) => [r.id, r.name]))
}

export async function touchSession(db: Db, id: number, now: number): Promise<void> {
  await db.updateTable('staff_sessions').set({ last_seen_at: now }).where('id', '=', id).execute()
}

/** Moves a session from one step of its login to the next; false when it was no longer at `from` (a second request). */
export async function advanceSession(db: Db, id: number, from: LoginStage, to: LoginStage, now: number): Promise<boolean> {
  const result = await db
    .updateTable('staff_sessions')
    .set({ stage: to, pending_secret: null, last_seen_at: now })
    .where('id', '=', id)
    .where('stage', '=', from)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** The enrolment's offer, kept on the session until its first code is confirmed; the one already offered, if any. */
export async function offerSecret(db: Db, id: number, secret: string): Promise<string> {
  await db.updateTable('staff_sessions').set({ pending_secret: secret }).where('id', '=', id).where('pending_secret', 'is', null).execute()
  const row = await db.selectFrom('staff_sessions').select('pending_secret').where('id', '=', id).executeTakeFirstOrThrow()
  return row.pending_secret ?? secret
}

export async function deleteSession(db: Db, id: number): Promise<void> {
  await db.deleteFrom('staff_sessions').where('id', '=', id).execute()
}

/** Ends every session of the staff member, but `keep` if given; how many ended. */
export async function deleteSessionsOf(db: Db, staffId: number, keep?: number): Promise<number> {
  const result = await db
    .deleteFrom('staff_sessions')
    .where('staff_id', '=', staffId)
    .$if(keep !== undefined, (qb) => qb.where('id', '!=', keep!))
    .executeTakeFirst()
  return Number(result.numDeletedRows)
}

/** Ends sessions idle since `idleBefore` and logins still on their way since `stepBefore` (the scheduled purge). */
export async function purgeSessions(db: Db, idleBefore: number, stepBefore: number): Promise<number> {
  const result = await db
    .deleteFrom('staff_sessions')
    .where((eb) => eb.or([eb('last_seen_at', '<', idleBefore), eb.and([eb('stage', '!=', 'full'), eb('created_at', '<', stepBefore)])]))
    .executeTakeFirst()
  return Number(result.numDeletedRows)
}
