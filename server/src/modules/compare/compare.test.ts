/*
 * Checks goods comparison through the HTTP endpoints, plus the pure parameter alignment function
 * directly. Expected ids are derived from the same catalogue builder the seed uses: the main
 * goods, the three seeded into its list, and a fourth still free to add. Each test gets a newly
 * built app and demo token, so additions and removals do not carry over. Refusal cases read the
 * list again afterwards to show that it kept its contents.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildCatalogue } from '../../seed/catalogue.js'
import { DEMO_COMPARE_MAIN } from '../../seed/compare.js'
import { buildTestApp, type TestApp } from '../../testing.js'
import { alignParams, MAX_COMPARED } from './rules.js'

let t: TestApp
let demo: string
beforeEach(async () => {
  t = await buildTestApp()
  demo = await t.demoToken()
})
afterEach(() => t.close())

const catalogue = buildCatalogue()
const main = catalogue.goods.find((g) => g.model === DEMO_COMPARE_MAIN)!
/**
 * Sorted by id because the next lines pick by position: the first three must be the goods the seed
 * put in the demo user's list. The lists below expect them reversed, as newest comes first.
 */
const sameCategory = catalogue.goods.filter((g) => g.category_id === main.category_id && g.id !== main.id).sort((a, b) => a.id - b.id)
const seeded = sameCategory.slice(0, 3).map((g) => g.id)
/**
 * Needs at least four other goods in the main goods' category; with fewer, this is undefined and
 * the adding tests break.
 */
const fresh = sameCategory[3]
const otherCategory = catalogue.goods.find((g) => g.category_id !== main.category_id)!
const refused = (msg: string) => ({ code: 0, msg, data: null })

/**
 * Returns only the data and does not check the code, so a refused call surfaces in `addedIds` as a
 * failure to read `compare_info` of null.
 */
const list = async (goods_id: unknown = main.id, token = demo) => (await t.post('compare/compareGoods', { token, goods_id })).data
const addedIds = async (goods_id: unknown = main.id, token = demo) => (await list(goods_id, token)).compare_info.map((e: { goods_info: { goods_id: number } }) => e.goods_info.goods_id)
/**
 * The compared goods comes first here so that the main goods can default; the body sends both by
 * name.
 */
const add = (compare_goods_id: unknown, main_goods_id: unknown = main.id, token = demo) => t.post('Compare/addCompare', { token, main_goods_id, compare_goods_id })

describe('the comparison list', () => {
  it('holds the main goods and the goods added to it, newest first, with the fields a row shows', async () => {
    const data = await list()
    expect(data.main_compare_info.goods_info).toMatchObject({ goods_id: main.id, category_id: main.category_id, model: DEMO_COMPARE_MAIN })
    // Both sides are sorted, so only the set of keys counts. `price_level` is absent because the
    // comparison record strips it from the goods row.
    expect(Object.keys(data.main_compare_info.goods_info).sort()).toEqual(
      ['brand', 'category_id', 'frist_category', 'frist_price', 'goods_id', 'goods_name', 'model', 'stock', 'thumb'].sort(),
    )
    expect(await addedIds()).toEqual([...seeded].reverse())
  })

  it('is kept per user and per main goods, and refuses an unknown main goods', async () => {
    expect(await addedIds(main.id, await t.newUserToken())).toEqual([])
    // A list belongs to its main goods in one direction: a goods added to the comparison of `main`
    // does not get `main` in its own list.
    expect(await addedIds(seeded[0])).toEqual([])
    expect(await t.post('compare/compareGoods', { token: demo, goods_id: 999999 })).toEqual(refused('商品不存在'))
  })
})

describe('adding goods', () => {
  it('adds a goods of the same category at the head of the list', async () => {
    expect(await add(fresh.id)).toEqual({ code: 1, msg: '添加成功', data: null })
    expect((await addedIds())[0]).toBe(fresh.id)
  })

  // This table is built while tests are collected, before any app exists, so its ids must come
  // from the module constants and not from `t`. The main goods shares its own category, so only a
  // comparison by id can refuse it.
  it.each([
    ['nothing chosen', '', '请选择对比商品'],
    ['an unknown goods', 999999, '商品不存在'],
    ['the main goods itself', main.id, '不能与当前商品对比'],
    ['a goods of another category', otherCategory.id, '同类型产品才能对比'],
    ['a goods already added', seeded[0], '已添加过该商品'],
  ])('refuses %s', async (_case, goodsId, msg) => {
    expect(await add(goodsId)).toEqual(refused(msg))
    expect(await addedIds()).toEqual([...seeded].reverse())
  })

  it(`keeps at most ${MAX_COMPARED} goods per main goods`, async () => {
    // The cap counts rows, so filling the list with any goods shows it.
    const demoId = (await t.db.selectFrom('users').select('id').where('mobile', '=', t.settings.demoMobile).executeTakeFirstOrThrow()).id
    // Leaves out `fresh`, which would otherwise be refused as already added before the cap counts.
    // With three seeded and a cap of 20, this inserts 17 rows.
    const filler = catalogue.goods.filter((g) => g.id !== main.id && !seeded.includes(g.id) && g.id !== fresh.id).slice(0, MAX_COMPARED - seeded.length)
    await t.db
      .insertInto('compare_items')
      .values(filler.map((g) => ({ user_id: demoId, main_goods_id: main.id, compare_goods_id: g.id, created_at: 0 })))
      .execute()
    // The route inserts first and then counts 21, over the cap of 20. The length check after it
    // shows that the refused row was rolled back.
    expect(await add(fresh.id)).toEqual(refused(`最多添加${MAX_COMPARED}件对比商品`))
    expect(await addedIds()).toHaveLength(MAX_COMPARED)
  })
})

