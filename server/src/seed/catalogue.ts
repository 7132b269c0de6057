// The demo shop's catalogue: the buyers' assortment turned into rows (buildCatalogue) and written into an empty
// shop (seedCatalogue). Pure and deterministic: ids are assigned in plan order and every "random" choice
// (stock, tiers, pictures, offers) comes from one seeded generator, so two fresh databases hold the same shop.
import type { Insertable } from 'kysely'
import { inTransaction, syncIdentities } from '../db/index.js'
import type { Settings } from '../settings.js'
import { generator } from './random.js'
import { scaleCatalogue } from './scale.js'
import { SERVICE_QQ_KEY, SERVICE_TEL_KEY } from '../modules/config/index.js'
import { NEWCOMER_COUPON } from '../modules/coupons/index.js'
import { brandPlans, recommendedModels, topCategoryPlans, type SubcategoryPlan, type TopCategoryPlan } from './assortment.js'
import type { Database, Db } from '../db/schema.js'

/**
 * The id is required even where the table could generate it: rows point at one another by id
 * before anything is written.
 */
type Row<T> = Insertable<T> & { id: number }

/**
 * The whole shop in memory. Each key is a table's name, which lets `insertAll` use the same word
 * for the rows and for the table.
 */
export interface Catalogue {
  categories: Row<Database['categories']>[]
  brands: Row<Database['brands']>[]
  goods: Row<Database['goods']>[]
  goods_images: Insertable<Database['goods_images']>[]
  goods_price_tiers: Insertable<Database['goods_price_tiers']>[]
  goods_params: Insertable<Database['goods_params']>[]
  spec_groups: Row<Database['spec_groups']>[]
  spec_values: Row<Database['spec_values']>[]
  goods_spec_values: Insertable<Database['goods_spec_values']>[]
  banners: Row<Database['banners']>[]
  shop_settings: Insertable<Database['shop_settings']>[]
  coupons: Row<Database['coupons']>[]
}

// Goods carry fixed dates, not the seeding time, so every run writes the same rows. (The notices are
// messages now: seed/messages.ts.)
export const CATALOGUE_DATE = Date.UTC(2024, 8, 1)
/**
 * Spaces the goods' creation times: goods 1 is one hour after CATALOGUE_DATE, goods 2 two hours.
 */
const HOUR = 3600 * 1000

/**
 * Writes the five characters that matter in HTML as numeric references, so `<` becomes `&#60;`.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

interface Param {
  name: string
  en: string
}

/**
 * Splits "name=English name"; without an equals sign the name serves for both.
 */
function param(written: string): Param {
  const [name, en] = written.split('=')
  return { name, en: en ?? name }
}

/**
 * Case matters: m is a thousandth and M a million. Micro is accepted in both spellings, and kilo
 * as k or K.
 */
const PREFIX: Record<string, number> = { p: 1e-12, n: 1e-9, u: 1e-6, μ: 1e-6, m: 1e-3, k: 1e3, K: 1e3, M: 1e6, G: 1e9 }

/** 100nF < 1uF < 10uF: the value of a quantity with a unit prefix, or null when it does not start with a number. */
function magnitude(value: string): number | null {
  // A prefix counts only when another character follows it: 100nF gives 100 × 1e-9, while in a
  // bare "10m" the letter is taken as the unit and the value is 10.
  const m = /^(-?\d+(?:\.\d+)?)([pnuμmkKMG](?=\S))?/.exec(value)
  if (!m) return null
  return Number(m[1]) * (m[2] ? PREFIX[m[2]] : 1)
}

/** Values of one attribute in a shopper's order: by size when all are quantities, else as first met. */
function orderValues(values: string[]): string[] {
  // One value without a leading number keeps the whole list as first met. Otherwise 10uF, 100nF,
  // 1uF have sizes 1e-5, 1e-7, 1e-6 and come out as 100nF, 1uF, 10uF; equal sizes keep their
  // order.
  const sizes = values.map(magnitude)
  if (sizes.some((s) => s === null)) return values
  return values
    .map((v, i) => ({ v, i, s: sizes[i]! }))
    .sort((a, b) => a.s - b.s || a.i - b.i)
    .map((x) => x.v)
}

