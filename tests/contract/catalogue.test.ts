// The client's catalogue, goods, cart and checkout calls, sent by the real API module to the real back-end,
// with the fields the screens send.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import * as api from '@/config/api'
import { loginRecord } from '@/common/session'
import { logInAsDemo, send, useContractServer } from './support'

/**
 * Follows the ids as the screens do: the home rows, categories and searches answer with ids that
 * the next request sends on. Every test starts with a fresh demo login, whose token is kept for
 * the calls that pass it by hand. The back-end is shared by all the tests, so cart counts are
 * compared with what was just read, not with fixed numbers.
 */
const server = useContractServer(beforeAll, afterAll)
let token: string
beforeEach(async () => {
  await logInAsDemo(server.get())
  // Read after the login, which is what fills the record.
  token = loginRecord()!.user_token
})

// The fields of one page as the goods lists send them.
const page = (fields: Pick<api.GoodsPageRequest, 'id'> & Partial<api.GoodsPageRequest>): api.GoodsPageRequest => ({ page: 1, ListRows: 10, specValueId: '', priceSort: 0, ...fields })

describe('the catalogue through the API module', () => {
  it('fills the home screen and the category screen', async () => {
    const home = await send(api.indexIndex, {})
    expect(home.code).toBe(1)
    // Prices are text with exactly two decimals: '12.50' passes, '12.5' does not.
    expect(home.data.is_commend[0]).toMatchObject({ goods_id: expect.any(Number), frist_price: expect.stringMatching(/^\d+\.\d\d$/) })
    const categories = (await send(api.CategoryList, {})).data
    // The first top category gives the child categories and brands that the rest of this test asks
    // about.
    const son = (await send(api.CategorysonCat, { pid: categories[0].id })).data
    const list = await send(api.categoryInfo, page({ id: son.category[0].id, brandID: '' }))
    expect(list.data.length).toBeGreaterThan(0)
    const options = (await send(api.chooseCategory, { id: son.category[0].id })).data
    expect(options.specInfo[0].child.length).toBeGreaterThan(0)
    const brand = son.brand[0]
    // Goods rows carry the brand's name, not its id, so the filter by id is checked by name.
    expect((await send(api.brandInfo, page({ id: brand.id, cateID: '' }))).data.every((r: any) => r.brand === brand.name)).toBe(true)
    expect((await send(api.chooseBrand, { id: brand.id })).data.cateInfo.info.length).toBeGreaterThan(0)
  })

  it('searches goods and pages the results; their drawer, asked with the search, offers the brands found', async () => {
    const { data } = await send(api.seachGoods, { type: 1, seachName: 'STM32' })
    // The search itself answers with an id, which then goes where a category id would, together
    // with the searched text.
    const results = await send(api.categoryInfo, page({ id: data.seachId, seachName: 'STM32', brandID: '' }))
    expect(results.data.map((r: any) => r.model)).toContain('STM32F103C8T6')
    // The id arrives as the route's text, and goes so.
    const drawer = (await send(api.chooseCategory, { id: 2, seachId: String(data.seachId) })).data
    const offered = drawer.brandInfo.info.map((b: any) => b.name)
    // Each brand among the results has to be on offer, or the drawer could not narrow down to it.
    for (const row of results.data) expect(offered).toContain(row.brand)
    // The same category id without the search offers more brands, which shows that the search did
    // the narrowing.
    expect((await send(api.chooseCategory, { id: 2 })).data.brandInfo.info.length).toBeGreaterThan(offered.length)
  })

  it('a brand search\'s drawer offers the categories of the brands found', async () => {
    const { data } = await send(api.seachGoods, { type: 2, seachName: '村田' })
    // Both calls ask for brand 1 and differ only in the search id, so a difference in the
    // categories comes from the search.
    const fixed = (await send(api.chooseBrand, { id: 1 })).data.cateInfo.info.map((c: any) => c.name)
    const found = (await send(api.chooseBrand, { id: 1, seachId: String(data.seachId) })).data.cateInfo.info.map((c: any) => c.name)
    expect(found).toContain('贴片电容')
    expect(found).not.toEqual(fixed)
  })
})

describe('the goods page and the cart through the API module', () => {
  it('shows a goods, opens its data sheet and buys it at once with the token sent by hand', async () => {
    const row = (await send(api.indexIndex, {})).data.is_commend[0]
    const detail = await send(api.Goodsdetail, { goods_id: row.goods_id })
    // The same price has two names: price_level in the home row and goods_price in the detail.
    expect(detail.data).toMatchObject({ goods_name: row.goods_name, goods_price: row.price_level })
    const file = await send(api.GoodslookFile, { goods_id: row.goods_id, token })
    const sheet = await fetch(server.get().url + file.data.file_info)
    expect(sheet.headers.get('content-type')).toBe('application/pdf')
    // A PDF begins with these five bytes, so the body is checked as well as the declared type.
    expect(Buffer.from(await sheet.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-')
    const preOrder = await send(api.OrderbuyNow, { goods_id: row.goods_id, goods_num: 3, token })
    // An array in toMatchObject must match in length, so the order holds this one line and nothing
    // from the cart.
    expect(preOrder.data).toMatchObject({ order_total_num: 3, goods_list: [{ goods_id: row.goods_id, total_num: 3 }] })
  })

  it('adds to the cart, changes a line, checks out and deletes', async () => {
    const row = (await send(api.indexIndex, {})).data.is_commend[1]
    expect(await send(api.Cartadd, { goods_id: row.goods_id, goods_num: 2, token })).toMatchObject({ code: 1, msg: '加入购物车成功' })
    const lines = (await send(api.listCart, {})).data
    // The goods just added is expected as the first line. The cart needs a second line too, since
    // the checkout below takes both.
    expect(lines[0]).toMatchObject({ goods_id: row.goods_id, goods_num: 2 })
    expect((await send(api.editCart, { goods_id: row.goods_id, goods_num: 3 })).data.goods_num).toBe(3)
    const ids = `${lines[0].goods_id},${lines[1].goods_id}`
    const preOrder = await send(api.cartpreOrder, { goods_id: ids })
    // Joined again, the ids must give the same text, so the pre-order keeps the order in which
    // they were sent.
    expect(preOrder.data.goods_list.map((l: any) => l.goods_id).join(',')).toBe(ids)
    expect(await send(api.delCart, { goods_id: String(row.goods_id) })).toMatchObject({ code: 1, msg: '删除成功' })
    // The count is of lines, not pieces: the deleted line held 3 pieces, yet the number falls by
    // one.
    expect((await send(api.markerCart, {})).data.num).toBe(lines.length - 1)
  })

  it('toggles a favourite and asks for the new-user coupon', async () => {
    const goods_id = (await send(api.indexIndex, {})).data.is_commend[2].goods_id
    // The message tells which way the toggle went, so this goods must not be a favourite
    // beforehand.
    expect((await send(api.updateUsersCollect, { goods_id, collect_type: 1 })).msg).toBe('收藏成功')
    expect((await send(api.Goodsdetail, { goods_id, token })).data.is_collect).toBe(1)
    expect((await send(api.ifShowCoupon, {})).data).toMatchObject({ price: '20.00', etime: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) })
  })
})
