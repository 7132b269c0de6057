// The banners as staff arrange them (the console's shop window), and what a banner may open: a goods, or a top
// category, as the home screen opens them (a category banner relaunches the category tab at a top category); and the
// home picks, the goods the home screen recommends (`recommended`) while they are on sale.
// Every write moves the catalogue's change counter (banners are one of its tables, `recommended` one of the goods'
// counted columns), so the kept home answer is read again at its next request.
import type { Selectable } from 'kysely'
import type { Db } from '../../db/index.js'
import { goodsIdsWithWords } from '../../db/search.js'
import type { BannersTable } from './catalogue.table.js'
import { normalWords, tokensOf } from './rules.js'

export const BANNER_LINK = { goods: 1, category: 2 } as const

export type Banner = Selectable<BannersTable>
export type BannerFields = Omit<Banner, 'id'>

/** A banner with the name of what it opens; null when that is gone. */
export type BannerRow = Banner & { target_name: string | null }

function withTarget(db: Db) {
  return db
    .selectFrom('banners as b')
    .leftJoin('goods as g', (join) => join.onRef('g.id', '=', 'b.cid').on('b.type', '=', BANNER_LINK.goods))
    .leftJoin('categories as c', (join) => join.onRef('c.id', '=', 'b.cid').on('b.type', '=', BANNER_LINK.category))
    .selectAll('b')
    .select((eb) => eb.fn.coalesce('g.model', 'c.name').as('target_name'))
}

/** A page of the banners in the home screen's order, and how many there are. */
export async function bannerPage(db: Db, page: number, size: number): Promise<{ rows: BannerRow[]; total: number }> {
  const rows = await withTarget(db)
    .orderBy('b.sort')
    .orderBy('b.id')
    .limit(size)
    .offset((page - 1) * size)
    .execute()
  const { n } = await db.selectFrom('banners').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  return { rows, total: Number(n) }
}

export function bannerById(db: Db, id: number): Promise<BannerRow | undefined> {
  return withTarget(db).where('b.id', '=', id).executeTakeFirst()
}

export async function insertBanner(db: Db, fields: BannerFields): Promise<number> {
  return (await db.insertInto('banners').values(fields).returning('id').executeTakeFirstOrThrow()).id
}

export async function updateBanner(db: Db, id: number, fields: Partial<BannerFields>): Promise<void> {
  await db.updateTable('banners').set(fields).where('id', '=', id).execute()
}

export async function deleteBanner(db: Db, id: number): Promise<boolean> {
  const result = await db.deleteFrom('banners').where('id', '=', id).executeTakeFirst()
  return Number(result.numDeletedRows) === 1
}

/** The name of what a banner of `type` may open at `id` (a goods' model, a top category's name); null if none. */
export async function bannerTargetName(db: Db, type: number, id: number): Promise<string | null> {
  if (type === BANNER_LINK.goods) {
    return (await db.selectFrom('goods').select('model').where('id', '=', id).executeTakeFirst())?.model ?? null
  }
  if (type === BANNER_LINK.category) {
    return (await db.selectFrom('categories').select('name').where('id', '=', id).where('parent_id', 'is', null).executeTakeFirst())?.name ?? null
  }
  return null
}

/** Goods a banner could open, found by words of the name or model (or by the id typed), at most `limit`. */
export async function goodsChoices(db: Db, words: string, limit: number) {
  const tokens = tokensOf(normalWords(words))
  let query = db
    .selectFrom('goods as g')
    .innerJoin('brands as br', 'br.id', 'g.brand_id')
    .select(['g.id', 'g.goods_name', 'g.model', 'br.name as brand'])
    .orderBy('g.id')
    .limit(limit)
  if (tokens.length > 0) {
    const id = /^\d{1,9}$/.test(words.trim()) ? Number(words.trim()) : null
    query = query.where((eb) => eb.or([eb('g.id', 'in', goodsIdsWithWords(db, tokens)), ...(id === null ? [] : [eb('g.id', '=', id)])]))
  }
  return query.execute()
}

/** The top categories a banner may open, in the shop's order. */
export function topCategoryChoices(db: Db) {
  return db.selectFrom('categories').select(['id', 'name']).where('parent_id', 'is', null).orderBy('sort').orderBy('id').execute()
}

/** A goods as the home picks list it: what staff judge a pick by, and whether it is one. */
export interface HomePickRow {
  id: number
  thumb: string
  name: string
  model: string
  brand: string
  stock: number
  onSale: boolean
  homePick: boolean
}

function pickRows(db: Db) {
  return db
    .selectFrom('goods as g')
    .innerJoin('brands as br', 'br.id', 'g.brand_id')
    .select(['g.id', 'g.thumb', 'g.goods_name', 'g.model', 'br.name as brand', 'g.stock', 'g.on_sale', 'g.recommended'])
}

const pickRow = (g: { id: number; thumb: string; goods_name: string; model: string; brand: string; stock: number; on_sale: number; recommended: number }): HomePickRow => ({
  id: g.id,
  thumb: g.thumb,
  name: g.goods_name,
  model: g.model,
  brand: g.brand,
  stock: g.stock,
  onSale: g.on_sale === 1,
  homePick: g.recommended === 1,
})

/** A page of the home picks in the home screen's order (by id), those off sale among them, and how many there are. */
export async function homePickPage(db: Db, page: number, size: number): Promise<{ rows: HomePickRow[]; total: number }> {
  const [rows, count] = await Promise.all([
    pickRows(db)
      .where('g.recommended', '=', 1)
      .orderBy('g.id')
      .limit(size)
      .offset((page - 1) * size)
      .execute(),
    db.selectFrom('goods').select((eb) => eb.fn.countAll<number>().as('n')).where('recommended', '=', 1).executeTakeFirstOrThrow(),
  ])
  return { rows: rows.map(pickRow), total: Number(count.n) }
}

/** The goods `id`, a pick or not; undefined when there is none. */
export async function homePickGoods(db: Db, id: number): Promise<HomePickRow | undefined> {
  const row = await pickRows(db).where('g.id', '=', id).executeTakeFirst()
  return row && pickRow(row)
}

/** Makes the goods a home pick or no longer one; whether this call changed it (two staff at once: one of them). */
export async function setHomePick(trx: Db, id: number, pick: boolean): Promise<boolean> {
  const flag = pick ? 1 : 0
  const result = await trx.updateTable('goods').set({ recommended: flag }).where('id', '=', id).where('recommended', '!=', flag).executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}