// Quantity bands by unit price: cheap parts are bought by the hundred, modules by the piece.
function bandsFor(priceFen: number): number[] {
  // Every list has four bands, as many as `priceTiers` can ask for, and begins with 1.
  if (priceFen < 20) return [1, 100, 1000, 5000]
  if (priceFen < 1000) return [1, 10, 100, 1000]
  if (priceFen < 5000) return [1, 10, 50, 100]
  return [1, 5, 10, 50]
}

function priceTiers(priceFen: number, rng: () => number): Array<{ min_qty: number; band: string; price_fen: number }> {
  // Two to four tiers are wanted, for draws from 0 up to but not including 1.
  const wanted = 2 + Math.floor(rng() * 3)
  const bands = bandsFor(priceFen)
  const tiers = [{ min_qty: 1, band: '1+', price_fen: priceFen }]
  for (let i = 1; i < wanted; i++) {
    const previous = tiers[i - 1].price_fen
    // Each tier costs 74% to 92% of the one before, and at least one fen less: at 5 fen a factor
    // of 0.9 rounds back to 5, so the minimum makes it 4.
    const next = Math.min(previous - 1, Math.round(previous * (0.74 + rng() * 0.18)))
    // No tier is free: goods at 1 fen would go to 0 next, so they keep the single 1+ tier.
    if (next < 1) break
    tiers.push({ min_qty: bands[i], band: `${bands[i]}+`, price_fen: next })
  }
  return tiers
}

function stockFor(priceFen: number, rng: () => number, keep: boolean): number {
  // Both draws are made before any return, so a sold-out item uses up as many numbers as one in
  // stock and the choices after it do not shift.
  const zero = rng() < 0.08
  const spread = rng()
  // About 8% of goods are sold out, except those in `keep`. The rest get round quantities by
  // price: under 20 fen 10000 to 800000 in thousands, under 1000 fen 500 to 50250 in fifties, and
  // so on down to 5 to 305.
  if (zero && !keep) return 0
  if (priceFen < 20) return 10000 + Math.round(spread * 790) * 1000
  if (priceFen < 1000) return 500 + Math.round(spread * 995) * 50
  if (priceFen < 5000) return 50 + Math.round(spread * 600) * 10
  return 5 + Math.round(spread * 300)
}

/**
 * A quarter of the goods show the first text, a further tenth the second, the rest none. The texts
 * repeat the titles of two coupons in `buildCatalogue`, so change them together.
 */
function couponNotice(rng: () => number): string | null {
  const r = rng()
  if (r < 0.25) return '满100减10'
  if (r < 0.35) return '满500减50'
  return null
}

function fillTitle(template: string, values: Record<string, string>): string {
  // A placeholder without a value becomes empty, and the gap it leaves is closed up: "A {x} B"
  // gives "A B".
  return template.replace(/\{([^}]+)\}/g, (_m, key: string) => values[key] ?? '').replace(/\s+/g, ' ').trim()
}

function describe(
  top: TopCategoryPlan,
  sub: SubcategoryPlan,
  goodsName: string,
  brandName: string,
  model: string,
  params: Array<{ name: string; value: string }>,
): string {
  const e = escapeHtml
  const rows = params.map((p) => `<tr><td>${e(p.name)}</td><td>${e(p.value)}</td></tr>`).join('')
  // Takes the last parameter as the operating temperature, so the caller must append it after all
  // the others.
  const features = [...top.features, `工作温度范围 ${params[params.length - 1].value}`]
  return [
    `<h2>${e(goodsName)}</h2>`,
    `<p><strong>${e(brandName)} ${e(model)}</strong>：${e(sub.intro)}。</p>`,
    '<h3>产品特性</h3>',
    `<ul>${features.map((f) => `<li>${e(f)}</li>`).join('')}</ul>`,
    '<h3>规格参数</h3>',
    `<table><thead><tr><th>参数</th><th>数值</th></tr></thead><tbody>${rows}</tbody></table>`,
    '<h3>典型应用</h3>',
    `<p>${e(top.applications)}</p>`,
    '<h3>购买须知</h3>',
    '<p>本店所售均为原厂正品，静电敏感器件请在防静电环境中拆封。参数仅供选型参考，设计前请以原厂数据手册为准。</p>',
  ].join('\n')
}

