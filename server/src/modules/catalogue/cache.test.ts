/*
 * Checks when a kept catalogue answer may be sent again and when it must be made anew, first on
 * caches built here over the test database, then through the home and goods page endpoints. The
 * compute functions count or record their runs, so a repeated number means a kept answer and a
 * higher one a new computation. Changes are mostly written straight to the tables. One app and
 * database serve the entire file, so writes last from test to test, and a test reads or sets the
 * values it compares with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, type TestApp } from '../../testing.js'
import { catalogueCache } from './cache.js'

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

describe('the catalogue cache', () => {
  it('computes an answer once while the catalogue stays as it was, and again after any change to it', async () => {
    const cached = catalogueCache(t.db)
    let computed = 0
    const home = () => cached('home', async () => ++computed)
    expect([await home(), await home()]).toEqual([1, 1])
    // Another area's tables are no catalogue change.
    await t.db.updateTable('users').set({ nickname: '新昵称' }).execute()
    expect(await home()).toBe(1)
    await t.db.updateTable('goods').set({ goods_name: '改名' }).where('id', '=', 1).execute()
    expect(await home()).toBe(2)
  })

  const stockOf = async (id: number) => (await t.db.selectFrom('goods').select('stock').where('id', '=', id).executeTakeFirstOrThrow()).stock
  const setStock = (id: number, stock: number) => t.db.updateTable('goods').set({ stock }).where('id', '=', id).execute()

  it('computes again only the answers that show a goods whose stock moved; a goods sold out or back, all of them', async () => {
    const cached = catalogueCache(t.db)
    // Both start well above zero, so the move to 49 below is a plain stock move and not a
    // sell-out, which would make every answer stale.
    await setStock(1, 50)
    await setStock(2, 50)
    const computed = { one: 0, two: 0, none: 0 }
    // The comma expression first notes the goods with the stock read now, then returns the new
    // count. `none` notes no goods, so a move from 50 to 49 leaves it alone.
    const showing = (id: number, name: 'one' | 'two') => cached(name, async (shows) => (shows([{ id, stock: await stockOf(id) }]), ++computed[name]))
    const none = () => cached('none', async () => ++computed.none)
    const all = async () => [await showing(1, 'one'), await showing(2, 'two'), await none()]
    expect(await all()).toEqual([1, 1, 1])
    await setStock(1, 49)
    expect(await all()).toEqual([2, 1, 1])
    expect(await all()).toEqual([2, 1, 1])
    // In stock first: a list's order moves when a goods sells out or comes back, so every answer is made again;
    // a move that stays below zero is no such change, and only the answer showing the goods is made again.
    for (const [stock, again] of [
      [0, [3, 2, 2]],
      [-1, [3, 3, 2]],
      [5, [4, 4, 3]],
    ] as const) {
      await setStock(2, stock)
      // Traced from [2, 1, 1]: 50 to 0 sells goods 2 out and adds one to all three counts; 0 to -1
      // adds one to `two` alone; -1 to 5 brings it back and adds one to all three.
      expect(await all()).toEqual(again)
    }
  })

  // The rows run in order on goods 3: putting it back on sale is a change because the row before
  // took it off.
  it.each<[string, Record<string, unknown>]>([
    ['taken off sale', { on_sale: 0 }],
    ['put back on sale', { on_sale: 1 }],
    ['given a data sheet of its own', { datasheet: '/uploads/sheet.pdf' }],
  ])('counts a goods %s as a catalogue change', async (_what, set) => {
    const version = async () => (await t.db.selectFrom('catalogue_version').select('version').executeTakeFirstOrThrow()).version
    const before = await version()
    await t.db.updateTable('goods').set(set).where('id', '=', 3).execute()
    expect(await version()).toBeGreaterThan(before)
  })

  it('is not moved by an order taking stock, nor by the order\'s own rows', async () => {
    const version = async () => (await t.db.selectFrom('catalogue_version').select('version').executeTakeFirstOrThrow()).version
    const before = await version()
    const token = await t.demoToken()
    const address = (await t.post('Adress/lists', { token })).data.list[0].id
    // With more than 100 in stock, taking 2 leaves the goods in stock; selling it out would move
    // the version.
    const goodsId = (await t.db.selectFrom('goods').select('id').where('stock', '>', 100).orderBy('id').executeTakeFirstOrThrow()).id
    const stock = await stockOf(goodsId)
    const made = await t.post('order/makeCartOrder', { token, goods_num: 2, type: 2, address_id: address, remark: '', user_coupon_id: '', bill_id: '', goods_id: String(goodsId) })
    expect(made.code).toBe(1)
    expect(await stockOf(goodsId)).toBe(stock - 2)
    expect(await version()).toBe(before)
  })

  it('keeps no more than its weight, the answer used least lately going first', async () => {
    // An answer weighs its length, and 10 is the most in all. The bound of 100 answers is not
    // reached, so weight alone decides what goes.
    const cached = catalogueCache(t.db, 100, { of: (ids) => (ids as number[]).length, max: 10 })
    const made: string[] = []
    const list = (key: string, length: number) => cached(key, async () => (made.push(key), Array.from({ length }, (_, i) => i)))
    await list('a', 4)
    await list('b', 4)
    await list('a', 4)
    // c pushes the weight over 10: b, used least lately, goes.
    await list('c', 4)
    await list('a', 4)
    await list('b', 4)
    expect(made).toEqual(['a', 'b', 'c', 'b'])
  })

  it('shares one computation between requests that come together', async () => {
    const cached = catalogueCache(t.db)
    let computed = 0
    // The 10 ms keep the answer pending while the other two calls arrive; they find the unfinished
    // entry and return its promise. Separate computations would give 1, 2 and 3.
    const slow = () => cached('slow', () => new Promise<number>((resolve) => setTimeout(() => resolve(++computed), 10)))
    expect(await Promise.all([slow(), slow(), slow()])).toEqual([1, 1, 1])
  })

  it('does not keep an answer read across a change, nor a refusal', async () => {
    const cached = catalogueCache(t.db)
    let computed = 0
    const racing = () =>
      cached('racing', async () => {
        computed++
        // The first run changes a banner after the cache has read the version. Its entry is
        // therefore kept under the older version, fails the next check and is made again; the
        // second run changes nothing, so the third call gets the kept 2.
        if (computed === 1) await t.db.updateTable('banners').set({ title: '改过的横幅' }).where('id', '=', 1).execute()
        return computed
      })
    expect(await racing()).toBe(1)
    expect(await racing()).toBe(2)
    expect(await racing()).toBe(2)

    let attempts = 0
    const failing = () =>
      cached('failing', async () => {
        if (++attempts === 1) throw new Error('refused')
        return attempts
      })
    await expect(failing()).rejects.toThrow('refused')
    // The rejected promise was dropped from the entries, so this call computes again instead of
    // repeating the error.
    expect(await failing()).toBe(2)
  })
})

// Each kind of change a home answer shows, made the way another writer would: straight in the database.
describe('the home answer', () => {
  const home = async () => (await t.post('index/index')).data
  // A row gives a change and the part of the answer that must show it. The notice is dated 2030 to
  // be the newest, since its row reads the first notice listed.
  it.each<[string, () => Promise<unknown>, (data: any) => unknown]>([
    ['a goods\' stock', () => t.db.updateTable('goods').set({ stock: 4321 }).where('recommended', '=', 1).execute(), (d) => d.is_commend[0].stock],
    ['a tier\'s price', () => t.db.updateTable('goods_price_tiers').set({ price_fen: 123456 }).execute(), (d) => JSON.stringify(d.is_commend[0].price_level)],
    ['a banner', () => t.db.updateTable('banners').set({ image: '/media/banner/9.svg' }).execute(), (d) => d.bannerlist[0].image],
    ['a brand', () => t.db.updateTable('brands').set({ name: '改名品牌' }).execute(), (d) => d.brand[0].name],
    ['the service line', () => t.db.updateTable('shop_settings').set({ value: '400-000-0000' }).where('key', '=', 'service_tel').execute(), (d) => d.custorm.tel.tel],
    [
      'a new notice',
      () => t.db.insertInto('messages').values({ user_id: null, kind: 'notice', title: '新公告', content: '<p>新</p>', created_at: Date.UTC(2030, 0, 1) }).execute(),
      (d) => d.plantNotice[0].title,
    ],
  ])('shows %s as changed at the next request', async (_what, change, read) => {
    const before = read(await home())
    await change()
    expect(read(await home())).not.toEqual(before)
  })
})

it.each<[string, () => Promise<unknown>, (data: any) => unknown]>([
  ['a picture', () => t.db.updateTable('goods_images').set({ image: '/media/goods/2/9.svg' }).where('goods_id', '=', 2).execute(), (d) => d.images],
  ['a parameter', () => t.db.updateTable('goods_params').set({ value: '改过的值' }).where('goods_id', '=', 2).execute(), (d) => d.goods_prams],
])('shows a goods page with %s as changed at the next request', async (_what, change, read) => {
  const detail = async () => (await t.post('Goods/detail', { goods_id: 2 })).data
  const before = read(await detail())
  await change()
  expect(read(await detail())).not.toEqual(before)
})

it('shows a goods page with its stock as changed at the next request', async () => {
  const detail = async () => (await t.post('Goods/detail', { goods_id: 2 })).data
  const before = await detail()
  expect(await detail()).toEqual(before)
  // Goods 2 is in stock by now, so 7 more pieces do not cross zero: the page goes stale by the
  // stock it noted, not by the version.
  await t.db.updateTable('goods').set({ stock: before.stock + 7 }).where('id', '=', 2).execute()
  expect((await detail()).stock).toBe(before.stock + 7)
})
