/*
 * Runs the catalogue's HTTP answers against a test app and compares them with what the goods
 * lists, goods details or database rows themselves say. Most blocks share the app `t`, page
 * through lists with `walk`, and work out the expected goods from an unfiltered list or from each
 * goods' parameters. A search is first stored to get its id, and that id then goes to the list and
 * option paths. Tests that edit goods or price tiers build an app of their own, because the row
 * lists loaded from `t` in `beforeAll` hooks must stay valid for the tests after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, type TestApp } from '../../testing.js'
import type { Static } from 'typebox'
import type { GoodsListRow } from '../../../../contract/catalogue.js'

/**
 * Assigned in `beforeAll`, so it is unset while the describe bodies and `it.each` tables are
 * evaluated; anything that needs it has to run inside a hook or a test.
 */
let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

const IC = 2 // the top category the goods search results take their filters from
/**
 * A refusal is compared whole with `toEqual`, so the message must match exactly and `data` must be
 * null, not an empty list.
 */
const refused = (msg: string) => ({ code: 0, msg, data: null })

type Row = Static<typeof GoodsListRow>
/**
 * Holds just the detail fields these tests read; `goods_prams` is the independent source the
 * filter results are checked against.
 */
interface Detail {
  category_id: number
  goods_prams: Array<{ name: string; value: string }>
}

/** Every page of a list until the first short one; the page after it must be empty. */
async function walk(path: string, fields: Record<string, unknown>, rows: number): Promise<Row[][]> {
  const pages: Row[][] = []
  for (let page = 1; ; page++) {
    // `fields` is spread after the defaults so a caller can override a filter or the order, while
    // `page` comes last so that the loop keeps control of it. The empty strings stand for filters
    // not chosen.
    const answer = await t.post<Row[]>(path, { ListRows: rows, brandID: '', cateID: '', specValueId: '', priceSort: 0, ...fields, page })
    expect(answer.code, answer.msg).toBe(1)
    pages.push(answer.data!)
    // A page shorter than `rows` ends the list. When the total is an exact multiple, one empty
    // page is kept at the end: 20 goods at 10 a page give pages of 10, 10 and 0.
    if (answer.data!.length < rows) break
  }
  // Asks one page beyond the last, which must be a successful empty list and not a repeat of the
  // last page. The unchosen filters are left out here rather than sent empty, so both ways of
  // sending them get used.
  const after = await t.post<Row[]>(path, { ListRows: rows, priceSort: 0, ...fields, page: pages.length + 1 })
  expect(after.data).toEqual([])
  return pages
}

const ids = (rows: Row[]) => rows.map((r) => r.goods_id)
const detail = async (id: number) => (await t.post<Detail>('Goods/detail', { goods_id: id })).data!
/**
 * Gives undefined when the goods lacks the parameter, so such a goods fails the comparisons in the
 * filter tests instead of throwing.
 */
const param = (d: Detail, name: string) => d.goods_prams.find((p) => p.name === name)?.value

/**
 * Joins the full lists of the top categories, which between them reach the goods through their
 * subcategories. Pages of 50 are the largest the list accepts, so this takes the fewest requests.
 */
async function allGoods(): Promise<Row[]> {
  const tops = (await t.post<Array<{ id: number }>>('Category/Showlist')).data!
  const rows: Row[] = []
  for (const top of tops) rows.push(...(await walk('Category/categoryInfo', { id: top.id }, 50)).flat())
  return rows
}

