/*
 * Drives the cart endpoints of a seeded test app and compares their answers, refusals included,
 * with what the demo cart and the catalogue lead one to expect. Goods ids come from a catalogue
 * built here, apart from the app's database, so both must come from the same seed. The helpers
 * post as the demo user unless given another token, and writes straight to the goods table move
 * stock outside the cart. Many tests act and then list the cart again, because the first answer
 * does not show what was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildCatalogue } from '../../seed/catalogue.js'
import { demoCartPlan } from '../../seed/cart.js'
import { buildTestApp, type TestApp } from '../../testing.js'

let t: TestApp
let demo: string
// The tests count on three demo lines and the seeded stock, so the app is built anew before each
// one and no edit or deletion carries over.
beforeEach(async () => {
  t = await buildTestApp()
  demo = await t.demoToken()
})
afterEach(() => t.close())

const catalogue = buildCatalogue()
const idOf = (model: string) => catalogue.goods.find((g) => g.model === model)!.id
/**
 * The names follow the order of the plan: 2 STM32, 100 resistors, 5 ESP32. The list answers newest
 * first, so it shows them the other way round.
 */
const [STM32, RESISTOR, ESP32] = demoCartPlan.map((line) => idOf(line.model))
const inDemoCart = new Set([STM32, RESISTOR, ESP32])
/**
 * The goods with the fewest pieces among those in stock and outside the demo cart, so a test can
 * take its entire stock with nothing in the cart yet. The filter makes a new array, so sorting
 * leaves the catalogue's own order alone.
 */
const scarce = catalogue.goods.filter((g) => g.stock > 0 && !inDemoCart.has(g.id)).sort((a, b) => a.stock - b.stock)[0]
const soldOut = catalogue.goods.find((g) => g.stock === 0)!
const refused = (msg: string) => ({ code: 0, msg, data: null })

const add = (goods_id: unknown, goods_num: unknown, token = demo) => t.post('Cart/addCart', { token, goods_id, goods_num })
const edit = (goods_id: unknown, goods_num: unknown, token = demo) => t.post('Cart/editCart', { token, goods_id, goods_num })
const lines = async (token = demo) => (await t.post('Cart/listCart', { token })).data as Array<{ goods_id: number; goods_num: number; total_price: string }>
const setStock = (id: number, stock: number) => t.db.updateTable('goods').set({ stock }).where('id', '=', id).execute()

describe('cart list', () => {
  it('lists the lines newest first, priced by the tier each quantity reaches', async () => {
    const answer = await lines()
    expect(answer.map((l) => l.goods_id)).toEqual([ESP32, RESISTOR, STM32])
    expect(answer[1]).toMatchObject({ goods_num: 100, price: '0.01', total_price: '1.00', model: 'RC0805FR-0710KL' })
    expect(Object.keys(answer[0]).sort()).toEqual(['brand', 'goods_id', 'goods_name', 'goods_num', 'model', 'price', 'stock', 'thumb', 'total_price'])
  })

  it('shows the goods as they are now, after any change to stock, tiers or name', async () => {
    // This first read lets the route's in-memory summaries take up the goods, so the next read
    // shows that they notice the writes.
    await lines()
    await setStock(RESISTOR, 7)
    // Sets every tier of the resistor to 3 fen, so whichever tier 100 pieces reach gives 100 ×
    // 0.03 = 3.00.
    await t.db.updateTable('goods_price_tiers').set({ price_fen: 3 }).where('goods_id', '=', RESISTOR).execute()
    await t.db.updateTable('goods').set({ goods_name: '改名的电阻' }).where('id', '=', ESP32).execute()
    const answer = await lines()
    expect(answer[1]).toMatchObject({ goods_id: RESISTOR, stock: 7, price: '0.03', total_price: '3.00' })
    expect(answer[0]).toMatchObject({ goods_id: ESP32, goods_name: '改名的电阻' })
  })

  it('shows a stock that moved alone at the next request, each line as it is', async () => {
    const stockOf = (answer: Array<{ goods_id: number }>, id: number) => (answer.find((l) => l.goods_id === id) as { stock?: number } | undefined)?.stock
    const first = await lines()
    // Both stocks are worked out from the first answer before the loop starts, so the moves are 3
    // down, then 13 up.
    for (const stock of [stockOf(first, STM32)! - 3, stockOf(first, STM32)! + 10]) {
      await setStock(STM32, stock)
      const answer = await lines()
      expect(stockOf(answer, STM32)).toBe(stock)
      expect(stockOf(answer, ESP32)).toBe(stockOf(first, ESP32))
    }
  })
})

