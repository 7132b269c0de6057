// Categories, brands, searches and the goods that match a list's filters.
import { sql } from 'kysely'
import type { Db } from '../../db/index.js'
import { goodsIdsWithWords } from '../../db/search.js'
import { containsPattern, type GoodsOrder, type Paging, type SpecValueRow } from './rules.js'

/** What a goods list shows: each part given narrows it; within an attribute group any value will do. */
export interface GoodsFilter {
  categoryIds?: number[]
  /** All the subcategories of this top category. */
  topCategoryId?: number
  brandIds?: number[]
  /** Each must appear in the goods name or the model, in any letter case. */
  tokens?: string[]
  /** One group per attribute: the goods must have one of the group's values, for every group. */
  specGroups?: number[][]
}

function nothingMatches(filter: GoodsFilter): boolean {
  return filter.categoryIds?.length === 0 || filter.brandIds?.length === 0
}

// Each part of the filter narrows through an index: category, top category or brand (the list indexes of migration 012),
// words through the goods word index, attribute values through their (value, goods) index.
// Goods off sale are in no list, search or drawer.
function matching(db: Db, filter: GoodsFilter, column: 'g.id' | 'g.brand_id' | 'g.category_id' = 'g.id') {
  let q = db.selectFrom('goods as g').select(column).where('g.on_sale', '=', 1)
  if (filter.categoryIds) q = q.where('g.category_id', 'in', filter.categoryIds)
  if (filter.topCategoryId !== undefined) q = q.where('g.top_category_id', '=', filter.topCategoryId)
  if (filter.brandIds) q = q.where('g.brand_id', 'in', filter.brandIds)
  if (filter.tokens?.length) q = q.where('g.id', 'in', goodsIdsWithWords(db, filter.tokens))
  for (const group of filter.specGroups ?? []) {
    q = q.where('g.id', 'in', db.selectFrom('goods_spec_values as v').select('v.goods_id').where('v.spec_value_id', 'in', group))
  }
  return q
}

function inOrder(db: Db, filter: GoodsFilter, order: GoodsOrder) {
  const q = matching(db, filter)
  return order === 'price-desc'
    ? q.orderBy('g.first_price_fen', (o) => o.desc().nullsLast()).orderBy('g.id')
    : // The shop's order puts what can be bought first (the expression of the goods_*_shop indexes).
      q.orderBy(sql`g.stock <= 0`).orderBy('g.sort').orderBy('g.id')
}

/** One page of goods ids. Both orders end on the goods id, so pages never overlap or leave gaps. */
export async function goodsPage(db: Db, filter: GoodsFilter, order: GoodsOrder, paging: Paging): Promise<number[]> {
  if (nothingMatches(filter)) return []
  const rows = await inOrder(db, filter, order)
    .limit(paging.rows)
    .offset((paging.page - 1) * paging.rows)
    .execute()
  return rows.map((r) => r.id)
}

/** Every goods id of a list in its order: each page of it is a slice. */
export async function goodsInOrder(db: Db, filter: GoodsFilter, order: GoodsOrder): Promise<number[]> {
  if (nothingMatches(filter)) return []
  return (await inOrder(db, filter, order).execute()).map((r) => r.id)
}

export async function brandOptions(db: Db, filter: GoodsFilter) {
  if (nothingMatches(filter)) return []
  return db
    .selectFrom('brands as b')
    .select(['b.id', 'b.image', 'b.name'])
    .where('b.id', 'in', matching(db, filter, 'g.brand_id'))
    .orderBy('b.sort')
    .orderBy('b.id')
    .execute()
}

export async function categoryOptions(db: Db, filter: GoodsFilter) {
  if (nothingMatches(filter)) return []
  return db
    .selectFrom('categories as c')
    .innerJoin('categories as p', 'p.id', 'c.parent_id')
    .select(['c.id', 'c.name'])
    .where('c.id', 'in', matching(db, filter, 'g.category_id'))
    .orderBy('p.sort')
    .orderBy('p.id')
    .orderBy('c.sort')
    .orderBy('c.id')
    .execute()
}

/** The attribute values the matching goods have: a top category's attributes before its subcategories'. */
export async function specOptions(db: Db, filter: GoodsFilter): Promise<SpecValueRow[]> {
  if (nothingMatches(filter)) return []
  return db
    .selectFrom('spec_values as v')
    .innerJoin('spec_groups as s', 's.id', 'v.spec_id')
    .innerJoin('categories as sc', 'sc.id', 's.category_id')
    .leftJoin('categories as sp', 'sp.id', 'sc.parent_id')
    .select(['s.id as spec_id', 's.name as spec_name', 'sc.name as category_name', 'v.id as value_id', 'v.name as value_name'])
    .where('v.id', 'in', db.selectFrom('goods_spec_values as gv').select('gv.spec_value_id').where('gv.goods_id', 'in', matching(db, filter)))
    .orderBy(sql`coalesce(sp.sort, sc.sort)`)
    .orderBy(sql`coalesce(sp.id, sc.id)`)
    .orderBy(sql`case when sc.parent_id is null then 0 else 1 end`)
    .orderBy('sc.sort')
    .orderBy('s.sort')
    .orderBy('s.id')
    .orderBy('v.sort')
    .orderBy('v.id')
    .execute()
}

