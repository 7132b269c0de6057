/*
 * Exercises the favourites endpoints over HTTP-style posts against a test app rebuilt for each
 * case. The cases rest on the demo user's seeded 23 favourites, so exact counts such as 23 or 21
 * show whether a call removed too much or too little. Reads go through two helpers, one fetching a
 * page and one walking the pages to the end, and most deletion cases post first and then walk the
 * whole list again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, type TestApp } from '../../testing.js'

let t: TestApp
let token: string

// The deletion cases change stored favourites while others still count 23, so no case may inherit
// the state of the one before.
beforeEach(async () => {
  t = await buildTestApp()
  token = await t.demoToken()
})
afterEach(() => t.close())

const refused = (msg: string) => ({ code: 0, msg, data: null })

/**
 * A refused answer fails here on its code, before a caller trips over null data. The default for
 * `who` is read at call time, so it is the token of the current test.
 */
async function page(n: number, who = token) {
  const res = await t.post('Collect/collectList', { token: who, page: n, ListRows: 10 })
  expect(res.code).toBe(1)
  return res.data.collect_list as Array<Record<string, any>>
}

/** Every page from the first until a short one, as the screen asks for them. */
async function all(who = token) {
  const rows = []
  // 23 favourites give 10, 10 and 3, so the loop ends with `pages` at 3. A total that is a
  // multiple of 10 costs one extra, empty page.
  for (let n = 1; ; n++) {
    const got = await page(n, who)
    rows.push(...got)
    if (got.length < 10) return { rows, pages: n }
  }
}

describe('Collect/collectList', () => {
  it("gives the demo user's 23 favourites in pages of 10, 10 and 3, each once, as goods rows", async () => {
    const pages = [await page(1), await page(2), await page(3)]
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3])
    const rows = pages.flat()
    expect(new Set(rows.map((r) => r.goods_id)).size).toBe(23)
    expect(rows[0]).toEqual({
      goods_id: expect.any(Number),
      thumb: expect.stringMatching(/^\/media\/goods\//),
      goods_name: expect.any(String),
      brand: expect.any(String),
      model: 'STM32F103C8T6',
      stock: expect.any(Number),
      frist_category: expect.any(String),
      frist_price: expect.stringMatching(/^\d+\.\d{2}$/),
      price_level: { priceName: expect.any(Array), priceValue: expect.any(Array) },
    })
    expect(rows.filter((r) => r.stock === 0).map((r) => r.model)).toEqual(['LPC1768FBD100'])
  })

  it('puts the newest favourite first', async () => {
    const favourites = new Set((await all()).rows.map((r) => r.goods_id))
    // The `!` holds only while the catalogue has goods beyond the favourites. A goods already
    // listed would not show that adding puts it first.
    const id = (await t.db.selectFrom('goods').select('id').orderBy('id').execute()).map((g) => g.id).find((g) => !favourites.has(g))!
    expect(await t.post('Goods/updateUsersCollect', { token, goods_id: id, collect_type: 1 })).toMatchObject({ code: 1 })
    expect((await page(1))[0].goods_id).toBe(id)
  })

  it('shows a new user none and needs a login', async () => {
    expect(await page(1, await t.newUserToken())).toEqual([])
    expect(await t.post('Collect/collectList', { page: 1, ListRows: 10 })).toEqual(refused('请先登录'))
  })
})

describe('Collect/delete', () => {
  it('deletes the ids sent, and a list read again from page 1 holds the other 21 once each', async () => {
    const first = await page(1)
    // Taken from positions 3 and 0, so the ids are neither adjacent nor in list order.
    const gone = [first[3].goods_id, first[0].goods_id]
    expect(await t.post('Collect/delete', { token, id: gone.join(',') })).toEqual({ code: 1, msg: '删除成功', data: null })
    // Pages are cut by offset, so after two deletions an old position 10 would skip two rows; the
    // walk therefore restarts at page 1. 21 rows make 10, 10 and 1.
    const { rows, pages } = await all()
    expect(pages).toBe(3)
    expect(rows).toHaveLength(21)
    expect(new Set(rows.map((r) => r.goods_id)).size).toBe(21)
    expect(rows.some((r) => gone.includes(r.goods_id))).toBe(false)
  })

  it("removes nothing of another user's favourites and passes over ids that are not favourites", async () => {
    const other = await t.newUserToken()
    const ids = (await page(1)).map((r) => r.goods_id)
    // Success is expected although nothing matches: the delete filters by the caller's own user
    // id, and this new user has no favourites.
    expect((await t.post('Collect/delete', { token: other, id: ids.join(',') })).code).toBe(1)
    expect((await all()).rows).toHaveLength(23)
  })

  // A string that does not parse as ids gets a different message from one that holds no ids. The
  // count of 23 after each refusal shows that nothing was deleted on the way.
  it.each([
    ['a malformed id list', '12,abc', '请求参数错误'],
    ['an id list of another type', { a: 1 }, '请选择要删除的商品'],
    ['no id', '', '请选择要删除的商品'],
  ])('refuses %s', async (_case, id, msg) => {
    expect(await t.post('Collect/delete', { token, id })).toEqual(refused(msg))
    expect((await all()).rows).toHaveLength(23)
  })

  it('leaves the cart alone', async () => {
    // Captured before the deletion, so the check compares the cart with itself and not with fixed
    // seed ids.
    const before = (await t.post('Cart/listCart', { token })).data.map((l: { goods_id: number }) => l.goods_id)
    const favourites = (await all()).rows.map((r) => r.goods_id)
    await t.post('Collect/delete', { token, id: favourites.join(',') })
    expect((await t.post('Cart/listCart', { token })).data.map((l: { goods_id: number }) => l.goods_id)).toEqual(before)
  })
})