describe('adding to the cart', () => {
  it.each([
    ['the whole stock', () => scarce.stock, null],
    ['one more than the stock', () => scarce.stock + 1, `库存不足，最多可购买${scarce.stock}件`],
  ])('takes or refuses %s', async (_case, num, msg) => {
    const answer = await add(scarce.id, num())
    expect(answer).toEqual(msg === null ? { code: 1, msg: '加入购物车成功', data: null } : refused(msg))
  })

  it('counts what the cart already holds against the stock', async () => {
    expect((await add(scarce.id, scarce.stock - 1)).code).toBe(1)
    expect((await add(scarce.id, 1)).code).toBe(1)
    // The first two adds fill the line to exactly the stock. The third would make it stock + 1,
    // and because the line already holds pieces the refusal also tells how many.
    expect(await add(scarce.id, 1)).toEqual(refused(`库存不足，最多可购买${scarce.stock}件，购物车中已有${scarce.stock}件`))
    expect((await lines())[0]).toMatchObject({ goods_id: scarce.id, goods_num: scarce.stock })
  })

  it('adds to an existing line and brings it to the top', async () => {
    expect((await add(STM32, 3)).code).toBe(1)
    const answer = await lines()
    expect(answer).toHaveLength(3)
    // 2 in the demo cart plus 3 make 5 on the same line, and the new added_at moves it from last
    // to first.
    expect(answer[0]).toMatchObject({ goods_id: STM32, goods_num: 5 })
  })

  it.each([
    ['a sold-out goods', soldOut.id, 1, '该商品暂时无货'],
    ['an unknown goods', 999999, 1, '商品不存在'],
    ['quantity 0', STM32, 0, '购买数量须为正整数'],
    ['a negative quantity', STM32, -1, '购买数量须为正整数'],
    ['a fractional quantity', STM32, 1.5, '购买数量须为正整数'],
    ['a quantity that is no number', STM32, 'x', '购买数量须为正整数'],
  ])('refuses %s', async (_case, goods, num, msg) => {
    expect(await add(goods, num)).toEqual(refused(msg))
    expect(await lines()).toHaveLength(3)
  })
})

describe('changing a quantity', () => {
  // 99 pieces cost 0.02 each, 1.98 in all; the hundredth reaches the tier of 0.01, so 100 pieces
  // cost less, 1.00.
  it.each([
    [99, '1.98'],
    [100, '1.00'],
  ])('prices %i resistors by their tier', async (num, total) => {
    expect(await edit(RESISTOR, num)).toEqual({ code: 1, msg: '修改成功', data: { goods_num: num, total_price: total } })
    expect((await lines()).find((l) => l.goods_id === RESISTOR)).toMatchObject({ goods_num: num, total_price: total })
  })

  it('is bounded by the stock', async () => {
    await setStock(STM32, 40)
    // An edit replaces the quantity, so the 2 pieces already in the line do not count: 40 of 40
    // passes and 41 is refused.
    expect((await edit(STM32, 40)).code).toBe(1)
    expect(await edit(STM32, 41)).toEqual(refused('库存不足，最多可购买40件'))
    await setStock(STM32, 0)
    expect(await edit(STM32, 1)).toEqual(refused('该商品暂时无货'))
    expect((await lines()).find((l) => l.goods_id === STM32)!.goods_num).toBe(40)
  })

  it.each([
    ['quantity 0', STM32, 0, '购买数量须为正整数'],
    ['a goods not in the cart', scarce.id, 1, '购物车中没有该商品'],
  ])('refuses %s', async (_case, goods, num, msg) => {
    expect(await edit(goods, num)).toEqual(refused(msg))
  })
})

describe('deleting lines', () => {
  it('deletes the listed lines and passes over ids that are not in the cart', async () => {
    expect(await t.post('Cart/delCart', { token: demo, goods_id: `${RESISTOR},999999` })).toEqual({ code: 1, msg: '删除成功', data: null })
    expect((await lines()).map((l) => l.goods_id)).toEqual([ESP32, STM32])
  })

  it.each([
    ['an empty list', '', '请选择要删除的商品'],
    ['a malformed list', `${STM32},x`, '请求参数错误'],
  ])('refuses %s', async (_case, goods_id, msg) => {
    expect(await t.post('Cart/delCart', { token: demo, goods_id })).toEqual(refused(msg))
    expect(await lines()).toHaveLength(3)
  })
})