describe('removing goods', () => {
  it("removes the user's own row only", async () => {
    const other = await t.newUserToken()
    // The row exists, but for the demo user. The other user gets the same answer as for a goods
    // that is in no list.
    expect(await t.post('Compare/delCompare', { token: other, compare_goods_id: seeded[0], main_goods_id: main.id })).toEqual(refused('该商品不在对比列表中'))
    expect(await addedIds()).toHaveLength(3)
    expect(await t.post('Compare/delCompare', { token: demo, compare_goods_id: seeded[0], main_goods_id: main.id })).toEqual({ code: 1, msg: '删除成功', data: null })
    expect(await addedIds()).toEqual([seeded[2], seeded[1]])
  })
})

describe('the comparison result', () => {
  const info = (compare_goods_id: unknown, main_goods_id: unknown = main.id) => t.post('Compare/compareInfo', { token: demo, main_goods_id, compare_goods_id })

  it('gives each tier its minimum quantity, never the band label', async () => {
    const { data } = await info(seeded[0])
    // The first tier starts at one piece, so its name is the bare text '1'; a band label such as
    // '1-9' would fail the digits-only check.
    const names = data.mainGoodsInfo.goods_price.map((p: { name: string }) => p.name)
    expect(names[0]).toBe('1')
    expect(names.every((n: string) => /^\d+$/.test(n))).toBe(true)
    expect(data.mainGoodsInfo.goods_info).toMatchObject({ goods_id: main.id, thumb: main.thumb, goods_name: main.goods_name })
  })

  it('aligns two parameter lists by name, so position pairs the right values', async () => {
    // Replaces the whole parameter list of a goods. The array index becomes `sort`, which is the
    // order the comparison reads them in.
    const setParams = async (id: number, params: Array<[string, string]>) => {
      await t.db.deleteFrom('goods_params').where('goods_id', '=', id).execute()
      await t.db
        .insertInto('goods_params')
        .values(params.map(([name, value], sort) => ({ goods_id: id, sort, name, name_en: name, value })))
        .execute()
    }
    await setParams(seeded[0], [['内核', 'M0'], ['封装', 'LQFP-48']])
    await setParams(main.id, [['主频', '72MHz'], ['封装', 'LQFP-48'], ['内核', 'M3']])
    const { data } = await info(seeded[0])
    // The compared goods sets the order: 内核, 封装. 主频 exists only on the main goods, so it follows
    // with '' on this side. The main goods' own order, 主频 first, is not kept.
    expect(data.GoodsInfo.goods_info.canshu).toEqual([
      { name: '内核', value: 'M0' },
      { name: '封装', value: 'LQFP-48' },
      { name: '主频', value: '' },
    ])
    expect(data.mainGoodsInfo.goods_info.canshu).toEqual([
      { name: '内核', value: 'M3' },
      { name: '封装', value: 'LQFP-48' },
      { name: '主频', value: '72MHz' },
    ])
  })

  it('refuses when either goods does not exist', async () => {
    expect(await info(999999)).toEqual(refused('商品不存在'))
    // An empty main id reads as absent, and an absent goods is answered like an unknown one.
    expect(await info(seeded[0], '')).toEqual(refused('商品不存在'))
  })
})

describe('alignParams', () => {
  // 'A=' splits into the name 'A' and the value '', which is how the tables write a missing
  // parameter.
  const p = (...pairs: string[]) => pairs.map((s) => ({ name: s.split('=')[0], value: s.split('=')[1] }))
  // In the second row the compared side has a first and a second 'A', the main side only a first.
  // So 'x' pairs with '1', and '2' faces ''.
  it.each([
    ['none against two', p(), p('A=1', 'B=2'), p('A=', 'B='), p('A=1', 'B=2')],
    ['a name listed twice pairs occurrence by occurrence', p('A=1', 'A=2'), p('A=x'), p('A=1', 'A=2'), p('A=x', 'A=')],
  ])('%s', (_case, compared, mainList, wantCompared, wantMain) => {
    expect(alignParams(compared, mainList)).toEqual({ compared: wantCompared, main: wantMain })
  })
})
