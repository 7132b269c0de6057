// The query plans of the shop window on a catalogue a hundred times the demo's (35,600 goods): every statement
// the home, the goods lists (by category, top category, brand, attribute values and words, in both orders),
// the drawers (of a search's results too) and the goods page run reaches the goods and their tiers, attributes, pictures and parameters
// through an index; none reads a whole table of them.
import { CompiledQuery, type LogEvent } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../../db/index.js'
import { buildTestApp, type TestApp } from '../../testing.js'

/**
 * A statement that names none of these is never explained, so whole reads of small tables such as
 * brands or categories pass. Names must equal the quoted identifier exactly.
 */
const GOODS_TABLES = ['goods', 'goods_price_tiers', 'goods_spec_values', 'goods_images', 'goods_params']

let db: Db
let t: TestApp
/**
 * Gates the log hook: only statements run while scansOf awaits its request are recorded, so
 * seeding, the setup requests and the EXPLAIN statements stay out.
 */
let listening = false
const statements: CompiledQuery[] = []

/**
 * Reads t at call time, because t is assigned only in beforeAll.
 */
const post = (path: string, body: Record<string, unknown> = {}) => t.post(path, body)

/** The names (aliases included) under which a statement reads the goods tables. */
function goodsNames(text: string): string[] {
  const names: string[] = []
  // SQLite's plan names a table by its alias, so the alias wins: "goods" as "g" gives g, a bare
  // "goods" gives goods, and "g"."id" gives nothing. Repeated names do no harm.
  for (const m of text.matchAll(/"(\w+)"(?: as "(\w+)")?/g)) if (GOODS_TABLES.includes(m[1])) names.push(m[2] ?? m[1])
  return names
}

/** Every plan line that reads one of the goods tables whole ("SCAN g", "SCAN g USING COVERING INDEX ..."). */
async function fullScans(query: CompiledQuery): Promise<string[]> {
  const names = goodsNames(query.sql)
  if (names.length === 0) return []
  // EXPLAIN QUERY PLAN does not run the statement, but its text keeps the placeholders, so the
  // parameters are passed along.
  const plan = await db.executeQuery<{ detail: string }>(CompiledQuery.raw(`explain query plan ${query.sql}`, [...query.parameters]))
  // The word boundary keeps alias g from matching "SCAN gv" or "SCAN goods"; a "SEARCH g USING
  // INDEX" line passes.
  return plan.rows.map((r) => r.detail).filter((d) => names.some((n) => new RegExp(`^SCAN ${n}\\b`).test(d)))
}

/** The statements one request runs, with the plan lines that scan goods. */
async function scansOf(path: string, body: Record<string, unknown>) {
  // Emptied in place, since the log hook pushes into this same array. Requests must run one at a
  // time or their statements would mix.
  statements.length = 0
  listening = true
  const answer = await post(path, body)
  listening = false
  // A refused request could stop before it reaches the goods and so show no scans; the message
  // says why it was refused.
  expect(answer.code, answer.msg).toBe(1)
  const scans = []
  // Runs with listening off; otherwise each EXPLAIN would be appended to the array being walked.
  for (const q of statements) for (const line of await fullScans(q)) scans.push(`${line} in: ${q.sql}`)
  return { answer, count: statements.length, scans }
}

beforeAll(async () => {
  db = openDatabase(':memory:', { log: (e: LogEvent) => void (listening && e.level === 'query' && statements.push(e.query)) })
  // The app gets this very connection, so the hook above sees its statements. Seeding at this
  // scale needs the longer timeout.
  t = await buildTestApp({ settings: { seedScale: 100 }, db })
}, 120_000)

afterAll(async () => {
  // Either may be unset if setup failed; the app closes before its database.
  await t?.close()
  await db?.destroy()
})

