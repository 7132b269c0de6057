// The catalogue as staff run it, for the operator console: the goods list with its filters, a goods in full, its
// checks and its writes, bulk on/off sale, categories and brands. Every write is a plain write of the catalogue's
// tables, so the database's change counter moves with it and the shop's kept answers are read again at their next
// request (cache.ts); none goes round it.
import { sql } from 'kysely'
import { lockName, type Db } from '../../db/index.js'
import { goodsIdsWithWords } from '../../db/search.js'
import { yuan, yuanToFen } from '../../core/money.js'
import { cleanRichText } from '../../core/rich-text.js'
import { isOwnDocument, isOwnUpload } from '../upload/index.js'
import { normalWords, tokensOf } from './rules.js'

/** Below this many pieces (and above none) a goods is low in stock. */
export const LOW_STOCK = 50

export interface StaffGoodsFilter {
  /** Words that must all be in the name or the model, as the shop's search finds them. */
  q: string
  categoryId: number
  brandId: number
  stock: 'all' | 'in' | 'low' | 'out'
  onSale: 'all' | 'on' | 'off'
}

function filtered(db: Db, f: StaffGoodsFilter) {
  let q = db.selectFrom('goods as g')
  const words = tokensOf(normalWords(f.q))
  if (words.length > 0) q = q.where('g.id', 'in', goodsIdsWithWords(db, words))
  // A top category's id lists all its subcategories' goods, as the shop's lists do.
  if (f.categoryId > 0) q = q.where((eb) => eb.or([eb('g.category_id', '=', f.categoryId), eb('g.top_category_id', '=', f.categoryId)]))
  if (f.brandId > 0) q = q.where('g.brand_id', '=', f.brandId)
  if (f.stock === 'in') q = q.where('g.stock', '>', 0)
  if (f.stock === 'out') q = q.where('g.stock', '<=', 0)
  if (f.stock === 'low') q = q.where('g.stock', '>', 0).where('g.stock', '<', LOW_STOCK)
  if (f.onSale !== 'all') q = q.where('g.on_sale', '=', f.onSale === 'on' ? 1 : 0)
  return q
}

export interface StaffGoodsRow {
  id: number
  thumb: string
  name: string
  model: string
  brand: string
  category: string
  firstPrice: string | null
  stock: number
  onSale: boolean
  homePick: boolean
}

function rowsOf(db: Db, ids: number[]) {
  return db
    .selectFrom('goods as g')
    .innerJoin('brands as b', 'b.id', 'g.brand_id')
    .innerJoin('categories as c', 'c.id', 'g.category_id')
    .select(['g.id', 'g.thumb', 'g.goods_name', 'g.model', 'b.name as brand', 'c.name as category', 'g.first_price_fen', 'g.stock', 'g.on_sale', 'g.recommended'])
    .where('g.id', 'in', ids)
    .execute()
}