describe('home screen', () => {
  it('answers banners, contacts, recommended goods, brands and notices', async () => {
    const { code, data } = await t.post('index/index')
    expect(code).toBe(1)
    // The telephone number needs just one digit somewhere, so dashes or spaces pass; the QQ number
    // must be digits from end to end.
    expect(data).toMatchObject({ customCount: 0, messCount: 0, custorm: { tel: { tel: expect.stringMatching(/\d/) }, QQ: { tel: expect.stringMatching(/^\d+$/) } } })
    expect(data.bannerlist).toHaveLength(4)
    // Compares the complete key set, so a further banner column such as `title` leaking into the
    // answer fails the test.
    for (const b of data.bannerlist) expect(Object.keys(b).sort()).toEqual(['cid', 'image', 'type'])
    expect(data.is_commend.length).toBeGreaterThanOrEqual(10)
    // The first price and its label must repeat the first entry of the tier lists, and the price
    // must be text with two decimals: "12.50" passes, "12.5" does not.
    for (const row of data.is_commend as Row[]) {
      expect(row.stock).toBeGreaterThan(0)
      expect(row.frist_category).toBe(row.price_level.priceName[0])
      expect(row.frist_price).toBe(row.price_level.priceValue[0])
      expect(row.frist_price).toMatch(/^\d+\.\d\d$/)
    }
    expect(data.brand.length).toBeGreaterThanOrEqual(20)
    expect(data.brand[0]).toMatchObject({ id: expect.any(Number), name: expect.any(String), image: expect.stringMatching(/^\/media\/brand\//) })
    expect(data.plantNotice).toHaveLength(5)
    expect(Object.keys(data.plantNotice[0]).sort()).toEqual(['id', 'title'])
  })
})

describe('categories', () => {
  it('lists the top categories, and for each its subcategories and popular brands', async () => {
    const tops = (await t.post<Array<{ id: number; name: string; image: string }>>('Category/Showlist')).data!
    expect(tops.length).toBeGreaterThanOrEqual(8)
    for (const top of tops) {
      const { data } = await t.post('Category/sonCat', { pid: top.id })
      expect(data.category.length, top.name).toBeGreaterThanOrEqual(3)
      expect(data.brand.length, top.name).toBeGreaterThan(0)
      // `toEqual` holds the entries to these three fields, so subcategories and brands share one
      // shape and an extra field is caught.
      for (const entry of [...data.category, ...data.brand]) expect(entry).toEqual({ id: expect.any(Number), name: expect.any(String), image: expect.any(String) })
    }
  })

  it.each([
    ['an unknown id', 999999],
    ['a subcategory', 10],
    ['no id', ''],
  ])('refuses the subcategories of %s', async (_case, pid) => {
    // A subcategory's id exists in the table but is refused like an unknown one: the path takes
    // top categories.
    expect(await t.post('Category/sonCat', { pid })).toEqual(refused('分类不存在'))
  })
})

describe('paging a goods list', () => {
  it('walks a filtered list sorted by price: every goods once, dearest first, ties by id', async () => {
    const options = (await t.post('Category/chooseCategory', { id: IC })).data
    const brand = options.brandInfo.info.find((b: { name: string }) => b.name.startsWith('TI'))
    const all = (await walk('Category/categoryInfo', { id: IC, brandID: brand.id }, 50)).flat()
    expect(all.length).toBeGreaterThan(7)
    // Makes sure the last page of 7 is a partial one, so the end of the list is really exercised;
    // 16 goods, for example, would page as 7, 7 and 2.
    expect(all.length % 7).not.toBe(0)

    const pages = await walk('Category/categoryInfo', { id: IC, brandID: brand.id, priceSort: 1 }, 7)
    pages.slice(0, -1).forEach((p) => expect(p).toHaveLength(7))
    expect(pages[pages.length - 1].length).toBe(all.length % 7)
    const walked = pages.flat()
    // The set size shows that no goods appears twice across pages, and the next comparison shows
    // that none is missing. Both are needed, since a goods repeated at a page border usually means
    // another was skipped.
    expect(new Set(ids(walked)).size).toBe(walked.length)
    expect(new Set(ids(walked))).toEqual(new Set(ids(all)))
    for (let i = 1; i < walked.length; i++) {
      const [a, b] = [Number(walked[i - 1].frist_price), Number(walked[i].frist_price)]
      // Checking neighbours is enough to prove the whole order. At equal prices the lower id must
      // come first; without that fixed tie-break, rows of one price could change places between
      // two page requests.
      expect(a > b || (a === b && walked[i - 1].goods_id < walked[i].goods_id)).toBe(true)
    }
  })

  it('puts a goods without price tiers last in the price order', async () => {
    // Deleting tiers changes the price order, so the test uses an app of its own instead of the
    // shared `t`.
    const own = await buildTestApp()
    try {
      const options = (await own.post('Category/chooseCategory', { id: IC })).data
      const brand = options.brandInfo.info.find((b: { name: string }) => b.name.startsWith('TI'))
      const list = async () => (await own.post<Row[]>('Category/categoryInfo', { id: IC, brandID: brand.id, priceSort: 1, ListRows: 50 })).data!
      const dearest = (await list())[0]
      // With its tiers gone the goods' `first_price_fen` becomes null in the database. Taking the
      // dearest goods makes the move plain, from the first place to the last.
      await own.db.deleteFrom('goods_price_tiers').where('goods_id', '=', dearest.goods_id).execute()
      const after = await list()
      expect(after.at(-1)!.goods_id).toBe(dearest.goods_id)
      // In a list of one row the first place is also the last, and the check above would prove
      // nothing.
      expect(after.length).toBeGreaterThan(1)
    } finally {
      await own.close()
    }
  })

  it('lists what can be bought first in the shop’s order', async () => {
    const rows = (await walk('Category/categoryInfo', { id: IC }, 10)).flat()
    const firstSoldOut = rows.findIndex((r) => r.stock === 0)
    // `findIndex` gives -1 when nothing is sold out and 0 when the list opens with a sold-out
    // goods. Requiring more than 0 rules out both, so the next check has goods on either side of
    // the border.
    expect(firstSoldOut).toBeGreaterThan(0)
    expect(rows.slice(firstSoldOut).every((r) => r.stock === 0)).toBe(true)
  })

  it('takes 10 rows from page 1 when paging is not given', async () => {
    const { data } = await t.post<Row[]>('Category/categoryInfo', { id: IC })
    const explicit = await t.post<Row[]>('Category/categoryInfo', { id: IC, page: 1, ListRows: 10 })
    expect(data).toHaveLength(10)
    expect(data).toEqual(explicit.data)
  })

  // Each case spoils one field of an otherwise valid request. An empty entry inside a value list
  // ("12,,30") is refused, although a wholly empty `specValueId` means no filter, as `walk` sends
  // it.
  it.each([
    [{ page: 0 }, '页码不正确'],
    [{ page: -1 }, '页码不正确'],
    [{ page: '2a' }, '页码不正确'],
    [{ page: 1.5 }, '页码不正确'],
    [{ ListRows: 0 }, '每页条数须为1到50'],
    [{ ListRows: 51 }, '每页条数须为1到50'],
    [{ priceSort: 2 }, '排序方式不正确'],
    [{ specValueId: '12,x' }, '筛选条件不正确'],
    [{ specValueId: '12,,30' }, '筛选条件不正确'],
    [{ brandID: 'TI' }, '筛选条件不正确'],
    [{ id: 999999 }, '分类不存在'],
  ])('refuses %j', async (fields, msg) => {
    expect(await t.post('Category/categoryInfo', { id: IC, page: 1, ListRows: 10, ...fields })).toEqual(refused(msg))
  })
})

describe('filters', () => {
  // Loaded once and read by the tests below: the unfiltered list of the category, and each of its
  // goods' details by goods id.
  let all: Row[]
  let details: Map<number, Detail>
  beforeAll(async () => {
    all = (await walk('Category/categoryInfo', { id: IC }, 50)).flat()
    details = new Map(await Promise.all(all.map(async (r) => [r.goods_id, await detail(r.goods_id)] as const)))
  })

  // Finds a filter value's id by the names the options show, so the tests do not depend on seeded
  // ids. A missing attribute or value throws here, before any list is asked for.
  const valueId = async (attribute: string, value: string) => {
    const { specInfo } = (await t.post('Category/chooseCategory', { id: IC })).data
    return specInfo.find((s: { name: string }) => s.name === attribute).child.find((c: { name: string }) => c.name === value).id as number
  }
  const listed = async (fields: Record<string, unknown>) => new Set(ids((await walk('Category/categoryInfo', { id: IC, ...fields }, 20)).flat()))
  // Works out the answer from the goods' own parameters and not through the filter being tested.
  // Both this and `listed` give sets, so order is left to the paging tests.
  const expected = (keep: (d: Detail, r: Row) => boolean) => new Set(all.filter((r) => keep(details.get(r.goods_id)!, r)).map((r) => r.goods_id))

  it('lists a top category as all the goods of its subcategories', async () => {
    const subs = (await t.post('Category/sonCat', { pid: IC })).data.category as Array<{ id: number }>
    const bySub = new Set<number>()
    for (const sub of subs) for (const id of ids((await walk('Category/categoryInfo', { id: sub.id }, 50)).flat())) bySub.add(id)
    expect(new Set(ids(all))).toEqual(bySub)
  })

  it('keeps the goods of the chosen brand only', async () => {
    const st = all.find((r) => r.brand.startsWith('ST'))!
    const brandID = (await t.post('Category/chooseCategory', { id: IC })).data.brandInfo.info.find((b: { name: string }) => b.name === st.brand).id
    expect(await listed({ brandID })).toEqual(expected((_d, r) => r.brand === st.brand))
  })

  it('needs one of the chosen values of each attribute, and all attributes', async () => {
    const lqfp = await valueId('封装', 'LQFP-48')
    const tssop = await valueId('封装', 'TSSOP-20')
    const m3 = await valueId('内核', 'Cortex-M3')
    const one = await listed({ specValueId: `${lqfp}` })
    expect(one).toEqual(expected((d) => param(d, '封装') === 'LQFP-48'))
    expect(one.size).toBeGreaterThan(1)
    // Two values of the same attribute widen the result: a goods in either package counts.
    expect(await listed({ specValueId: `${lqfp},${tssop}` })).toEqual(expected((d) => ['LQFP-48', 'TSSOP-20'].includes(param(d, '封装')!)))
    // A value of another attribute narrows it again. The ids travel in one flat list, so the
    // server has to tell by itself which of them belong to the same attribute: (LQFP-48 or
    // TSSOP-20) and Cortex-M3.
    const both = await listed({ specValueId: `${lqfp},${tssop},${m3}` })
    expect(both).toEqual(expected((d) => ['LQFP-48', 'TSSOP-20'].includes(param(d, '封装')!) && param(d, '内核') === 'Cortex-M3'))
    // An empty result on both sides would also compare equal, so the combination must find
    // something.
    expect(both.size).toBeGreaterThan(0)
    expect(both.size).toBeLessThan(one.size)
  })

  it('finds nothing for a value that does not exist', async () => {
    // A well-formed id that matches no value is a success with an empty list, unlike the malformed
    // lists above, which are refused.
    expect(await t.post('Category/categoryInfo', { id: IC, specValueId: '999999' })).toMatchObject({ code: 1, data: [] })
  })

  it('offers options of which each finds goods', async () => {
    const { brandInfo, specInfo } = (await t.post('Category/chooseCategory', { id: IC })).data
    for (const b of brandInfo.info) expect(Object.keys(b).sort()).toEqual(['id', 'image', 'name'])
    // The first page is enough here, since the question is whether the option finds anything at
    // all.
    for (const b of brandInfo.info) expect((await t.post('Category/categoryInfo', { id: IC, brandID: b.id })).data.length, b.name).toBeGreaterThan(0)
    for (const attribute of specInfo) {
      for (const v of attribute.child) {
        expect((await t.post('Category/categoryInfo', { id: IC, specValueId: String(v.id) })).data.length, `${attribute.name} ${v.name}`).toBeGreaterThan(0)
      }
    }
  })
})

describe('brand goods lists', () => {
  const TI = 1 // the brand the brand search results take their filters from

  it('lists a brand’s goods, narrowed by a category of its options', async () => {
    const rows = (await walk('Category/brandInfo', { id: TI }, 50)).flat()
    expect(rows.length).toBeGreaterThan(20)
    expect(new Set(rows.map((r) => r.brand)).size).toBe(1)
    const { cateInfo, specInfo } = (await t.post('Category/chooseBrand', { id: TI })).data
    expect(cateInfo.info.length).toBeGreaterThan(3)
    for (const c of cateInfo.info) expect(Object.keys(c).sort()).toEqual(['id', 'name'])
    const sub = cateInfo.info[0]
    const narrowed = (await walk('Category/brandInfo', { id: TI, cateID: sub.id }, 50)).flat()
    expect(narrowed.length).toBeGreaterThan(0)
    // List rows carry no category, so the narrowed goods are checked through their details.
    for (const r of narrowed) expect((await detail(r.goods_id)).category_id).toBe(sub.id)
    expect(ids(narrowed).every((id) => ids(rows).includes(id))).toBe(true)
    // A brand spans categories whose attributes share names; the drawer tells them apart.
    const names = specInfo.map((s: { name: string }) => s.name)
    // Attributes of the same name from different categories must reach the drawer under distinct
    // names; a repeated name makes the set smaller than the list.
    expect(new Set(names).size).toBe(names.length)
  })

  it.each([
    ['an unknown brand', { id: 999999 }, '品牌不存在'],
    ['a malformed category filter', { id: TI, cateID: 'x' }, '筛选条件不正确'],
  ])('refuses %s', async (_case, fields, msg) => {
    expect(await t.post('Category/brandInfo', { page: 1, ListRows: 10, ...fields })).toEqual(refused(msg))
  })

  it('refuses the options of an unknown brand or category', async () => {
    expect(await t.post('Category/chooseBrand', { id: 999999 })).toEqual(refused('品牌不存在'))
    expect(await t.post('Category/chooseCategory', { id: 999999 })).toEqual(refused('分类不存在'))
  })
})

describe('search', () => {
  let everything: Row[]
  beforeAll(async () => {
    everything = await allGoods()
  })

  // Stores the words under their kind, 1 for goods and 2 for brands, and returns the id the result
  // screens page with.
  const search = async (type: number, seachName: string) => (await t.post<{ seachId: number }>('Index/seachGoods', { type, seachName })).data!.seachId
  // With `seachName` in the request the list path reads `id` as a search id, not a category or
  // brand id. Id 999999 is refused as an unknown category without the words and as an expired
  // search with them.
  const results = async (path: string, id: number, seachName: string, fields: Record<string, unknown> = {}) =>
    (await walk(path, { id, seachName, ...fields }, 10)).flat()

  it.each([
    ['a model in other letter case', 'stm32f1', 'STM32F103C8T6'],
    ['a word of the name', '贴片电阻', 'RC0805FR-0710KL'],
    ['two words that must both appear', 'lqfp-48 cortex-m3', 'GD32F103C8T6'],
    ['an underscore, taken literally', '_', 'SQJ465EP-T1_GE3'],
  ])('finds goods by %s', async (_case, words, model) => {
    const found = await results('Category/categoryInfo', await search(1, words), words)
    const tokens = words.toLowerCase().split(' ')
    // Name and model are joined by a line break so that a word cannot match across the border
    // between them. Each word may be found in either part, but all of them must be found.
    const expected = everything.filter((r) => tokens.every((w) => `${r.goods_name}\n${r.model}`.toLowerCase().includes(w)))
    expect(new Set(ids(found))).toEqual(new Set(ids(expected)))
    // Names one goods that has to be present, so two empty sets cannot pass as equal.
    expect(found.map((r) => r.model)).toContain(model)
  })

  it('keeps one id for the same words and kind', async () => {
    const id = await search(1, 'STM32')
    // Outer spaces and letter case do not make a new search, but the kind does: the same words as
    // a brand search get another id.
    expect(await search(1, '  stm32 ')).toBe(id)
    expect(await search(2, 'STM32')).not.toBe(id)
  })

  it('filters the search results with the options of its fixed category', async () => {
    const id = await search(1, 'stm32')
    // The opening bracket belongs to the prefix so that another brand whose name merely begins
    // with "ST" is not picked.
    const brand = (await t.post('Category/chooseCategory', { id: IC })).data.brandInfo.info.find((b: { name: string }) => b.name.startsWith('ST('))
    const st = await results('Category/categoryInfo', id, 'stm32', { brandID: brand.id, priceSort: 1 })
    expect(st.length).toBeGreaterThan(1)
    expect(st.every((r) => r.brand === brand.name && `${r.goods_name} ${r.model}`.toLowerCase().includes('stm32'))).toBe(true)
  })

  describe('the drawer of search results', () => {
    const brandsOf = (rows: Row[]) => new Set(rows.map((r) => r.brand))
    const names = (list: Array<{ name: string }>) => new Set(list.map((e) => e.name))

    it.each([
      ['resistors', '电阻'],
      ['microcontrollers', 'stm32'],
    ])('offers the brands and values of the goods a goods search found (%s)', async (_case, words) => {
      const seachId = await search(1, words)
      const found = await results('Category/categoryInfo', seachId, words)
      const { brandInfo, specInfo } = (await t.post('Category/chooseCategory', { id: IC, seachId })).data
      // Compared by name because list rows carry the brand's name and no id. Equality works both
      // ways: no brand found is left out, and none without a match is offered.
      expect(names(brandInfo.info)).toEqual(brandsOf(found))
      // Every value offered finds some of the goods found, so no choice empties the list by itself.
      for (const attribute of specInfo) {
        for (const v of attribute.child) {
          const narrowed = await t.post<Row[]>('Category/categoryInfo', { id: seachId, seachName: words, specValueId: String(v.id) })
          expect(narrowed.data!.length, `${attribute.name} ${v.name}`).toBeGreaterThan(0)
        }
      }
    })

    it('no longer offers the fixed category\'s options for a search outside it', async () => {
      const seachId = await search(1, '电阻')
      const fixed = (await t.post('Category/chooseCategory', { id: IC })).data
      const found = (await t.post('Category/chooseCategory', { id: IC, seachId })).data
      expect(names(found.brandInfo.info).has('TI(德州仪器)')).toBe(false)
      // Shows that the brand really is offered under this exact label for the fixed category, so
      // its absence above is not just a spelling that never matches.
      expect(names(fixed.brandInfo.info).has('TI(德州仪器)')).toBe(true)
      expect(found.specInfo.map((s: { name: string }) => s.name)).not.toContain('内核')
    })

    it('offers the categories of the goods a brand search found', async () => {
      const seachId = await search(2, '村田')
      const found = await results('Category/brandInfo', seachId, '村田')
      // The fixed brand id 1 is still sent, as the result screen does, but the options must follow
      // the search.
      const { cateInfo } = (await t.post('Category/chooseBrand', { id: 1, seachId })).data
      const categories = new Set(await Promise.all(found.map(async (r) => (await detail(r.goods_id)).category_id)))
      expect(new Set(cateInfo.info.map((c: { id: number }) => c.id))).toEqual(categories)
    })

    it('keeps each search\'s options apart, and answers without a search as before', async () => {
      const fixed = (await t.post('Category/chooseCategory', { id: IC })).data
      const resistors = (await t.post('Category/chooseCategory', { id: IC, seachId: await search(1, '电阻') })).data
      const mcus = (await t.post('Category/chooseCategory', { id: IC, seachId: await search(1, 'stm32') })).data
      expect(mcus).not.toEqual(resistors)
      // Asks again after another search's options were fetched. The same words give the same
      // search id, so the answer must equal the first one and not the microcontrollers' options.
      expect((await t.post('Category/chooseCategory', { id: IC, seachId: await search(1, '电阻') })).data).toEqual(resistors)
      expect((await t.post('Category/chooseCategory', { id: IC, seachId: '' })).data).toEqual(fixed)
    })

    // The ids are given as functions because this table is built while tests are collected, before
    // `t` exists; a direct call to `search` here would fail.
    it.each([
      ['an id that is no search', 'Category/chooseCategory', async () => 999999, '搜索已失效，请重新搜索'],
      ['a malformed id', 'Category/chooseCategory', async () => 'x', '搜索已失效，请重新搜索'],
      ['a brand search', 'Category/chooseCategory', () => search(2, 'ti'), '搜索类型不符，请重新搜索'],
      ['a goods search', 'Category/chooseBrand', () => search(1, 'ti'), '搜索类型不符，请重新搜索'],
    ])('refuses %s on %s', async (_case, path, seachId, msg) => {
      // The `id` is one the path accepts, so the refusal can come from `seachId` alone.
      expect(await t.post(path, { id: path === 'Category/chooseBrand' ? 1 : IC, seachId: await seachId() })).toEqual(refused(msg))
    })
  })

  it('finds the goods of the brands whose name holds the words', async () => {
    const found = await results('Category/brandInfo', await search(2, '村田'), '村田')
    expect(found.length).toBeGreaterThan(5)
    expect(new Set(found.map((r) => r.brand))).toEqual(new Set(['Murata(村田)']))
    expect(new Set(ids(found))).toEqual(new Set(ids(everything.filter((r) => r.brand === 'Murata(村田)'))))
    // The brand name holds a Latin and a Chinese part; either one, in any letter case, must lead
    // to the same goods.
    expect(new Set(ids(await results('Category/brandInfo', await search(2, 'MURATA'), 'MURATA')))).toEqual(new Set(ids(found)))
  })

  it('takes the words a result screen sends over the stored ones', async () => {
    const id = await search(1, 'stm32')
    // The stored search says "stm32" while the request says "lm358". Finding exactly the one LM358
    // model shows that the sent words decide, and the id merely has to be a valid search of the
    // right kind.
    const found = await results('Category/categoryInfo', id, 'lm358')
    expect(found.map((r) => r.model)).toEqual(['LM358DR'])
  })

  it.each([
    ['a brand search on the goods list', 'Category/categoryInfo', 2, '搜索类型不符，请重新搜索'],
    ['a goods search on the brand list', 'Category/brandInfo', 1, '搜索类型不符，请重新搜索'],
  ])('refuses %s', async (_case, path, type, msg) => {
    const id = await search(type, 'ti')
    expect(await t.post(path, { id, seachName: 'ti', page: 1, ListRows: 10 })).toEqual(refused(msg))
  })

  it('refuses an id that is no search', async () => {
    expect(await t.post('Category/categoryInfo', { id: 999999, seachName: 'x', page: 1 })).toEqual(refused('搜索已失效，请重新搜索'))
  })

  // Words of spaces alone count as empty, and 41 letters are the shortest text over the limit of
  // 40.
  it.each([
    [1, '', '请输入关键字'],
    [1, '   ', '请输入关键字'],
    [1, 'x'.repeat(41), '关键字不能超过40个字'],
    [3, 'stm32', '搜索类型不正确'],
    ['', 'stm32', '搜索类型不正确'],
  ])('refuses type %j with words %j', async (type, seachName, msg) => {
    expect(await t.post('Index/seachGoods', { type, seachName })).toEqual(refused(msg))
  })
})

// A deep page is a slice of the list's kept order, a search's pages slices of its sorted matches: each page must be
// exactly the rows of that place in the list as the database holds it now, whatever came before.
describe('pages of a long list', () => {
  // These tests rewrite sorts, prices and stocks. The changes stay in place from one test to the
  // next, so expected orders are read from this app's database at the time and never carried over
  // between tests.
  let own: TestApp
  beforeAll(async () => {
    own = await buildTestApp()
  })
  afterAll(() => own.close())

  interface Listed {
    id: number
    stock: number
    sort: number
    price: number | null
  }

  /** The list in its order, worked out here from the goods rows (the oracle the pages are held to). */
  async function expected(filter: (g: { category_id: number; goods_name: string; model: string }) => boolean, priceSort: number): Promise<number[]> {
    const goods = await own.db.selectFrom('goods').select(['id', 'stock', 'sort', 'first_price_fen as price', 'category_id', 'goods_name', 'model']).execute()
    const listed: Listed[] = goods.filter(filter)
    // Goods that can be bought come first, then the lower `sort`, then the lower id. A sold-out
    // goods with sort 1 thus follows an available one with sort 9, because the first difference, 1
    // - 0, already decides.
    const byShop = (a: Listed, b: Listed) => Number(a.stock <= 0) - Number(b.stock <= 0) || a.sort - b.sort || a.id - b.id
    // A missing price goes last whatever the others cost; otherwise the higher price leads. For
    // 500 and 300 fen the difference is 300 - 500 = -200, which puts the 500 first. Two missing
    // prices count as equal and fall back to the id.
    const byPrice = (a: Listed, b: Listed) => (a.price === null ? 1 : 0) - (b.price === null ? 1 : 0) || (b.price ?? 0) - (a.price ?? 0) || a.id - b.id
    return listed.sort(priceSort === 1 ? byPrice : byShop).map((g) => g.id)
  }

  // Fetches one page by number, where `walk` would start at page 1; deep pages and pages past the
  // end need to be asked for directly.
  const pageOf = async (fields: Record<string, unknown>, page: number, rows: number) => {
    const answer = await own.post<Row[]>('Category/categoryInfo', { brandID: '', specValueId: '', ...fields, page, ListRows: rows })
    expect(answer.code, answer.msg).toBe(1)
    return answer.data!
  }

  async function subcategoriesOf(top: number): Promise<Set<number>> {
    const rows = await own.db.selectFrom('categories').select('id').where('parent_id', '=', top).execute()
    return new Set(rows.map((r) => r.id))
  }

  it('pages a top category in both orders through ties of sort and price, to the last page and past it', async () => {
    const subs = await subcategoriesOf(IC)
    const inIc = (g: { category_id: number }) => subs.has(g.category_id)
    // Ties everywhere: one shop sort for all, and one price for a run of them.
    const icIds = (await expected(inIc, 0)).slice(0, 40)
    // With one sort for the whole category, the shop order rests on availability and id alone, so
    // an unstable tie-break shows up at page borders.
    await own.db.updateTable('goods').set({ sort: 7 }).where('category_id', 'in', [...subs]).execute()
    // Sets every tier of these 40 goods, so their first price becomes the same too and the price
    // order gets a long run of ties.
    await own.db.updateTable('goods_price_tiers').set({ price_fen: 4321 }).where('goods_id', 'in', icIds).execute()
    for (const priceSort of [0, 1]) {
      const order = await expected(inIc, priceSort)
      expect(order.length).toBeGreaterThan(60)
      for (const rows of [1, 7, 10, 50]) {
        const last = Math.ceil(order.length / rows)
        // Picks the first two pages, the one holding index 40, the last two, and two past the end.
        // At 7 rows, floor(40 / 7) + 1 = 6, and page 6 covers indexes 35 to 41.
        for (const page of [1, 2, Math.floor(40 / rows) + 1, last - 1, last, last + 1, last + 5]) {
          if (page < 1) continue
          // `slice` past the end gives an empty array, so pages beyond the last must be empty as
          // well.
          expect(ids(await pageOf({ id: IC, priceSort }, page, rows)), `${priceSort} ${rows} ${page}`).toEqual(order.slice((page - 1) * rows, page * rows))
        }
      }
    }
  })

  it('pages a search through its matches, each page once, in both orders', async () => {
    const words = '贴片'
    // The search is stored through `own`, since the `search` helper above writes to the shared app
    // and its id would mean nothing here.
    const seachId = (await own.post<{ seachId: number }>('Index/seachGoods', { type: 1, seachName: words })).data!.seachId
    const found = (g: { goods_name: string; model: string }) => `${g.goods_name} ${g.model}`.toLowerCase().includes(words)
    for (const priceSort of [0, 1]) {
      const order = await expected(found, priceSort)
      expect(order.length).toBeGreaterThan(40)
      for (const rows of [3, 10, 50]) {
        const walked: number[] = []
        // Goes one page past the end; that page must add nothing, or the joined list would be
        // longer than the expected order.
        for (let page = 1; page <= Math.ceil(order.length / rows) + 1; page++) walked.push(...ids(await pageOf({ id: seachId, seachName: words, priceSort }, page, rows)))
        expect(walked).toEqual(order)
      }
    }
  })

  // The cases run in turn on the same database, each once per order, so a goods may already carry
  // an earlier case's change.
  it.each<[string, (id: number) => Promise<unknown>]>([
    ['a new price that moves it', (id) => own.db.updateTable('goods_price_tiers').set({ price_fen: 999_999 }).where('goods_id', '=', id).execute()],
    ['selling out', (id) => own.db.updateTable('goods').set({ stock: 0 }).where('id', '=', id).execute()],
    ['coming back', (id) => own.db.updateTable('goods').set({ stock: 12 }).where('id', '=', id).execute()],
    ['a new sort', (id) => own.db.updateTable('goods').set({ sort: -1 }).where('id', '=', id).execute()],
    ['a stock that moves and stays above zero', (id) => own.db.updateTable('goods').set({ stock: 777 }).where('id', '=', id).execute()],
  ])('shows a deep page as the list is after a goods changes in between: %s', async (_what, change) => {
    const subs = await subcategoriesOf(IC)
    const inIc = (g: { category_id: number }) => subs.has(g.category_id)
    for (const priceSort of [0, 1]) {
      const before = await expected(inIc, priceSort)
      // Deep enough to be a slice of the kept order, and asked for before the change so that order is kept.
      const [page, rows] = [6, 9]
      // Page 6 of 9 rows covers indexes 45 to 53, so the goods changed next, at index 50, stands
      // in the middle of this page and any move of it shows.
      expect(ids(await pageOf({ id: IC, priceSort }, page, rows))).toEqual(before.slice(45, 54))
      await change(before[50])
      const after = await expected(inIc, priceSort)
      const shown = await pageOf({ id: IC, priceSort }, page, rows)
      expect(ids(shown)).toEqual(after.slice(45, 54))
      const stocks = await own.db.selectFrom('goods').select(['id', 'stock']).where('id', 'in', ids(shown)).execute()
      // Order alone would miss a stock that changes but stays above zero, as with 777: the ids
      // remain the same and just the figure differs. The stocks shown must therefore equal the
      // rows as they are now.
      expect(Object.fromEntries(shown.map((r) => [r.goods_id, r.stock]))).toEqual(Object.fromEntries(stocks.map((g) => [g.id, g.stock])))
    }
  })
})