export function buildCatalogue(): Catalogue {
  // All draws share this one sequence, so adding, dropping or reordering a call to `rng` changes
  // every random choice after it.
  const rng = generator(20240901)
  const c: Catalogue = {
    categories: [],
    brands: [],
    goods: [],
    goods_images: [],
    goods_price_tiers: [],
    goods_params: [],
    spec_groups: [],
    spec_values: [],
    goods_spec_values: [],
    banners: [],
    shop_settings: [
      { key: SERVICE_TEL_KEY, value: '400-886-2024' },
      { key: SERVICE_QQ_KEY, value: '800856688' },
    ],
    coupons: [
      {
        id: 1,
        kind: NEWCOMER_COUPON,
        title: '新人专享券',
        price_fen: 2000,
        min_amount_fen: 10000,
        use_condition: '新用户注册赠送，订单商品金额满100元可用，每单限用一张',
        valid_days: 30,
        ends_at: null,
        sort: 1,
      },
      {
        id: 2,
        kind: 'centre',
        title: '满100减10',
        price_fen: 1000,
        min_amount_fen: 10000,
        use_condition: '全场通用，订单商品金额满100元可用',
        valid_days: 30,
        ends_at: null,
        sort: 2,
      },
      {
        id: 3,
        kind: 'centre',
        title: '满500减50',
        price_fen: 5000,
        min_amount_fen: 50000,
        use_condition: '全场通用，订单商品金额满500元可用',
        valid_days: 30,
        ends_at: null,
        sort: 3,
      },
    ],
  }

  // Brand ids are positions in the plan counted from 1; the goods loop relies on it to get from an
  // id back to its plan.
  const brandIds = new Map<string, number>()
  brandPlans.forEach((b, i) => {
    const id = i + 1
    brandIds.set(b.key, id)
    c.brands.push({ id, name: b.name, image: `/media/brand/${id}.svg`, sort: id, on_sale: 1 })
  })

  // Top categories take the ids 1 to n by position, and subcategories go on from n + 1 across all
  // of them.
  let nextCategory = topCategoryPlans.length + 1
  let nextSpec = 1
  let nextValue = 1
  let nextGoods = 1
  // Recommended models are never sold out and carry the `recommended` flag.
  const keepInStock = new Set(recommendedModels)

  topCategoryPlans.forEach((top, t) => {
    const topId = t + 1
    c.categories.push({ id: topId, parent_id: null, name: top.name, name_en: top.en, image: `/media/category/${topId}.svg`, drawing: top.drawing, sort: topId })
    const subIds = top.subs.map(() => nextCategory++)
    top.subs.forEach((sub, s) => {
      c.categories.push({
        id: subIds[s],
        parent_id: topId,
        name: sub.name,
        name_en: sub.en,
        image: `/media/category/${subIds[s]}.svg`,
        drawing: sub.drawing,
        sort: s + 1,
      })
    })

    // Every attribute with the values its goods use, ordered for the filter drawer.
    const specOwners = [{ categoryId: topId, attribute: param(top.attribute), column: 0 }]
    // A line's cells are the model, the brand key, the top category's attribute, the subcategory's
    // attributes, its extras and last the price.
    const lines = top.subs.map((sub) =>
      sub.rows
        .trim()
        .split('\n')
        .map((line) => line.split('|')),
    )
    // Keyed by category and name, since two categories may have an attribute of the same name;
    // values are keyed by the group's id for the same reason.
    const specIdOf = new Map<string, number>()
    const valueIds = new Map<string, number>()
    const addSpec = (categoryId: number, attribute: Param, sort: number, values: string[]) => {
      const id = nextSpec++
      specIdOf.set(`${categoryId}/${attribute.name}`, id)
      c.spec_groups.push({ id, category_id: categoryId, name: attribute.name, sort })
      orderValues(values).forEach((name, i) => {
        const valueId = nextValue++
        valueIds.set(`${id}/${name}`, valueId)
        c.spec_values.push({ id: valueId, spec_id: id, name, sort: i + 1 })
      })
    }
    // A Set keeps insertion order, which is the "as first met" order `orderValues` falls back on.
    const distinct = (values: string[]) => [...new Set(values)]
    // The top attribute's group gathers the values of all its subcategories, from cell 2 of every
    // line.
    addSpec(topId, specOwners[0].attribute, 1, distinct(lines.flat().map((cells) => cells[2])))
    top.subs.forEach((sub, s) => {
      sub.attributes.forEach((written, k) => {
        // The subcategory's attributes start at cell 3. Extras get no group: they are shown as
        // parameters but are not among the spec values.
        addSpec(subIds[s], param(written), k + 1, distinct(lines[s].map((cells) => cells[3 + k])))
      })
    })

    top.subs.forEach((sub, s) => {
      // Must keep the order of the cells, as names and values are matched by position alone.
      const params = [param(top.attribute), ...sub.attributes.map(param), ...sub.extras.map(param)]
      lines[s].forEach((cells, position) => {
        // The three others are model, brand and price: with two attributes and one extra there are
        // 4 parameters, so a line needs 7 cells. A missing cell would otherwise shift values under
        // wrong names.
        if (cells.length !== params.length + 3) {
          throw new Error(`catalogue line of ${sub.name} has ${cells.length} cells: ${cells.join('|')}`)
        }
        const [model, brandKey] = cells
        const brandId = brandIds.get(brandKey)
        if (!brandId) throw new Error(`unknown brand ${brandKey}`)
        const brandName = brandPlans[brandId - 1].name
        // Rounding is needed because 0.29 * 100 is slightly below 29 in floating point.
        const priceFen = Math.round(Number(cells[cells.length - 1]) * 100)
        const values = cells.slice(2, 2 + params.length)
        const named: Record<string, string> = { model, brand: brandName }
        params.forEach((p, i) => (named[p.name] = values[i]))
        // The temperature comes from the subcategory, not the line, and stays last for `describe`.
        const shownParams = [...params.map((p, i) => ({ ...p, value: values[i] })), { name: '工作温度', en: 'Operating temperature', value: sub.temp }]

        const id = nextGoods++
        const goodsName = fillTitle(sub.title, named)
        const imageCount = 2 + Math.floor(rng() * 3)
        const keep = keepInStock.has(model)
        // Fields are evaluated in the order written, so the stock's draws come before the coupon
        // notice's; moving one above the other changes the seeded data.
        c.goods.push({
          id,
          category_id: subIds[s],
          brand_id: brandId,
          goods_name: goodsName,
          model,
          stock: stockFor(priceFen, rng, keep),
          thumb: `/media/goods/${id}/1.svg`,
          content: describe(top, sub, goodsName, brandName, model, shownParams),
          coupon_notice: couponNotice(rng),
          recommended: keep ? 1 : 0,
          sort: (position + 1) * 10,
          created_at: CATALOGUE_DATE + id * HOUR,
        })
        // Pictures count from 1, and the first is the same path as the goods' `thumb`.
        for (let view = 1; view <= imageCount; view++) c.goods_images.push({ goods_id: id, sort: view, image: `/media/goods/${id}/${view}.svg` })
        for (const tier of priceTiers(priceFen, rng)) c.goods_price_tiers.push({ goods_id: id, ...tier })
        shownParams.forEach((p, i) => c.goods_params.push({ goods_id: id, sort: i + 1, name: p.name, name_en: p.en, value: p.value }))

        // The top attribute belongs to the top category, the others to the subcategory; `values`
        // holds them in that order, extras after.
        const specCells: Array<[number, string]> = [[topId, values[0]], ...sub.attributes.map((w, k): [number, string] => [subIds[s], values[1 + k]])]
        const specNames = [param(top.attribute).name, ...sub.attributes.map((w) => param(w).name)]
        specCells.forEach(([categoryId, value], k) => {
          const specId = specIdOf.get(`${categoryId}/${specNames[k]}`)!
          c.goods_spec_values.push({ goods_id: id, spec_value_id: valueIds.get(`${specId}/${value}`)! })
        })
      })
    })
  })

  // Throws when the model is not in the assortment, so a banner cannot point at goods that do not
  // exist.
  const goodsId = (model: string) => c.goods.find((g) => g.model === model)!.id
  const banners: Array<Omit<Row<Database['banners']>, 'id' | 'image' | 'sort'>> = [
    { type: 1, cid: goodsId('STM32F103C8T6'), title: 'STM32 微控制器 现货直供', subtitle: '原厂正品 · 批量采购更优惠' },
    { type: 2, cid: 1, title: '被动元件 一站购齐', subtitle: '电阻 电容 电感 磁珠 晶振' },
    { type: 1, cid: goodsId('ESP32-WROOM-32E-N4'), title: 'ESP32 无线模块', subtitle: 'Wi-Fi + 蓝牙 · 物联网首选' },
    { type: 2, cid: 5, title: '传感器专场', subtitle: '温湿度 · 惯性 · 压力 · 光学' },
  ]
  // The plans' type leaves out id, image and sort, so the spread cannot overwrite those set here.
  banners.forEach((b, i) => c.banners.push({ id: i + 1, image: `/media/banner/${i + 1}.svg`, sort: i + 1, ...b }))
  return c
}