/** A page of goods, newest first, with the total the filter finds. */
export async function staffGoodsPage(db: Db, f: StaffGoodsFilter, page: number, size: number): Promise<{ rows: StaffGoodsRow[]; total: number }> {
  const [ids, count] = await Promise.all([
    filtered(db, f)
      .select('g.id')
      .orderBy('g.id', 'desc')
      .limit(size)
      .offset((page - 1) * size)
      .execute(),
    filtered(db, f).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  if (ids.length === 0) return { rows: [], total: Number(count.n) }
  const byId = new Map((await rowsOf(db, ids.map((r) => r.id))).map((r) => [r.id, r]))
  const rows = ids.flatMap(({ id }) => {
    const r = byId.get(id)
    if (!r) return []
    const firstPrice = r.first_price_fen === null ? null : yuan(Number(r.first_price_fen))
    return [{ id, thumb: r.thumb, name: r.goods_name, model: r.model, brand: r.brand, category: r.category, firstPrice, stock: r.stock, onSale: r.on_sale === 1, homePick: r.recommended === 1 }]
  })
  return { rows, total: Number(count.n) }
}

/** How many goods the filter finds. */
export async function staffGoodsCount(db: Db, f: StaffGoodsFilter): Promise<number> {
  const { n } = await filtered(db, f).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  return Number(n)
}

/** The ids the filter finds, newest first (the export). */
export async function staffGoodsIds(db: Db, f: StaffGoodsFilter): Promise<number[]> {
  return (await filtered(db, f).select('g.id').orderBy('g.id', 'desc').execute()).map((r) => r.id)
}

export interface GoodsFields {
  name: string
  model: string
  brandId: number
  categoryId: number
  images: string[]
  tiers: Array<{ minQty: number; price: string }>
  params: Array<{ name: string; value: string }>
  content: string
  datasheet: string
  stock: number
  onSale: boolean
  homePick: boolean
}

/** A goods as staff edit it; undefined when there is none. */
export async function staffGoods(db: Db, id: number): Promise<(GoodsFields & { id: number }) | undefined> {
  const g = await db
    .selectFrom('goods')
    .select(['id', 'goods_name', 'model', 'brand_id', 'category_id', 'content', 'datasheet', 'stock', 'on_sale', 'recommended'])
    .where('id', '=', id)
    .executeTakeFirst()
  if (!g) return undefined
  const [images, tiers, params] = await Promise.all([
    db.selectFrom('goods_images').select('image').where('goods_id', '=', id).orderBy('sort').execute(),
    db.selectFrom('goods_price_tiers').select(['min_qty', 'price_fen']).where('goods_id', '=', id).orderBy('min_qty').execute(),
    db.selectFrom('goods_params').select(['name', 'value']).where('goods_id', '=', id).orderBy('sort').execute(),
  ])
  return {
    id: g.id,
    name: g.goods_name,
    model: g.model,
    brandId: g.brand_id,
    categoryId: g.category_id,
    images: images.map((i) => i.image),
    tiers: tiers.map((t) => ({ minQty: t.min_qty, price: yuan(t.price_fen) })),
    params,
    content: g.content,
    datasheet: g.datasheet,
    stock: g.stock,
    onSale: g.on_sale === 1,
    homePick: g.recommended === 1,
  }
}

export interface FieldProblem {
  field: string
  detail: string
}

/** What is wrong with the tiers: quantities must rise and prices must not (a larger order never costs more a piece). */
export function tierProblem(tiers: Array<{ minQty: number; priceFen: number }>): string | null {
  for (let i = 0; i < tiers.length; i++) {
    if (tiers[i].priceFen <= 0) return '价格必须大于0'
    if (i === 0) continue
    if (tiers[i].minQty <= tiers[i - 1].minQty) return '阶梯数量须从小到大且不重复'
    if (tiers[i].priceFen > tiers[i - 1].priceFen) return '阶梯价格不能随数量增加而变高'
  }
  return null
}

/**
 * A brand's models, brand names and a parent's category names are each held once: a change that checks one takes its
 * lock first thing in its transaction, so two at once on PostgreSQL cannot both pass the check.
 */
export function lockCatalogueNames(trx: Db, rule: 'goods-models' | 'brand-names' | 'category-names'): Promise<void> {
  return lockName(trx, `catalogue-${rule}`)
}

/** The goods of `brandId` with `model` (any letter case), other than `except`; its id, or undefined. */
export async function goodsOfModel(db: Db, brandId: number, model: string, except = 0): Promise<number | undefined> {
  const row = await db
    .selectFrom('goods')
    .select('id')
    .where('brand_id', '=', brandId)
    .where(sql<boolean>`upper(model) = ${model.trim().toUpperCase()}`)
    .where('id', '!=', except)
    .executeTakeFirst()
  return row?.id
}

/**
 * The checks of a goods edit no schema can make: a brand and a subcategory that exist, a model its brand has once,
 * tiers in order, pictures and a data sheet that are files of ours (or what the goods holds already). Empty when fine.
 */
export async function goodsFieldProblems(db: Db, f: GoodsFields, current?: GoodsFields & { id: number }): Promise<FieldProblem[]> {
  const problems: FieldProblem[] = []
  const [brand, category] = await Promise.all([
    db.selectFrom('brands').select('id').where('id', '=', f.brandId).executeTakeFirst(),
    db.selectFrom('categories').select(['id', 'parent_id']).where('id', '=', f.categoryId).executeTakeFirst(),
  ])
  if (!f.name.trim()) problems.push({ field: 'name', detail: '请填写商品名称（最多120个字）' })
  if (!f.model.trim()) problems.push({ field: 'model', detail: '请填写型号（最多64个字）' })
  if (!brand) problems.push({ field: 'brandId', detail: '品牌不存在' })
  if (!category || category.parent_id === null) problems.push({ field: 'categoryId', detail: '请选择一个子分类' })
  const held = new Set(current?.images ?? [])
  if (f.images.some((image) => !isOwnUpload(image) && !held.has(image))) problems.push({ field: 'images', detail: '图片须为上传的图片' })
  if (new Set(f.images).size !== f.images.length) problems.push({ field: 'images', detail: '图片不能重复' })
  const tiers = f.tiers.map((t) => ({ minQty: t.minQty, priceFen: /^\d{1,7}(\.\d{1,2})?$/.test(t.price) ? yuanToFen(t.price)! : null }))
  const tier = tiers.some((t) => t.priceFen === null) ? '价格应为最多两位小数的金额' : tierProblem(tiers as Array<{ minQty: number; priceFen: number }>)
  if (tier) problems.push({ field: 'tiers', detail: tier })
  if (f.datasheet !== '' && !isOwnDocument(f.datasheet) && f.datasheet !== current?.datasheet) problems.push({ field: 'datasheet', detail: '数据手册须为上传的 PDF 文件' })
  if (new Set(f.params.map((p) => p.name.trim())).size !== f.params.length) problems.push({ field: 'params', detail: '参数名不能重复' })
  if (brand && f.model.trim() && (await goodsOfModel(db, f.brandId, f.model, current?.id ?? 0)) !== undefined) {
    problems.push({ field: 'model', detail: '该品牌下已有此型号的商品' })
  }
  return problems
}

const band = (minQty: number) => `${minQty}+`

async function writeParts(trx: Db, id: number, f: Pick<GoodsFields, 'images' | 'tiers' | 'params'>): Promise<void> {
  await trx.deleteFrom('goods_images').where('goods_id', '=', id).execute()
  await trx.deleteFrom('goods_price_tiers').where('goods_id', '=', id).execute()
  await trx.deleteFrom('goods_params').where('goods_id', '=', id).execute()
  if (f.images.length > 0) await trx.insertInto('goods_images').values(f.images.map((image, i) => ({ goods_id: id, sort: i + 1, image }))).execute()
  await trx
    .insertInto('goods_price_tiers')
    .values(f.tiers.map((t) => ({ goods_id: id, min_qty: t.minQty, band: band(t.minQty), price_fen: yuanToFen(t.price)! })))
    .execute()
  if (f.params.length > 0) {
    await trx.insertInto('goods_params').values(f.params.map((p, i) => ({ goods_id: id, sort: i + 1, name: p.name.trim(), name_en: '', value: p.value.trim() }))).execute()
  }
}

function goodsColumns(f: GoodsFields, content: string) {
  return {
    goods_name: f.name.trim(),
    model: f.model.trim(),
    brand_id: f.brandId,
    category_id: f.categoryId,
    thumb: f.images[0] ?? '',
    content,
    datasheet: f.datasheet,
    stock: f.stock,
    on_sale: f.onSale ? 1 : 0,
    recommended: f.homePick ? 1 : 0,
  }
}

/** Writes a goods checked by goodsFieldProblems: a new one (its id) or the goods `id`. The description is cleaned. */
export async function saveGoods(trx: Db, f: GoodsFields, now: number, id?: number): Promise<number> {
  const content = await cleanRichText(f.content)
  let goodsId = id
  if (goodsId === undefined) {
    const created = await trx
      .insertInto('goods')
      .values({ ...goodsColumns(f, content), coupon_notice: null, sort: 0, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow()
    goodsId = created.id
  } else {
    await trx.updateTable('goods').set(goodsColumns(f, content)).where('id', '=', goodsId).execute()
  }
  await writeParts(trx, goodsId, f)
  return goodsId
}

/** The goods of `ids` that exist, with their sale flag (before a bulk change). */
export function goodsSaleStates(db: Db, ids: number[]) {
  return db.selectFrom('goods').select(['id', 'model', 'on_sale']).where('id', 'in', ids).orderBy('id').execute()
}

/** Puts the goods of `ids` on or off sale; the ids it changed. */
export async function setGoodsOnSale(trx: Db, ids: number[], onSale: boolean): Promise<number[]> {
  const flag = onSale ? 1 : 0
  const rows = await trx.updateTable('goods').set({ on_sale: flag }).where('id', 'in', ids).where('on_sale', '!=', flag).returning('id').execute()
  return rows.map((r) => r.id).sort((a, b) => a - b)
}

// Categories and brands.

/** Every subcategory with its path ("集成电路/单片机") and every brand, for the goods form's choices. */
export async function catalogueChoices(db: Db) {
  const [categories, brands] = await Promise.all([
    db.selectFrom('categories').select(['id', 'parent_id', 'name', 'sort']).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('brands').select(['id', 'name']).orderBy('sort').orderBy('id').execute(),
  ])
  const byId = new Map(categories.map((c) => [c.id, c]))
  const tops = categories.filter((c) => c.parent_id === null)
  const ordered = tops.flatMap((top) => [top, ...categories.filter((c) => c.parent_id === top.id)])
  return {
    categories: ordered.map((c) => ({ id: c.id, parentId: c.parent_id, name: c.name, path: c.parent_id === null ? c.name : `${byId.get(c.parent_id)?.name ?? ''}/${c.name}` })),
    brands,
  }
}

async function goodsCounts(db: Db, column: 'category_id' | 'brand_id', ids: number[]): Promise<Map<number, number>> {
  if (ids.length === 0) return new Map()
  const rows = await db
    .selectFrom('goods')
    .select([column, (eb) => eb.fn.countAll<number>().as('n')])
    .where(column, 'in', ids)
    .groupBy(column)
    .execute()
  return new Map(rows.map((r) => [Number((r as Record<string, unknown>)[column]), Number(r.n)]))
}

export interface CategoryRecord {
  id: number
  parentId: number | null
  name: string
  image: string
  sort: number
  goodsCount: number
}

const categoryRecord = (c: { id: number; parent_id: number | null; name: string; image: string; sort: number }, goodsCount: number): CategoryRecord => ({
  id: c.id,
  parentId: c.parent_id,
  name: c.name,
  image: c.image,
  sort: c.sort,
  goodsCount,
})

/** A page of top categories in the shop's order, each with its subcategories and how many goods each holds. */
export async function categoryTreePage(db: Db, page: number, size: number) {
  const [tops, count] = await Promise.all([
    db
      .selectFrom('categories')
      .select(['id', 'parent_id', 'name', 'image', 'sort'])
      .where('parent_id', 'is', null)
      .orderBy('sort')
      .orderBy('id')
      .limit(size)
      .offset((page - 1) * size)
      .execute(),
    db.selectFrom('categories').select((eb) => eb.fn.countAll<number>().as('n')).where('parent_id', 'is', null).executeTakeFirstOrThrow(),
  ])
  const children =
    tops.length === 0
      ? []
      : await db
          .selectFrom('categories')
          .select(['id', 'parent_id', 'name', 'image', 'sort'])
          .where(
            'parent_id',
            'in',
            tops.map((t) => t.id),
          )
          .orderBy('sort')
          .orderBy('id')
          .execute()
  const counts = await goodsCounts(db, 'category_id', children.map((c) => c.id))
  const items = tops.map((top) => {
    const subs = children.filter((c) => c.parent_id === top.id).map((c) => categoryRecord(c, counts.get(c.id) ?? 0))
    return { ...categoryRecord(top, subs.reduce((sum, c) => sum + c.goodsCount, 0)), children: subs }
  })
  return { items, total: Number(count.n) }
}

export async function categoryById(db: Db, id: number): Promise<CategoryRecord | undefined> {
  const c = await db.selectFrom('categories').select(['id', 'parent_id', 'name', 'image', 'sort']).where('id', '=', id).executeTakeFirst()
  if (!c) return undefined
  const counts = await goodsCounts(db, 'category_id', [id])
  return categoryRecord(c, counts.get(id) ?? 0)
}

/** A category's name is its parent's once: two "单片机" under one top would be one path. */
export async function categoryNameTaken(db: Db, parentId: number | null, name: string, except = 0): Promise<boolean> {
  const q = db.selectFrom('categories').select('id').where('name', '=', name.trim()).where('id', '!=', except)
  const row = await (parentId === null ? q.where('parent_id', 'is', null) : q.where('parent_id', '=', parentId)).executeTakeFirst()
  return row !== undefined
}

/** '' is the generated picture, drawn by the media area. */
const categoryPicture = (image: string, id: number) => image || `/media/category/${id}.svg`
const brandPicture = (image: string, id: number) => image || `/media/brand/${id}.svg`

export async function saveCategory(trx: Db, fields: { name: string; image: string; sort: number }, target: { id: number } | { parentId: number | null }): Promise<number> {
  const values = { name: fields.name.trim(), sort: fields.sort }
  if ('id' in target) {
    await trx.updateTable('categories').set({ ...values, image: categoryPicture(fields.image, target.id) }).where('id', '=', target.id).execute()
    return target.id
  }
  // A new subcategory draws its goods as its parent's do.
  const parent = target.parentId === null ? undefined : await trx.selectFrom('categories').select(['drawing']).where('id', '=', target.parentId).executeTakeFirst()
  const { id } = await trx
    .insertInto('categories')
    .values({ ...values, image: fields.image, parent_id: target.parentId, name_en: '', drawing: parent?.drawing ?? 'ic' })
    .returning('id')
    .executeTakeFirstOrThrow()
  if (!fields.image) await trx.updateTable('categories').set({ image: categoryPicture('', id) }).where('id', '=', id).execute()
  return id
}

export interface BrandRecord {
  id: number
  name: string
  image: string
  sort: number
  onSale: boolean
  goodsCount: number
}

export async function brandPage(db: Db, words: string, page: number, size: number): Promise<{ items: BrandRecord[]; total: number }> {
  const like = `%${words.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`
  const base = () => (words === '' ? db.selectFrom('brands') : db.selectFrom('brands').where(sql<boolean>`lower(name) like ${like} escape '\\'`))
  const [rows, count] = await Promise.all([
    base().select(['id', 'name', 'image', 'sort', 'on_sale']).orderBy('sort').orderBy('id').limit(size).offset((page - 1) * size).execute(),
    base().select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  const counts = await goodsCounts(db, 'brand_id', rows.map((b) => b.id))
  return { items: rows.map((b) => ({ id: b.id, name: b.name, image: b.image, sort: b.sort, onSale: b.on_sale === 1, goodsCount: counts.get(b.id) ?? 0 })), total: Number(count.n) }
}

export async function brandById(db: Db, id: number): Promise<BrandRecord | undefined> {
  const b = await db.selectFrom('brands').select(['id', 'name', 'image', 'sort', 'on_sale']).where('id', '=', id).executeTakeFirst()
  if (!b) return undefined
  const counts = await goodsCounts(db, 'brand_id', [id])
  return { id: b.id, name: b.name, image: b.image, sort: b.sort, onSale: b.on_sale === 1, goodsCount: counts.get(id) ?? 0 }
}

/** Brand names are matched by the import, so each is held once (any letter case). */
export async function brandNameTaken(db: Db, name: string, except = 0): Promise<boolean> {
  const row = await db.selectFrom('brands').select('id').where(sql<boolean>`lower(name) = ${name.trim().toLowerCase()}`).where('id', '!=', except).executeTakeFirst()
  return row !== undefined
}

export async function saveBrand(trx: Db, fields: { name: string; image: string; sort: number; onSale: boolean }, id?: number): Promise<number> {
  const values = { name: fields.name.trim(), sort: fields.sort, on_sale: fields.onSale ? 1 : 0 }
  if (id !== undefined) {
    await trx.updateTable('brands').set({ ...values, image: brandPicture(fields.image, id) }).where('id', '=', id).execute()
    return id
  }
  const created = (await trx.insertInto('brands').values({ ...values, image: fields.image }).returning('id').executeTakeFirstOrThrow()).id
  if (!fields.image) await trx.updateTable('brands').set({ image: brandPicture('', created) }).where('id', '=', created).execute()
  return created
}

/** A picture of a category or brand: an upload of ours, '' for the generated one, or the one it holds. */
export function pictureAllowed(address: string, held: string | undefined): boolean {
  return address === '' || isOwnUpload(address) || address === held
}