describe('on 100 times the demo catalogue', () => {
  const ids = { ic: 0, sub: 0, brand: 0, value: 0, search: 0, shortSearch: 0, twoWords: 0, brandSearch: 0, searchBrand: 0 }

  beforeAll(async () => {
    const tops = (await post('Category/Showlist')).data as Array<{ id: number; name: string }>
    ids.ic = tops.find((t) => t.name === '集成电路')!.id
    ids.sub = (await post('Category/sonCat', { pid: ids.ic })).data.category[0].id
    // Brand and value come from this category's own drawer, which offers only what its goods on
    // sale have. The request also leaves the drawer's answer in memory, as sonCat above does, so
    // the cases below ask for ids.ic + 1 to make the statements run.
    const drawer = (await post('Category/chooseCategory', { id: ids.ic })).data
    ids.brand = drawer.brandInfo.info[0].id
    ids.value = drawer.specInfo[0].child[0].id
    // Type 1 ids go to the category list and type 2 ids to the brand list; searchTokens refuses
    // the other kind.
    const search = async (type: number, seachName: string) => (await post('Index/seachGoods', { type, seachName })).data.seachId as number
    ids.search = await search(1, 'stm32')
    ids.shortSearch = await search(1, '电阻')
    ids.twoWords = await search(1, 'k 0603')
    ids.brandSearch = await search(2, 'ti')
    // The brand of a goods the word search finds.
    const found = (await post('Category/categoryInfo', { id: ids.search, seachName: '' })).data[0]
    ids.searchBrand = (await db.selectFrom('brands').select('id').where('name', '=', found.brand).executeTakeFirstOrThrow()).id
  })

  it('holds the scaled goods', async () => {
    const row = await db.selectFrom('goods').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    expect(Number(row.n)).toBe(35_600)
  })

  // Bodies are functions because this table is built before beforeAll fills ids; plain objects
  // would hold zeros. Page 9 of 5 rows starts at (9 - 1) * 5 = 40, the first offset read from the
  // list's kept order instead of through OFFSET.
  it.each<[string, string, () => Record<string, unknown>]>([
    ['the home', 'index/index', () => ({})],
    ['a top category, shop order', 'Category/categoryInfo', () => ({ id: ids.ic })],
    ['a top category by price', 'Category/categoryInfo', () => ({ id: ids.ic, priceSort: 1 })],
    ['a top category by price, page 30', 'Category/categoryInfo', () => ({ id: ids.ic, priceSort: 1, page: 30 })],
    ['a top category, shop order, page 31', 'Category/categoryInfo', () => ({ id: ids.ic, page: 31 })],
    ['a subcategory and a value by price, page 9', 'Category/categoryInfo', () => ({ id: ids.sub, specValueId: String(ids.value), priceSort: 1, page: 9, ListRows: 5 })],
    ['a top category and a value by price', 'Category/categoryInfo', () => ({ id: ids.ic, specValueId: String(ids.value), priceSort: 1 })],
    ['a top category and a value, shop order', 'Category/categoryInfo', () => ({ id: ids.ic, specValueId: String(ids.value) })],
    ['a subcategory and a brand by price', 'Category/categoryInfo', () => ({ id: ids.sub, brandID: ids.brand, priceSort: 1 })],
    ['a brand, shop order', 'Category/brandInfo', () => ({ id: ids.brand })],
    ['a brand in a top category by price', 'Category/brandInfo', () => ({ id: ids.brand, cateID: ids.ic, priceSort: 1 })],
    ['a goods search', 'Category/categoryInfo', () => ({ id: ids.search, seachName: '' })],
    ['a goods search by price', 'Category/categoryInfo', () => ({ id: ids.search, seachName: '', priceSort: 1 })],
    ['a search of two characters', 'Category/categoryInfo', () => ({ id: ids.shortSearch, seachName: '' })],
    ['a search of one character and a word', 'Category/categoryInfo', () => ({ id: ids.twoWords, seachName: '' })],
    ['a search with a brand', 'Category/categoryInfo', () => ({ id: ids.search, seachName: '', brandID: ids.searchBrand })],
    ['a brand search', 'Category/brandInfo', () => ({ id: ids.brandSearch, seachName: '' })],
    ['a top category\'s brands and subcategories', 'Category/sonCat', () => ({ pid: ids.ic + 1 })],
    ['a top category\'s drawer', 'Category/chooseCategory', () => ({ id: ids.ic + 1 })],
    ['a subcategory\'s drawer', 'Category/chooseCategory', () => ({ id: ids.sub })],
    ['a brand\'s drawer', 'Category/chooseBrand', () => ({ id: ids.brand + 1 })],
    ['a goods search\'s drawer', 'Category/chooseCategory', () => ({ id: ids.ic, seachId: ids.search })],
    ['a brand search\'s drawer', 'Category/chooseBrand', () => ({ id: ids.brand, seachId: ids.brandSearch })],
    ['a goods page', 'Goods/detail', () => ({ goods_id: 30_000 })],
  ])('%s reads no goods table whole', async (_name, path, body) => {
    const { answer, count, scans } = await scansOf(path, body())
    // An answer served wholly from memory runs no statement and would pass the scan check unseen.
    expect(count).toBeGreaterThan(0)
    // A filter that nothing passes can return an empty list without querying goods, so lists must
    // have rows. Drawers and the goods page answer with objects and skip this.
    if (Array.isArray(answer.data)) expect(answer.data.length).toBeGreaterThan(0)
    expect(scans).toEqual([])
  })
})