describe('checking out cart lines', () => {
  it('answers the pre-order record of the chosen lines, in the order chosen', async () => {
    const { code, data } = await t.post('cart/preOrder', { token: demo, goods_id: `${RESISTOR},${STM32}` })
    expect(code).toBe(1)
    expect(data.goods_list.map((l: { goods_id: number }) => l.goods_id)).toEqual([RESISTOR, STM32])
    expect(data.goods_list[0]).toMatchObject({ total_num: 100, price: '0.01', total_price: '1.00', model: 'RC0805FR-0710KL' })
    // 102 is 100 resistors and 2 STM32. The goods come to 1.00 + 17.00 = 18.00, and the fare of
    // 10.00 makes 28.00 to pay.
    expect(data).toMatchObject({ order_total_num: 102, order_total_price: '18.00', fare: '10.00', order_pay_price: '28.00' })
    expect(data.exist_address).toMatchObject({ name: '张伟', isdefault: 1, province_id: '440000', city_id: '440300', region_id: '440305' })
    expect(data).not.toHaveProperty('type')
  })

  it('refuses a line the stock no longer covers, naming it', async () => {
    // The line holds 2 pieces, so a stock of 1 no longer covers it. The resistor listed before it
    // still passes, and the message names the model that fell short.
    await setStock(STM32, 1)
    expect(await t.post('cart/preOrder', { token: demo, goods_id: `${RESISTOR},${STM32}` })).toEqual(refused('STM32F103C8T6：库存不足，最多可购买1件'))
    await setStock(STM32, 0)
    expect(await t.post('cart/preOrder', { token: demo, goods_id: `${STM32}` })).toEqual(refused('STM32F103C8T6：该商品暂时无货'))
  })

  it.each([
    ['a goods not in the cart', () => `${STM32},${scarce.id}`, '购物车中没有该商品'],
    ['an empty list', () => '', '请选择要下单的商品'],
    ['a malformed list', () => '12;15', '请求参数错误'],
  ])('refuses %s', async (_case, goods_id, msg) => {
    expect(await t.post('cart/preOrder', { token: demo, goods_id: goods_id() })).toEqual(refused(msg))
  })
})

describe('another user', () => {
  it('keeps its own quantity of goods that the demo user changes in the demo cart', async () => {
    const other = await t.newUserToken()
    expect((await add(STM32, 5, other)).code).toBe(1)
    // Both carts now hold STM32, so an update that left out the user would turn the other cart's 5
    // into 7 as well.
    expect((await edit(STM32, 7)).code).toBe(1)
    expect((await lines(other)).map((l) => [l.goods_id, l.goods_num])).toEqual([[STM32, 5]])
    expect((await lines()).find((l) => l.goods_id === STM32)!.goods_num).toBe(7)
  })

  it('can neither change, delete nor check out the demo user’s lines', async () => {
    const other = await t.newUserToken()
    expect(await edit(STM32, 1, other)).toEqual(refused('购物车中没有该商品'))
    // Deleting ids that are not in one's own cart counts as success, so code 1 proves nothing
    // here; the demo lines read at the end do.
    expect((await t.post('Cart/delCart', { token: other, goods_id: `${STM32},${RESISTOR},${ESP32}` })).code).toBe(1)
    expect(await t.post('cart/preOrder', { token: other, goods_id: `${STM32}` })).toEqual(refused('购物车中没有该商品'))
    expect(await lines(other)).toEqual([])
    expect((await lines()).map((l) => [l.goods_id, l.goods_num])).toEqual([
      [ESP32, 5],
      [RESISTOR, 100],
      [STM32, 2],
    ])
  })
})

describe('the cart endpoints', () => {
  it.each(['Cart/addCart', 'Cart/listCart', 'Cart/editCart', 'Cart/delCart', 'cart/preOrder', 'cart/markerCart'])('%s needs a login', async (path) => {
    expect(await t.post(path, { goods_id: STM32, goods_num: 1 })).toEqual(refused('请先登录'))
  })
})
