// Coupons as staff set them (the console's shop window): the coupon centre's templates, the coupons sold for points
// and the new-user coupon, switched on and off. A coupon a user holds keeps what it was worth when it was given:
// its amount and threshold are read from its template, so those of a template anyone holds never change. A centre or
// points template so held is refused such a change (staff switch it off and make a new one, so a per-user limit
// cannot be claimed twice over); the new-user coupon, which every account got, is replaced by a new template instead,
// given to accounts from then on. Validity, stock, limits and points cost apply to coupons given from now on.
import type { Selectable } from 'kysely'
import type { Db } from '../../db/index.js'
import type { CouponsTable } from './coupons.table.js'
import { CENTRE_COUPON, NEWCOMER_COUPON, POINTS_COUPON } from './rules.js'

export type CouponTemplate = Selectable<CouponsTable>
/** What staff set of a template; its kind and counts are not theirs to set. */
export type CouponTerms = Omit<CouponTemplate, 'id' | 'kind' | 'issued'>

/** The kinds of template the console lists and makes. */
export const TEMPLATE_KINDS = [CENTRE_COUPON, POINTS_COUPON] as const
export type TemplateKind = (typeof TEMPLATE_KINDS)[number]

export type TemplateRow = CouponTemplate & { held: number; used: number }

function withCounts(db: Db) {
  return db
    .selectFrom('coupons as c')
    .selectAll('c')
    .select((eb) => [
      eb.selectFrom('user_coupons as uc').select((e) => e.fn.countAll<number>().as('n')).whereRef('uc.coupon_id', '=', 'c.id').as('held'),
      eb.selectFrom('user_coupons as uc').select((e) => e.fn.countAll<number>().as('n')).whereRef('uc.coupon_id', '=', 'c.id').where('uc.used_at', 'is not', null).as('used'),
    ])
}

const counted = (row: CouponTemplate & { held: unknown; used: unknown }): TemplateRow => ({ ...row, held: Number(row.held ?? 0), used: Number(row.used ?? 0) })

/** A page of the templates of one kind, in the shop's order, and how many there are. */
export async function templatePage(db: Db, kind: TemplateKind, page: number, size: number): Promise<{ rows: TemplateRow[]; total: number }> {
  const rows = await withCounts(db)
    .where('c.kind', '=', kind)
    .orderBy('c.sort')
    .orderBy('c.id')
    .limit(size)
    .offset((page - 1) * size)
    .execute()
  const { n } = await db.selectFrom('coupons').select((eb) => eb.fn.countAll<number>().as('n')).where('kind', '=', kind).executeTakeFirstOrThrow()
  return { rows: rows.map(counted), total: Number(n) }
}

export async function templateById(db: Db, id: number): Promise<TemplateRow | undefined> {
  const row = await withCounts(db).where('c.id', '=', id).executeTakeFirst()
  return row && counted(row)
}

/** Whether changing `before` into `after` changes what a held coupon is worth. */
export function changesWorth(before: Pick<CouponTerms, 'price_fen' | 'min_amount_fen'>, after: Pick<CouponTerms, 'price_fen' | 'min_amount_fen'>): boolean {
  return before.price_fen !== after.price_fen || before.min_amount_fen !== after.min_amount_fen
}

export async function insertTemplate(db: Db, kind: string, terms: CouponTerms): Promise<number> {
  return (await db.insertInto('coupons').values({ kind, ...terms }).returning('id').executeTakeFirstOrThrow()).id
}

/**
 * Sets a template's terms; false when its stock would fall below what it has handed out (a claim may have come in
 * since it was read), so nothing changed.
 */
export async function updateTemplate(db: Db, id: number, terms: CouponTerms): Promise<boolean> {
  let query = db.updateTable('coupons').set(terms).where('id', '=', id)
  if (terms.stock !== null) query = query.where('issued', '<=', terms.stock)
  return Number((await query.executeTakeFirst()).numUpdatedRows) === 1
}

/** Switches a template on (1) or off (0); false when it already was so. */
export async function setTemplateEnabled(db: Db, id: number, enabled: 0 | 1): Promise<boolean> {
  const result = await db.updateTable('coupons').set({ enabled }).where('id', '=', id).where('enabled', '<>', enabled).executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** The new-user coupon new accounts get: the newest template of its kind, on or off; undefined before there is one. */
export async function newcomerTemplate(db: Db): Promise<TemplateRow | undefined> {
  const row = await withCounts(db).where('c.kind', '=', NEWCOMER_COUPON).orderBy('c.id', 'desc').executeTakeFirst()
  return row && counted(row)
}

/**
 * Sets the new-user coupon's terms. Held by anyone and worth another amount or threshold now, it is replaced: a new
 * template with the terms, the old one switched off (its holders keep theirs as given); else changed in place. The id
 * of the template new accounts get from now on.
 */
export async function setNewcomerTerms(trx: Db, terms: CouponTerms): Promise<number> {
  const current = await newcomerTemplate(trx)
  if (current && !(current.held > 0 && changesWorth(current, terms))) {
    await trx.updateTable('coupons').set(terms).where('id', '=', current.id).execute()
    return current.id
  }
  if (current) await trx.updateTable('coupons').set({ enabled: 0 }).where('id', '=', current.id).execute()
  return insertTemplate(trx, NEWCOMER_COUPON, terms)
}

// --- a shopper's coupons, as the console's shopper page lists them ------------------------------------

/** A page of the user's coupons of one state (1 unused and valid, 2 used, 3 expired unused), and how many. */
export async function heldCouponPage(db: Db, userId: number, state: 1 | 2 | 3, now: number, page: number, size: number) {
  const base = () => {
    let query = db.selectFrom('user_coupons as uc').innerJoin('coupons as c', 'c.id', 'uc.coupon_id').where('uc.user_id', '=', userId)
    if (state === 1) query = query.where('uc.used_at', 'is', null).where('uc.expires_at', '>', now)
    if (state === 2) query = query.where('uc.used_at', 'is not', null)
    if (state === 3) query = query.where('uc.used_at', 'is', null).where('uc.expires_at', '<=', now)
    return query
  }
  const rows = await base()
    .select(['uc.id', 'uc.created_at', 'uc.expires_at', 'uc.used_at', 'uc.order_id', 'c.kind', 'c.title', 'c.price_fen', 'c.min_amount_fen'])
    .orderBy('uc.created_at', 'desc')
    .orderBy('uc.id', 'desc')
    .limit(size)
    .offset((page - 1) * size)
    .execute()
  const { n } = await base().select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  return { rows, total: Number(n) }
}
