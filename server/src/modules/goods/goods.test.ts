/*
 * Calls the goods endpoints through a test app and compares the answers with `catalogue`, which is
 * built here a second time and must match what the app was seeded with. A new app is built before
 * each test and closed after it, so no test may count on what another has stored. `inStock` and
 * `soldOut` are the two goods the cases revolve around, and `refused` gives the whole envelope a
 * refusal must equal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildCatalogue } from '../../seed/catalogue.js'
import { buildTestApp, type TestApp } from '../../testing.js'

let t: TestApp
beforeEach(async () => {
  t = await buildTestApp()
})
afterEach(() => t.close())

const catalogue = buildCatalogue()
/**
 * The seed must hold at least one goods without stock and one with it. The case tables further
 * down read these ids while the tests are being collected, so a seed lacking either breaks the
 * whole run, not one test.
 */
const soldOut = catalogue.goods.find((g) => g.stock === 0)!
const inStock = catalogue.goods.find((g) => g.stock > 0)!
const refused = (msg: string) => ({ code: 0, msg, data: null })

describe('goods detail', () => {
  it('answers pictures, tiered prices, parameters and the description', async () => {
    const { code, data } = await t.post('Goods/detail', { goods_id: inStock.id })
    expect(code).toBe(1)
    expect(data).toMatchObject({ goods_id: inStock.id, model: inStock.model, goods_name: inStock.goods_name, stock: inStock.stock, is_collect: 0, thumb: data.images[0] })
    expect(data.images.length).toBeGreaterThanOrEqual(2)
    for (const address of data.images) expect(address).toMatch(new RegExp(`^/media/goods/${inStock.id}/\\d\\.svg$`))
    // The answer lists tiers by rising min_qty, so the catalogue has to hold each goods' tiers in
    // that order too. Prices are stored in fen and answered as yuan text: 1250 becomes "12.50".
    const tiers = catalogue.goods_price_tiers.filter((p) => p.goods_id === inStock.id)
    expect(data.goods_price).toEqual({
      priceName: tiers.map((p) => p.band),
      priceValue: tiers.map((p) => (p.price_fen / 100).toFixed(2)),
    })
    expect(data.goods_prams.length).toBeGreaterThanOrEqual(4)
    expect(data.goods_prams[0]).toEqual({ name: expect.any(String), value: expect.any(String) })
    expect(data.content).toContain('<table>')
    expect(data.notice === null || typeof data.notice === 'string').toBe(true)
  })

  // Malformed and unknown ids must get the same refusal. The id followed by junk is there because
  // lenient parsing, such as parseInt, would read it as 5 and answer a real goods.
  it.each([
    ['an unknown id', 999999],
    ['id 0', 0],
    ['a text', 'abc'],
    ['the id of a goods that exists followed by junk', '00000000000000000005junk'],
    ['no id', undefined],
  ])('refuses %s', async (_case, goods_id) => {
    expect(await t.post('Goods/detail', { goods_id })).toEqual(refused('商品不存在'))
  })
})

describe('favourites', () => {
  const collect = (token: string, collect_type: number, goods_id = inStock.id) => t.post('Goods/updateUsersCollect', { token, goods_id, collect_type })
  const flag = async (token?: string) => (await t.post('Goods/detail', { goods_id: inStock.id, token })).data.is_collect

  // The detail is kept in two forms, marked and unmarked. Reading it as the owner first, then as a
  // visitor and as another user, shows that the marked form does not reach them. The loops run
  // twice because a repeated add or removal must answer like the first.
  it('adds and removes a favourite, each as often as asked, and shows it only to its user', async () => {
    const token = await t.demoToken()
    for (let i = 0; i < 2; i++) expect(await collect(token, 1)).toEqual({ code: 1, msg: '收藏成功', data: null })
    expect(await flag(token)).toBe(1)
    expect(await flag()).toBe(0)
    expect(await flag(await t.newUserToken())).toBe(0)
    for (let i = 0; i < 2; i++) expect(await collect(token, 2)).toEqual({ code: 1, msg: '已取消收藏', data: null })
    expect(await flag(token)).toBe(0)
  })

  // Kind 3 is stopped by the schema's range before the handler runs; goods 999999 passes the
  // schema and is refused by the lookup in the handler.
  it.each([
    ['an unknown kind of change', 3, inStock.id, '请求参数错误'],
    ['an unknown goods', 1, 999999, '商品不存在'],
  ])('refuses %s', async (_case, type, goods, msg) => {
    expect(await collect(await t.demoToken(), type, goods)).toEqual(refused(msg))
  })

  it('needs a login', async () => {
    expect(await t.post('Goods/updateUsersCollect', { goods_id: inStock.id, collect_type: 1 })).toEqual(refused('请先登录'))
  })
})

describe('restock notice and data sheet', () => {
  it('subscribes to a sold-out goods, again without harm, and refuses one in stock', async () => {
    const token = await t.demoToken()
    for (let i = 0; i < 2; i++) expect((await t.post('Goods/subscribleNotice', { token, goods_id: soldOut.id })).code).toBe(1)
    expect(await t.post('Goods/subscribleNotice', { token, goods_id: inStock.id })).toEqual(refused('该商品有货，无需订阅'))
  })

  // Fetches the very address that was answered, so the address built for the goods page and the
  // path the media routes listen on cannot drift apart unnoticed.
  it('gives the address of a data sheet that is served', async () => {
    const answer = await t.post('Goods/lookFile', { token: await t.demoToken(), goods_id: inStock.id })
    expect(answer).toMatchObject({ code: 1, data: { file_info: `/media/datasheet/${inStock.id}.pdf` } })
    const res = await t.app.inject({ method: 'GET', url: answer.data.file_info })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/pdf')
  })

  // The goods ids are ones the endpoint would accept, so the refusal can come from the login check
  // alone. A made-up token has to be treated like a missing one.
  it.each([
    ['Goods/subscribleNotice', soldOut.id],
    ['Goods/lookFile', inStock.id],
  ])('%s needs a valid token of its own', async (path, goods_id) => {
    expect(await t.post(path, { goods_id })).toEqual(refused('请先登录'))
    expect(await t.post(path, { goods_id, token: 'A'.repeat(43) })).toEqual(refused('请先登录'))
  })

  it.each(['Goods/subscribleNotice', 'Goods/lookFile'])('%s refuses an unknown goods', async (path) => {
    expect(await t.post(path, { token: await t.demoToken(), goods_id: 999999 })).toEqual(refused('商品不存在'))
  })
})