// SQLite takes at most 32766 bound values per statement; the widest rows have 12 columns.
const ROWS_PER_INSERT = 500

// In dependency order: a row is written after the rows it points at.
export const catalogueTables: Array<keyof Catalogue & keyof Database> = [
  'categories',
  'brands',
  'goods',
  'goods_images',
  'goods_price_tiers',
  'goods_params',
  'spec_groups',
  'spec_values',
  'goods_spec_values',
  'banners',
  'shop_settings',
  'coupons',
]

async function insertAll(trx: Db, catalogue: Catalogue): Promise<void> {
  for (const table of catalogueTables) {
    const rows = catalogue[table] as Array<Record<string, unknown>>
    // Writes in slices: 1200 rows go as 500, 500 and 200. An empty table makes no statement at
    // all.
    for (let i = 0; i < rows.length; i += ROWS_PER_INSERT) {
      await trx.insertInto(table).values(rows.slice(i, i + ROWS_PER_INSERT) as never).execute()
    }
  }
  // The rows came with their ids; keys made later follow them.
  await syncIdentities(trx)
}

/** Writes the catalogue (`seedScale` times the demo's goods) when the shop has no categories yet, in one transaction; true when it did. */
export async function seedCatalogue(db: Db, settings?: Pick<Settings, 'seedScale'>): Promise<boolean> {
  // A single category counts as a seeded shop, whatever the other tables hold.
  const any = await db.selectFrom('categories').select('id').limit(1).executeTakeFirst()
  if (any) return false
  const catalogue = scaleCatalogue(buildCatalogue(), settings?.seedScale ?? 1)
  // If an insert fails, the categories are rolled back with the rest, so the check above finds the
  // shop still empty and the next run can seed it again.
  await inTransaction(db, (trx) => insertAll(trx, catalogue))
  return true
}
