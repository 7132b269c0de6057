// The parts list: goods as rows of a spreadsheet, for the import and the export. Its columns, how a row is judged
// (every error a row has, and whether it creates a goods or updates the one of its brand and model), and how a
// batch of rows is written. The file's format (CSV, XLSX) is the console's; a row here is its cells as texts.
import type { Db } from '../../db/index.js'
import { yuan, yuanToFen } from '../../core/money.js'
import { lockCatalogueNames, tierProblem } from './staff.js'

/** The columns in their order, by the header a file names them with (an English header is taken too). */
export const PARTS_COLUMNS = [
  { key: 'model', header: '型号', alias: 'model', required: true },
  { key: 'brand', header: '品牌', alias: 'brand', required: true },
  { key: 'category', header: '分类', alias: 'category', required: false },
  { key: 'package', header: '封装', alias: 'package', required: false },
  { key: 'tiers', header: '阶梯价', alias: 'price tiers', required: false },
  { key: 'stock', header: '库存', alias: 'stock', required: false },
  { key: 'params', header: '参数', alias: 'parameters', required: false },
  { key: 'name', header: '名称', alias: 'name', required: false },
] as const

export type PartsKey = (typeof PARTS_COLUMNS)[number]['key']
export type PartsCells = Record<PartsKey, string>

export interface PartsRow {
  /** Its line in the file, the header being line 1. */
  line: number
  cells: PartsCells
}

export interface JudgedRow extends PartsRow {
  action: 'create' | 'update' | 'skip'
  errors: string[]
  /** The goods it updates (or, once written, created). */
  goodsId: number | null
}

export const MAX_PARTS_ROWS = 10_000
export const MAX_CELL_LENGTH = 500
const MAX_TIERS = 10
const MAX_PARAMS = 50
const PACKAGE = '封装'

/** A text a spreadsheet would run as a formula: it opens with = + - @ or a tab or carriage return. */
export function looksLikeFormula(text: string): boolean {
  return /^[=+\-@\t\r]/.test(text)
}

/** The tiers of "1:0.50;10:0.40;100:0.30", or the first thing wrong with them. */
export function parseTiers(text: string): { tiers: Array<{ minQty: number; priceFen: number }> } | { error: string } {
  const parts = text.split(/[;；]/).map((p) => p.trim()).filter(Boolean)
  if (parts.length === 0) return { error: '阶梯价不能为空' }
  if (parts.length > MAX_TIERS) return { error: `阶梯价最多${MAX_TIERS}档` }
  const tiers: Array<{ minQty: number; priceFen: number }> = []
  for (const part of parts) {
    const [qty, price, extra] = part.split(/[:：]/).map((p) => p.trim())
    if (price === undefined || extra !== undefined) return { error: `阶梯价格式应为 数量:单价：${part}` }
    if (!/^\d{1,9}$/.test(qty) || Number(qty) < 1) return { error: `阶梯数量不正确：${qty}` }
    if (!/^\d+(\.\d+)?$/.test(price)) return { error: `价格不是数字：${price}` }
    const fen = yuanToFen(price)
    if (fen === null) return { error: `价格最多两位小数：${price}` }
    tiers.push({ minQty: Number(qty), priceFen: fen })
  }
  const order = tierProblem(tiers)
  return order ? { error: order } : { tiers }
}

/** The parameters of "名称=值;名称=值", or the first thing wrong with them. */
export function parseParams(text: string): { params: Array<{ name: string; value: string }> } | { error: string } {
  const parts = text.split(/[;；]/).map((p) => p.trim()).filter(Boolean)
  if (parts.length > MAX_PARAMS) return { error: `参数最多${MAX_PARAMS}项` }
  const params: Array<{ name: string; value: string }> = []
  for (const part of parts) {
    const at = part.indexOf('=')
    const name = at < 0 ? '' : part.slice(0, at).trim()
    if (!name) return { error: `参数格式应为 名称=值：${part}` }
    if (name.length > 40) return { error: `参数名最多40个字：${name}` }
    if (params.some((p) => p.name === name) || name === PACKAGE) return { error: `参数重复：${name}` }
    params.push({ name, value: part.slice(at + 1).trim() })
  }
  return { params }
}