/** What a list looks up by id before it asks for goods: the categories, brands and attribute values (small tables). */
export interface CatalogueLookups {
  categories: Map<number, { id: number; parent_id: number | null; name: string }>
  brands: Map<number, { id: number; name: string }>
  /** Attribute value id to its attribute's id. */
  valueSpecs: Map<number, number>
}

export async function catalogueLookups(db: Db): Promise<CatalogueLookups> {
  const [categories, brands, values] = await Promise.all([
    db.selectFrom('categories').select(['id', 'parent_id', 'name']).execute(),
    db.selectFrom('brands').select(['id', 'name']).execute(),
    db.selectFrom('spec_values').select(['id', 'spec_id']).execute(),
  ])
  return {
    categories: new Map(categories.map((c) => [c.id, c])),
    brands: new Map(brands.map((b) => [b.id, b])),
    valueSpecs: new Map(values.map((v) => [v.id, v.spec_id])),
  }
}

/** Attribute value ids grouped by their attribute; null when an id is no attribute value (or comes twice). */
export function specGroups(lookups: CatalogueLookups, valueIds: number[]): number[][] | null {
  const groups = new Map<number, number[]>()
  for (const id of new Set(valueIds)) {
    const attribute = lookups.valueSpecs.get(id)
    if (attribute === undefined) return null
    groups.set(attribute, [...(groups.get(attribute) ?? []), id])
  }
  return new Set(valueIds).size === valueIds.length ? [...groups.values()] : null
}

/** The goods a category lists: its own, or all of a top category's subcategories. */
export function categoryScope(category: { id: number; parent_id: number | null }): Pick<GoodsFilter, 'categoryIds' | 'topCategoryId'> {
  return category.parent_id === null ? { topCategoryId: category.id } : { categoryIds: [category.id] }
}

export function topCategories(db: Db) {
  return db.selectFrom('categories').select(['id', 'name', 'image']).where('parent_id', 'is', null).orderBy('sort').orderBy('id').execute()
}

export function subcategories(db: Db, parentId: number) {
  return db.selectFrom('categories').select(['id', 'name', 'image']).where('parent_id', '=', parentId).orderBy('sort').orderBy('id').execute()
}

/** The brands with the most goods in a top category. */
export function popularBrands(db: Db, topId: number, limit: number) {
  return db
    .selectFrom('goods as g')
    .innerJoin('categories as c', 'c.id', 'g.category_id')
    .innerJoin('brands as b', 'b.id', 'g.brand_id')
    .select(['b.id', 'b.name', 'b.image'])
    .where('c.parent_id', '=', topId)
    .where('g.on_sale', '=', 1)
    .where('b.on_sale', '=', 1)
    .groupBy(['b.id', 'b.name', 'b.image', 'b.sort'])
    .orderBy(sql`count(*)`, 'desc')
    .orderBy('b.sort')
    .orderBy('b.id')
    .limit(limit)
    .execute()
}

export function brandsOnSale(db: Db) {
  return db.selectFrom('brands').select(['id', 'name', 'image', 'sort']).where('on_sale', '=', 1).orderBy('sort').orderBy('id').execute()
}

/** Brands on sale whose name holds every token. */
export async function brandsNamed(db: Db, tokens: string[]): Promise<number[]> {
  let q = db.selectFrom('brands as b').select('b.id').where('b.on_sale', '=', 1)
  for (const token of tokens) q = q.where(sql<boolean>`lower(b.name) like ${containsPattern(token)} escape '\\'`)
  return (await q.execute()).map((r) => r.id)
}

/** The id of a search; the same words of the same kind keep their id. */
export async function saveSearch(db: Db, type: number, words: string, now: number): Promise<number> {
  await db
    .insertInto('searches')
    .values({ type, words, created_at: now })
    .onConflict((oc) => oc.columns(['type', 'words']).doNothing())
    .execute()
  const row = await db.selectFrom('searches').select('id').where('type', '=', type).where('words', '=', words).executeTakeFirstOrThrow()
  return row.id
}

export function searchById(db: Db, id: number) {
  return db.selectFrom('searches').select(['id', 'type', 'words']).where('id', '=', id).executeTakeFirst()
}

export async function recommendedGoodsIds(db: Db): Promise<number[]> {
  const rows = await db.selectFrom('goods').select('id').where('recommended', '=', 1).where('on_sale', '=', 1).orderBy('id').execute()
  return rows.map((r) => r.id)
}

/** The banners the home screen shows: those switched on, in the shop's order. */
export function banners(db: Db) {
  return db.selectFrom('banners').select(['image', 'type', 'cid']).where('enabled', '=', 1).orderBy('sort').orderBy('id').execute()
}

/** Forgets the searches made before `before`; how many (the scheduled purge). */
export async function purgeSearches(db: Db, before: number): Promise<number> {
  const result = await db.deleteFrom('searches').where('created_at', '<', before).executeTakeFirstOrThrow()
  return Number(result.numDeletedRows)
}
