/*
 * Checks the buy-at-once answer through HTTP-like posts to an app built before each test and
 * closed after it. Expected prices are worked out from the seed catalogue, so the tests follow the
 * seed's tiers instead of repeating them. The cases cover tier edges, the freight limit, the
 * proposed address, the stock limit and the refusals.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildCatalogue } from '../../seed/catalogue.js'
import { buildTestApp, type TestApp } from '../../testing.js'

let t: TestApp
let demo: string
beforeEach(async () => {
  t = await buildTestApp()
  demo = await t.demoToken()
})
afterEach(() => t.close())

const catalogue = buildCatalogue()
const tiersOf = (id: number) => catalogue.goods_price_tiers.filter((p) => p.goods_id === id)
/**
 * The stock must exceed the fourth tier's first quantity, or the pricing cases would be refused
 * for stock before a price is seen.
 */
const fourTiers = catalogue.goods.find((g) => tiersOf(g.id).length === 4 && g.stock > tiersOf(g.id)[3].min_qty)!
const RESISTOR = catalogue.goods.find((g) => g.model === 'RC0805FR-0710KL')!.id
const refused = (msg: string) => ({ code: 0, msg, data: null })
const yuan = (fen: number) => (fen / 100).toFixed(2)

/**
 * The default token is read at call time, so each call gets the `demo` set for the current test.
 */
const buyNow = (goods_id: unknown, goods_num: unknown, token = demo) => t.post('Order/buyNow', { token, goods_id, goods_num })

describe('buying at once', () => {
  // Each band's first quantity and the one just below it.
  const tiers = tiersOf(fourTiers.id)
  // After `slice(1)`, `i` is the index of the tier below. With first quantities 1, 10, 100 and 500
  // the pairs would be 9 in tier 0, 10 in tier 1, 99 in tier 1, 100 in tier 2, and so on.
  const cases = [
    { num: 1, tier: 0 },
    ...tiers.slice(1).flatMap((tier, i) => [
      { num: tier.min_qty - 1, tier: i },
      { num: tier.min_qty, tier: i + 1 },
    ]),
  ]

  it.each(cases)('prices $num pieces at the unit price of tier $tier', async ({ num, tier }) => {
    const { code, data } = await buyNow(fourTiers.id, num)
    expect(code).toBe(1)
    const unit = tiers[tier].price_fen
    expect(data.goods_list).toEqual([
      {
        goods_id: fourTiers.id,
        thumb: fourTiers.thumb,
        goods_name: fourTiers.goods_name,
        brand: expect.any(String),
        model: fourTiers.model,
        price: yuan(unit),
        total_num: num,
        total_price: yuan(unit * num),
      },
    ])
    expect(data.order_total_num).toBe(num)
    expect(data.order_total_price).toBe(yuan(unit * num))
    // Compared to two decimals because adding yuan as floating-point numbers can miss the exact
    // cent.
    expect(Number(data.order_pay_price)).toBeCloseTo(Number(data.order_total_price) + Number(data.fare), 2)
  })

  it.each([
    [9899, '98.99', '10.00', '108.99'],
    [9900, '99.00', '0.00', '99.00'],
  ])('charges freight below ¥99 only: %i resistors', async (num, total, fare, pay) => {
    // At these quantities a resistor costs 1 fen, so the count is also the total in fen: 9899
    // gives 98.99 plus 10.00 freight, and one piece more drops the freight.
    const { data } = await buyNow(RESISTOR, num)
    expect(data).toMatchObject({ order_total_price: total, fare, order_pay_price: pay })
  })

  it('proposes the default address, or none', async () => {
    expect((await buyNow(RESISTOR, 1)).data.exist_address).toEqual({
      id: expect.any(Number),
      name: '张伟',
      mobile: '13800138000',
      isdefault: 1,
      province_name: '广东省',
      province_id: '440000',
      city_name: '深圳市',
      city_id: '440300',
      region_name: '南山区',
      region_id: '440305',
      detail: '粤海街道科技园南区8栋1203室',
    })
    expect((await buyNow(RESISTOR, 1, await t.newUserToken())).data.exist_address).toBeNull()
  })

  it.each([
    [5, 5, null],
    [5, 6, '库存不足，最多可购买5件'],
    [0, 1, '该商品暂时无货'],
  ])('with stock %i takes %i pieces or refuses', async (stock, num, msg) => {
    // Stock is set directly in the database, so the limit is tested at exactly 5 and at 6 whatever
    // the seed holds.
    await t.db.updateTable('goods').set({ stock }).where('id', '=', fourTiers.id).execute()
    const answer = await buyNow(fourTiers.id, num)
    expect(msg === null ? answer.code : answer).toEqual(msg === null ? 1 : refused(msg))
  })

  it.each([
    ['no login', RESISTOR, 1, false, '请先登录'],
    ['an unknown goods', 999999, 1, true, '商品不存在'],
    ['quantity 0', RESISTOR, 0, true, '购买数量须为正整数'],
  ])('refuses %s', async (_case, goods, num, loggedIn, msg) => {
    expect(await buyNow(goods, num, loggedIn ? demo : '')).toEqual(refused(msg))
  })
})