interface Lookups {
  brands: Map<string, number>
  categories: Map<string, { id: number; sub: boolean }>
  /** `${brandId}/${MODEL}` → goods id. */
  goods: Map<string, number>
}

const goodsKey = (brandId: number, model: string) => `${brandId}/${model.trim().toUpperCase()}`

/** A brand by its name, or by the name before its bracket ("TI" of "TI(德州仪器)"), in any letter case. */
function brandNames(name: string): string[] {
  const whole = name.trim().toLowerCase()
  const short = whole.replace(/\s*[（(].*$/, '').trim()
  return short && short !== whole ? [whole, short] : [whole]
}

async function lookups(db: Db, rows: PartsRow[]): Promise<Lookups> {
  const [brandRows, categoryRows] = await Promise.all([
    db.selectFrom('brands').select(['id', 'name']).orderBy('id').execute(),
    db.selectFrom('categories').select(['id', 'parent_id', 'name']).execute(),
  ])
  const brands = new Map<string, number>()
  // Whole names first, so a whole name wins over another brand's short one.
  for (const b of brandRows) brands.set(brandNames(b.name)[0], b.id)
  for (const b of brandRows) for (const n of brandNames(b.name).slice(1)) if (!brands.has(n)) brands.set(n, b.id)
  const byId = new Map(categoryRows.map((c) => [c.id, c]))
  const categories = new Map<string, { id: number; sub: boolean }>()
  for (const c of categoryRows) {
    const parent = c.parent_id === null ? undefined : byId.get(c.parent_id)
    categories.set(parent ? `${parent.name}/${c.name}` : c.name, { id: c.id, sub: parent !== undefined })
  }
  const brandIds = [...new Set(rows.map((r) => brands.get(r.cells.brand.trim().toLowerCase())).filter((id): id is number => id !== undefined))]
  const goods = new Map<string, number>()
  if (brandIds.length > 0) {
    const existing = await db.selectFrom('goods').select(['id', 'brand_id', 'model']).where('brand_id', 'in', brandIds).execute()
    for (const g of existing) goods.set(goodsKey(g.brand_id, g.model), g.id)
  }
  return { brands, categories, goods }
}

const categoryPath = (text: string) =>
  text
    .split(/\s*[/>＞／]\s*/)
    .map((p) => p.trim())
    .filter(Boolean)
    .join('/')

interface Resolved {
  /** The row's texts as meant (plainCells). */
  cells: PartsCells
  brandId: number
  categoryId: number | null
  tiers: Array<{ minQty: number; priceFen: number }> | null
  stock: number | null
  params: Array<{ name: string; value: string }> | null
}

/**
 * A row's texts as meant: a text a spreadsheet was told to keep as text ("'=A1", as our exports write it) loses its
 * apostrophe; a bare formula is marked, to be refused.
 */
function plainCells(cells: PartsCells): { cells: PartsCells; formulas: PartsKey[] } {
  const out = { ...cells }
  const formulas: PartsKey[] = []
  for (const column of PARTS_COLUMNS) {
    const text = cells[column.key]
    if (text.startsWith("'") && looksLikeFormula(text.slice(1))) out[column.key] = text.slice(1)
    else if (looksLikeFormula(text)) formulas.push(column.key)
  }
  return { cells: out, formulas }
}

function judgeOne(row: PartsRow, l: Lookups): { errors: string[]; resolved: Resolved | null; goodsId: number | null } {
  const { cells: c, formulas } = plainCells(row.cells)
  const errors: string[] = []
  for (const column of PARTS_COLUMNS) {
    if (c[column.key].length > MAX_CELL_LENGTH) errors.push(`${column.header}过长（最多${MAX_CELL_LENGTH}个字）`)
    // Numbers and tiers have their own strict grammar; any other text opening like a formula is refused.
    else if (formulas.includes(column.key) && column.key !== 'stock' && column.key !== 'tiers') errors.push(`${column.header}不能以 = + - @ 开头（公式）`)
  }
  if (errors.length > 0) return { errors, resolved: null, goodsId: null }

  const model = c.model.trim()
  if (!model) errors.push('型号不能为空')
  else if (model.length > 64) errors.push('型号最多64个字')
  const brandText = c.brand.trim()
  const brandId = brandText ? l.brands.get(brandText.toLowerCase()) : undefined
  if (!brandText) errors.push('品牌不能为空')
  else if (brandId === undefined) errors.push(`未知品牌：${brandText}`)
  const goodsId = brandId !== undefined && model ? (l.goods.get(goodsKey(brandId, model)) ?? null) : null
  const creating = goodsId === null

  let categoryId: number | null = null
  const path = categoryPath(c.category)
  if (path) {
    const category = l.categories.get(path)
    if (!category) errors.push(`未知分类：${c.category.trim()}`)
    else if (!category.sub) errors.push(`分类须为子分类：${c.category.trim()}`)
    else categoryId = category.id
  } else if (creating) errors.push('新商品须填写分类')

  let tiers: Resolved['tiers'] = null
  if (c.tiers.trim()) {
    const parsed = parseTiers(c.tiers)
    if ('error' in parsed) errors.push(parsed.error)
    else tiers = parsed.tiers
  } else if (creating) errors.push('新商品须填写阶梯价')

  let stock: number | null = null
  if (c.stock.trim()) {
    if (/^\d{1,10}$/.test(c.stock.trim()) && Number(c.stock.trim()) <= 1_000_000_000) stock = Number(c.stock.trim())
    else errors.push(`库存应为0或正整数：${c.stock.trim()}`)
  }

  let params: Resolved['params'] = null
  if (c.params.trim()) {
    const parsed = parseParams(c.params)
    if ('error' in parsed) errors.push(parsed.error)
    else params = parsed.params
  }
  if (c.package.trim().length > 200) errors.push('封装最多200个字')
  if (c.name.trim().length > 120) errors.push('名称最多120个字')

  return { errors, resolved: errors.length === 0 ? { cells: c, brandId: brandId!, categoryId, tiers, stock, params } : null, goodsId }
}

/** Duplicates within the file: every row of a brand and model that comes more than once. */
function duplicates(rows: PartsRow[], l: Lookups): Map<number, string> {
  const lines = new Map<string, number[]>()
  for (const row of rows) {
    const brandId = l.brands.get(row.cells.brand.trim().toLowerCase())
    const model = row.cells.model.trim()
    if (!model) continue
    const key = brandId === undefined ? `?${row.cells.brand.trim().toLowerCase()}/${model.toUpperCase()}` : goodsKey(brandId, model)
    lines.set(key, [...(lines.get(key) ?? []), row.line])
  }
  const out = new Map<number, string>()
  for (const same of lines.values()) {
    if (same.length < 2) continue
    for (const line of same) out.set(line, `型号重复：第${same.join('、')}行为同一品牌的同一型号`)
  }
  return out
}

/** Every row with all its errors and what writing it would do now. */
export async function judgePartsRows(db: Db, rows: PartsRow[]): Promise<JudgedRow[]> {
  return judgeWith(rows, await lookups(db, rows))
}

function judgeWith(rows: PartsRow[], l: Lookups): JudgedRow[] {
  const twice = duplicates(rows, l)
  return rows.map((row) => {
    const { errors, goodsId } = judgeOne(row, l)
    const duplicate = twice.get(row.line)
    if (duplicate) errors.push(duplicate)
    return { ...row, errors, goodsId, action: errors.length > 0 ? 'skip' : goodsId === null ? 'create' : 'update' }
  })
}

async function existingParams(trx: Db, goodsId: number) {
  return trx.selectFrom('goods_params').select(['name', 'name_en', 'value']).where('goods_id', '=', goodsId).orderBy('sort').execute()
}

async function writeTiers(trx: Db, goodsId: number, tiers: Array<{ minQty: number; priceFen: number }>) {
  await trx.deleteFrom('goods_price_tiers').where('goods_id', '=', goodsId).execute()
  await trx.insertInto('goods_price_tiers').values(tiers.map((t) => ({ goods_id: goodsId, min_qty: t.minQty, band: `${t.minQty}+`, price_fen: t.priceFen }))).execute()
}

async function writeParams(trx: Db, goodsId: number, params: Array<{ name: string; name_en?: string; value: string }>) {
  await trx.deleteFrom('goods_params').where('goods_id', '=', goodsId).execute()
  if (params.length > 0) await trx.insertInto('goods_params').values(params.map((p, i) => ({ goods_id: goodsId, sort: i + 1, name: p.name, name_en: p.name_en ?? '', value: p.value }))).execute()
}

/** The parameters a row leaves the goods with: its package first, then its others (each kept when its cell is empty). */
function paramsAfter(held: Array<{ name: string; name_en: string; value: string }>, pkg: string, given: Resolved['params']) {
  const heldPackage = held.find((p) => p.name === PACKAGE)
  const packageParam = pkg ? { name: PACKAGE, name_en: heldPackage?.name_en || 'Package', value: pkg } : heldPackage
  const others = given ?? held.filter((p) => p.name !== PACKAGE)
  return [...(packageParam ? [packageParam] : []), ...others]
}

export interface WrittenRow {
  line: number
  model: string
  action: 'create' | 'update' | 'skip'
  goodsId: number | null
  errors: string[]
  before?: unknown
}

/**
 * Writes a batch of rows inside the caller's transaction, each judged again against the catalogue as it is now
 * (a brand or goods may have changed since the preview); rows with errors are passed over. Each row's outcome.
 */
export async function writePartsRows(trx: Db, rows: JudgedRow[], now: number): Promise<WrittenRow[]> {
  await lockCatalogueNames(trx, 'goods-models')
  // What the preview refused stays refused (a duplicate may lie in another batch); the rest is judged again.
  const l = await lookups(trx, rows)
  const again = new Map(judgeWith(rows.filter((r) => r.errors.length === 0), l).map((r) => [r.line, r]))
  const out: WrittenRow[] = []
  for (const row of rows.map((r) => again.get(r.line) ?? r)) {
    if (row.action === 'skip') {
      out.push({ line: row.line, model: row.cells.model.trim(), action: 'skip', goodsId: null, errors: row.errors })
      continue
    }
    const r = judgeOne(row, l).resolved!
    const c = r.cells
    const model = c.model.trim()
    if (row.action === 'create') {
      const category = await trx.selectFrom('categories').select('name').where('id', '=', r.categoryId!).executeTakeFirstOrThrow()
      const { id } = await trx
        .insertInto('goods')
        .values({
          category_id: r.categoryId!,
          brand_id: r.brandId,
          goods_name: c.name.trim() || `${category.name} ${model}`,
          model,
          stock: r.stock ?? 0,
          thumb: '',
          content: '',
          coupon_notice: null,
          recommended: 0,
          sort: 0,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      // The generated picture of its kind of part until staff upload one.
      const picture = `/media/goods/${id}/1.svg`
      await trx.updateTable('goods').set({ thumb: picture }).where('id', '=', id).execute()
      await trx.insertInto('goods_images').values({ goods_id: id, sort: 1, image: picture }).execute()
      await writeTiers(trx, id, r.tiers!)
      await writeParams(trx, id, paramsAfter([], c.package.trim(), r.params))
      l.goods.set(goodsKey(r.brandId, model), id)
      out.push({ line: row.line, model, action: 'create', goodsId: id, errors: [] })
      continue
    }
    const id = row.goodsId!
    const [before] = await exportRows(trx, [id])
    const set: Record<string, unknown> = {}
    if (r.categoryId !== null) set.category_id = r.categoryId
    if (r.stock !== null) set.stock = r.stock
    if (c.name.trim()) set.goods_name = c.name.trim()
    if (Object.keys(set).length > 0) await trx.updateTable('goods').set(set).where('id', '=', id).execute()
    if (r.tiers) await writeTiers(trx, id, r.tiers)
    if (r.params || c.package.trim()) await writeParams(trx, id, paramsAfter(await existingParams(trx, id), c.package.trim(), r.params))
    out.push({ line: row.line, model, action: 'update', goodsId: id, errors: [], before })
  }
  return out
}

/** Goods as parts-list rows, in the order of `ids`: what an export writes, and what an import would write back. */
export async function exportRows(db: Db, ids: number[]): Promise<PartsCells[]> {
  if (ids.length === 0) return []
  const out: PartsCells[] = []
  // In slices, so an export of the whole catalogue never binds more parameters than a statement takes.
  for (let at = 0; at < ids.length; at += 500) {
    const slice = ids.slice(at, at + 500)
    const [goods, tiers, params] = await Promise.all([
      db
        .selectFrom('goods as g')
        .innerJoin('brands as b', 'b.id', 'g.brand_id')
        .innerJoin('categories as c', 'c.id', 'g.category_id')
        .leftJoin('categories as p', 'p.id', 'c.parent_id')
        .select(['g.id', 'g.model', 'g.goods_name', 'g.stock', 'b.name as brand', 'c.name as category', 'p.name as parent'])
        .where('g.id', 'in', slice)
        .execute(),
      db.selectFrom('goods_price_tiers').select(['goods_id', 'min_qty', 'price_fen']).where('goods_id', 'in', slice).orderBy('goods_id').orderBy('min_qty').execute(),
      db.selectFrom('goods_params').select(['goods_id', 'name', 'value']).where('goods_id', 'in', slice).orderBy('goods_id').orderBy('sort').execute(),
    ])
    const byId = new Map(goods.map((g) => [g.id, g]))
    const group = <T extends { goods_id: number }>(rows: T[]) => {
      const m = new Map<number, T[]>()
      for (const r of rows) m.set(r.goods_id, [...(m.get(r.goods_id) ?? []), r])
      return m
    }
    const tiersOf = group(tiers)
    const paramsOf = group(params)
    for (const id of slice) {
      const g = byId.get(id)
      if (!g) continue
      const ps = paramsOf.get(id) ?? []
      out.push({
        model: g.model,
        brand: g.brand,
        category: g.parent ? `${g.parent}/${g.category}` : g.category,
        package: ps.find((p) => p.name === PACKAGE)?.value ?? '',
        tiers: (tiersOf.get(id) ?? []).map((t) => `${t.min_qty}:${yuan(t.price_fen)}`).join(';'),
        stock: String(g.stock),
        params: ps
          .filter((p) => p.name !== PACKAGE)
          .map((p) => `${p.name}=${p.value}`)
          .join(';'),
        name: g.goods_name,
      })
    }
  }
  return out
}

// The imports themselves, from the preview to the report.

export async function createImport(trx: Db, staffId: number, fileName: string, rows: JudgedRow[], now: number): Promise<number> {
  const { id } = await trx
    .insertInto('goods_imports')
    .values({ staff_id: staffId, file_name: fileName, status: 'preview', rows: JSON.stringify(rows), report: null, created_at: now, finished_at: null })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

export interface ImportRecord {
  id: number
  staffId: number
  fileName: string
  status: 'preview' | 'writing' | 'done'
  rows: JudgedRow[]
  report: WrittenRow[] | null
  createdAt: number
}

export async function importById(db: Db, id: number): Promise<ImportRecord | undefined> {
  const r = await db.selectFrom('goods_imports').selectAll().where('id', '=', id).executeTakeFirst()
  if (!r) return undefined
  return {
    id: r.id,
    staffId: r.staff_id,
    fileName: r.file_name,
    status: r.status,
    rows: JSON.parse(r.rows) as JudgedRow[],
    report: r.report === null ? null : (JSON.parse(r.report) as WrittenRow[]),
    createdAt: Number(r.created_at),
  }
}

/** Takes an import in preview for writing, once however many ask; false when it is no longer in preview. */
export async function claimImport(db: Db, id: number): Promise<boolean> {
  const result = await db.updateTable('goods_imports').set({ status: 'writing' }).where('id', '=', id).where('status', '=', 'preview').executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

export async function finishImport(db: Db, id: number, report: WrittenRow[], now: number): Promise<void> {
  // The report keeps each row's outcome; the values before are in the audit trail.
  const kept = report.map(({ before: _before, ...rest }) => rest)
  await db.updateTable('goods_imports').set({ status: 'done', report: JSON.stringify(kept), finished_at: now }).where('id', '=', id).execute()
}

