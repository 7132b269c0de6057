// The shop window from the console to the shopper's app: a banner, a home pick or a notice changed by staff is what
// the home answer (kept in memory) says at its next request, a notice is kept as the shop shows it, a coupon template is
// offered, bought and withdrawn through the shop's own coupon endpoints, and the terms of a coupon anyone holds stay
// as they were given. Each change is in the audit trail with its values before and after.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ProblemType } from '../../../../contract/admin/problem.js'
import { buildTestApp, staffMember, type TestApp, type TestStaff } from '../../testing.js'

/**
 * Both are filled anew before each test, and the helpers below read them when called. A helper
 * used outside a test or hook, such as in an it.each table, would find them undefined.
 */
let t: TestApp
let staff: TestStaff
// The app must exist before a staff member can be made in it. Setting up leaves no rows in the
// audit trail, which the tests below count on when they compare the whole trail with an exact or
// empty list.
beforeEach(async () => {
  t = await buildTestApp()
  staff = await staffMember(t, 'catalogue', { name: 'wang.wu' })
})
// The result of close is handed back to vitest, so that a promise is waited for before the next
// test builds its app.
afterEach(() => t.close())

// A 1×1 PNG.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

/**
 * Paths are relative to shop-window/. Requests to another area, such as catalogue/goods/on-sale,
 * go through staff.agent.send with their full path instead.
 */
const send = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown) => staff.agent.send(method, `shop-window/${path}`, body)
/**
 * Asks the shopper's endpoint again on each call, so a home answer left stale in memory after a
 * staff change would show up here.
 */
const home = async () => (await t.post('index/index')).data
/**
 * Oldest first, so at(-1) is the latest change. The before and after columns are JSON text and
 * have to be parsed, or compared with an exact string.
 */
const entries = () => t.db.selectFrom('audit_log').select(['kind', 'target', 'staff_name', 'before', 'after']).orderBy('id').execute()

/**
 * Each call leaves a shop-window.picture row in the audit trail, which a test comparing the full
 * list of kinds has to count in.
 */
async function uploaded(): Promise<string> {
  const res = await send('POST', 'pictures', { data: `data:image/png;base64,${PNG}` })
  expect(res.statusCode).toBe(201)
  return res.json().address
}

/**
 * Throws when the model is not among the test goods, so a changed data set fails here and not
 * later with an odd id.
 */
const goodsOf = async (model: string) => (await t.db.selectFrom('goods').select('id').where('model', '=', model).executeTakeFirstOrThrow()).id

describe('a picture', () => {
  it('is kept under a name of its own and served as the shop serves uploads', async () => {
    const address = await uploaded()
    expect(address).toMatch(/^\/uploads\/[a-f0-9]{32}\.png$/)
    const served = await t.app.inject({ method: 'GET', url: address })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    // The raw bytes are compared because reading a PNG as text would garble it.
    expect(served.rawPayload.equals(Buffer.from(PNG, 'base64'))).toBe(true)
    // The exact string also proves that the address is all that is recorded, without the picture's
    // data.
    expect((await entries()).at(-1)).toMatchObject({ kind: 'shop-window.picture', staff_name: 'wang.wu', after: JSON.stringify({ address }) })
  })

  // These rows send bare base64, where uploaded() sends a data: URL. The oversized row starts with
  // a real PNG and adds 5 × 1024 × 1024 = 5,242,880 zero bytes, so it still begins as a picture
  // and is over the limit by just the PNG's own length. In base64 that is about 7 million
  // characters, which the route has to accept as a body before it can answer with its own message.
  it.each([
    ['text that is no picture', Buffer.from('<svg onload="alert(1)"></svg>').toString('base64'), '只能上传图片'],
    ['what is not base64', 'not*base64!', '图片数据不正确'],
    ['a picture over 5 MB', Buffer.concat([Buffer.from(PNG, 'base64'), Buffer.alloc(5 * 1024 * 1024)]).toString('base64'), '图片不能超过5MB'],
  ])('refuses %s and keeps nothing', async (_case, data, detail) => {
    const res = await send('POST', 'pictures', { data })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ detail, errors: [{ field: 'data', detail }] })
    expect(await entries()).toEqual([])
  })

  // The status tells which step answered. If the body were parsed before the session and role were
  // checked, the first two requests would get 400 for the broken JSON instead of 401 and 403.
  it('is judged by the gate before its body is read: a stranger\'s body, however long and broken, is never parsed', async () => {
    // Neither the string nor the object is closed, so parsing is bound to fail.
    const broken = '{"data":"' + 'A'.repeat(6_000_000)
    // Hides the outer send within this test. It injects the request directly so that the broken
    // text goes out exactly as written, with the session cookie left out when none is given.
    const send = (cookie?: string) =>
      t.app.inject({ method: 'POST', url: '/api/admin/shop-window/pictures', headers: { host: 'shop.test', origin: 'http://shop.test', 'content-type': 'application/json', ...(cookie ? { cookie: `zl_staff=${cookie}` } : {}) }, payload: broken })
    expect((await send()).json()).toMatchObject({ status: 401 })
    const orders = await staffMember(t, 'orders')
    expect((await send(orders.agent.cookie!)).json()).toMatchObject({ status: 403 })
    // The member of the area gets as far as the body, which is not JSON.
    expect((await send(staff.agent.cookie!)).json()).toMatchObject({ status: 400 })
  })
})

describe('a banner', () => {
  it('shows on the home screen at its next request, in its order, and goes when it is switched off or deleted', async () => {
    // Taken before any change, this gives the list to compare with and also makes the app answer
    // home once, so the later calls show that an answer already given is renewed.
    const before = await home()
    const goodsId = await goodsOf('STM32F030F4P6')
    const image = await uploaded()
    // The spaces around the title are trimmed on saving, the subtitle left out comes back as an
    // empty string, and sort 0 puts the banner ahead of the ones already there.
    const res = await send('POST', 'banners', { image, linkType: 1, linkId: goodsId, title: '  新品上市 ', sort: 0 })
    expect(res.statusCode).toBe(201)
    const created = res.json()
    expect(created).toMatchObject({ image, linkType: 1, linkId: goodsId, linkName: 'STM32F030F4P6', title: '新品上市', subtitle: '', enabled: true })
    // The shopper's app gets the link as type and cid, and toEqual proves that no title or other
    // staff field goes out with it.
    expect((await home()).bannerlist).toEqual([{ image, type: 1, cid: goodsId }, ...before.bannerlist])

    const off = await send('POST', `banners/${created.id}/disable`)
    expect(off.json().enabled).toBe(false)
    expect((await home()).bannerlist).toEqual(before.bannerlist)
    // Switched off twice: the second changes and records nothing.
    await send('POST', `banners/${created.id}/disable`)
    // Enabling the banner puts it back in the same first place, as switching off did not touch its
    // sort.
    await send('POST', `banners/${created.id}/enable`)
    expect((await home()).bannerlist[0]).toEqual({ image, type: 1, cid: goodsId })

    expect((await send('DELETE', `banners/${created.id}`)).statusCode).toBe(204)
    expect((await home()).bannerlist).toEqual(before.bannerlist)
    // Deleting a banner that is gone answers 404, unlike removing a home pick, which answers 204
    // both times.
    expect((await send('DELETE', `banners/${created.id}`)).statusCode).toBe(404)
    // Seven changing requests leave five rows: the second disable and the second delete add none.
    expect((await entries()).map((e) => e.kind)).toEqual([
      'shop-window.picture',
      'shop-window.banner-create',
      'shop-window.banner-disable',
      'shop-window.banner-enable',
      'shop-window.banner-delete',
    ])
  })

  it('keeps its picture on an edit and opens a top category instead, recorded before and after', async () => {
    const [first] = (await send('GET', 'banners')).json().items
    // A banner's present picture may be sent back as it is. The table below shows that another
    // banner's picture is refused, so the check depends on which banner is edited.
    const res = await send('PUT', `banners/${first.id}`, { image: first.image, linkType: 2, linkId: 5, title: first.title, subtitle: '', sort: 3 })
    expect(res.json()).toMatchObject({ image: first.image, linkType: 2, linkId: 5, linkName: '传感器', sort: 3 })
    // Looked up by picture and not by position, because the new sort may have moved the banner.
    expect((await home()).bannerlist.find((b: { image: string }) => b.image === first.image)).toEqual({ image: first.image, type: 2, cid: 5 })
    const entry = (await entries()).at(-1)!
    expect(JSON.parse(entry.before!)).toMatchObject({ linkType: first.linkType, linkId: first.linkId, sort: first.sort })
    expect(JSON.parse(entry.after!)).toMatchObject({ linkType: 2, linkId: 5, sort: 3 })
  })

  // Each row spoils one thing in an otherwise valid edit. The subcategory row has to change
  // linkType as well, since its id 10 is meant as a category and not as a goods.
  it.each([
    ['a picture from elsewhere', { image: 'https://elsewhere.example/x.png' }, 'image', '请上传横幅图片'],
    ['another banner\'s picture', { image: '/media/banner/2.svg' }, 'image', '请上传横幅图片'],
    ['a goods that does not exist', { linkId: 999999 }, 'linkId', '链接的商品不存在'],
    ['a subcategory (the home screen opens top categories only)', { linkType: 2, linkId: 10 }, 'linkId', '链接的分类不存在'],
    ['a blank title', { title: '   ' }, 'title', '标题为1到40个字'],
    ['a link of another kind', { linkType: 3 }, 'linkType', '请选择链接到商品或分类'],
  ])('is refused with %s', async (_case, change, fieldName, detail) => {
    const [first] = (await send('GET', 'banners')).json().items
    // The change is spread last so that it overrides the valid value of the same name.
    const res = await send('PUT', `banners/${first.id}`, { image: first.image, linkType: 1, linkId: await goodsOf('STM32F030F4P6'), title: '横幅', ...change })
    expect(res.statusCode).toBe(400)
    // toMatchObject compares arrays by length too, so this also proves that no second field is
    // complained about.
    expect(res.json()).toMatchObject({ type: ProblemType.invalid, errors: [{ field: fieldName, detail }] })
    expect(await entries()).toEqual([])
  })
})

describe('home picks', () => {
  // Within this block the name hides TypeScript's built-in Pick.
  type Pick = { id: number; model: string; onSale: boolean; homePick: boolean }
  // Keeps the order in which the home lists the goods, so comparisons with it check order as well
  // as membership.
  const homeIds = async () => ((await home()).is_commend as Array<{ goods_id: number }>).map((g) => g.goods_id)
  const picks = async (query = '') => (await send('GET', `home-picks${query}`)).json() as { items: Pick[]; total: number }

  it('lists every pick in the home\'s order, paged, one off sale among them marked and left off the home', async () => {
    // Written straight to the table, not through the catalogue, so it has to come before this test
    // first asks for home and an answer is kept in memory.
    await t.db.updateTable('goods').set({ on_sale: 0 }).where('model', '=', 'CH340C').execute()
    const all = await picks('?size=100')
    expect(all.total).toBe(12)
    // sort works in place, but map has already made a new array, so the right side does not
    // disturb the one being checked. The order is by ascending id.
    expect(all.items.map((p) => p.id)).toEqual([...all.items.map((p) => p.id)].sort((a, b) => a - b))
    expect(all.items.filter((p) => !p.onSale).map((p) => p.model)).toEqual(['CH340C'])
    expect(all.items.every((p) => p.homePick)).toBe(true)
    expect(await homeIds()).toEqual(all.items.filter((p) => p.onSale).map((p) => p.id))
    // Page 2 of size 5 skips the first five picks and holds indexes 5 to 9, which is slice(5, 10).
    // The total still counts all 12.
    const second = await picks('?page=2&size=5')
    expect(second).toEqual({ items: all.items.slice(5, 10), total: 12 })
  })

  it('adds a goods found by its model or name, which the home shows at its next request, and removes it again', async () => {
    const before = await homeIds()
    const id = await goodsOf('STM32F030F4P6')
    // The first search is part of the model in lower case. The second is longer than the model, so
    // the model alone cannot contain it, and its space is why the query is encoded.
    for (const q of ['stm32f030', 'STM32F030F4P6 ST']) {
      const found = (await send('GET', `home-picks/candidates?q=${encodeURIComponent(q)}`)).json().items as Pick[]
      expect(found.find((g) => g.id === id), q).toMatchObject({ model: 'STM32F030F4P6', onSale: true, homePick: false })
    }

    const added = await send('PUT', `home-picks/${id}`, {})
    expect(added.statusCode).toBe(200)
    expect(added.json()).toMatchObject({ id, model: 'STM32F030F4P6', homePick: true })
    // The new pick takes its place by id and is not simply put at the end.
    expect(await homeIds()).toEqual([...before, id].sort((a, b) => a - b))
    // Added twice (two staff at once): the second changes and records nothing.
    expect((await send('PUT', `home-picks/${id}`, {})).statusCode).toBe(200)
    expect((await picks('?size=100')).items.map((p) => p.id)).toContain(id)
    // A goods already picked stays among the candidates, marked as such.
    expect((await send('GET', 'home-picks/candidates?q=STM32F030F4P6')).json().items[0]).toMatchObject({ id, homePick: true })

    expect((await send('DELETE', `home-picks/${id}`, {})).statusCode).toBe(204)
    expect(await homeIds()).toEqual(before)
    expect((await send('DELETE', `home-picks/${id}`, {})).statusCode).toBe(204)
    // Two adds and two removes leave two rows, because a request that finds the goods already in
    // the wanted state records nothing.
    expect(await entries()).toEqual([
      { kind: 'shop-window.pick-add', target: `goods:${id}`, staff_name: 'wang.wu', before: '{"homePick":false}', after: '{"homePick":true}' },
      { kind: 'shop-window.pick-remove', target: `goods:${id}`, staff_name: 'wang.wu', before: '{"homePick":true}', after: '{"homePick":false}' },
    ])
  })

  it('keeps a goods off sale a pick that waits off the home until the catalogue puts it on sale', async () => {
    const id = await goodsOf('STM32F030F4P6')
    // Goes through the catalogue's own endpoint, so the test also covers that a change of sale
    // status there reaches the home answer.
    await staff.agent.send('POST', 'catalogue/goods/on-sale', { ids: [id], onSale: false })
    expect((await send('PUT', `home-picks/${id}`, {})).json()).toMatchObject({ onSale: false, homePick: true })
    expect((await picks('?size=100')).items.find((p) => p.id === id)).toMatchObject({ onSale: false })
    expect(await homeIds()).not.toContain(id)
    // Nobody picks the goods again: the mark was kept while it was off sale, and putting it on
    // sale is enough.
    await staff.agent.send('POST', 'catalogue/goods/on-sale', { ids: [id], onSale: true })
    expect(await homeIds()).toContain(id)
    // entries() does not select the summary, which is where staff are told that the pick is still
    // waiting.
    const summaries = await t.db.selectFrom('audit_log').select('summary').where('kind', '=', 'shop-window.pick-add').execute()
    expect(summaries).toEqual([{ summary: '新增首页推荐 STM32F030F4P6（未上架，上架后在首页显示）' }])
  })

  it.each([['PUT'], ['DELETE']] as const)('refuses to %s a goods that does not exist', async (method) => {
    const res = await send(method, 'home-picks/999999', {})
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ type: ProblemType.notFound, detail: '商品不存在' })
    expect(await entries()).toEqual([])
  })

  it.each([['orders'], ['service'], ['finance']] as const)('is refused to the %s role, which changes nothing', async (role) => {
    const id = await goodsOf('STM32F030F4P6')
    const other = await staffMember(t, role)
    // Both goods exist, one not yet a pick and one already a pick, so each change would take
    // effect if it were let through and a 403 cannot be mistaken for a missing goods.
    for (const [method, path] of [['GET', 'home-picks'], ['GET', 'home-picks/candidates?q=stm32'], ['PUT', `home-picks/${id}`], ['DELETE', `home-picks/${await goodsOf('CH340C')}`]] as const) {
      const res = await other.agent.send(method, `shop-window/${path}`, method === 'GET' ? undefined : {})
      expect(res.statusCode, `${method} ${path}`).toBe(403)
    }
    // One change getting through would make the total 13 or 11. Both together would make it 12
    // again, which the empty audit trail below rules out.
    expect((await picks('?size=100')).total).toBe(12)
    expect(await entries()).toEqual([])
  })
})

describe('a notice', () => {
  it('is kept as the shop shows it, listed first on the home screen at once, and withdrawn without being deleted', async () => {
    // Mixes markup to be kept with event handlers, script, style, an iframe, javascript: addresses
    // and an inline style, so one notice covers each kind of cleaning.
    const hostile =
      '<p onclick="steal()">春季<strong>新品</strong></p><script>alert(1)</script><style>p{}</style><img src="javascript:alert(1)" onerror="x()">' +
      '<a href="javascript:alert(2)">坏链接</a><a href="https://example.com/a">好链接</a><iframe src="https://example.com"></iframe><p style="color:red">红字</p>'
    const res = await send('POST', 'notices', { title: '春季上新', content: hostile })
    expect(res.statusCode).toBe(201)
    const notice = res.json()
    // Script, style and iframe go together with what is inside them. Other tags stay but lose the
    // unwanted attributes, so the image is left bare and the bad link keeps its text without an
    // address. Links are given target and rel.
    expect(notice.content).toBe(
      '<p>春季<strong>新品</strong></p><img><a target="_blank" rel="noopener noreferrer">坏链接</a><a href="https://example.com/a" target="_blank" rel="noopener noreferrer">好链接</a><p>红字</p>',
    )
    expect((await home()).plantNotice[0]).toEqual({ id: notice.id, title: '春季上新' })
    // The shopper gets exactly the text that staff got back on saving, so what staff see is what
    // is shown.
    expect((await t.post('UserMess/detail', { id: notice.id, token: await t.demoToken() })).data.content).toBe(notice.content)

    expect((await send('POST', `notices/${notice.id}/hide`)).json().hidden).toBe(true)
    // A hidden notice has to vanish from three places: the home list, the shopper's notice list,
    // and its own detail page, which answers code 0 even to someone who knows the id.
    expect((await home()).plantNotice.map((n: { id: number }) => n.id)).not.toContain(notice.id)
    expect((await t.post('userMess/PlantNotice', { token: await t.demoToken() })).data.map((n: { id: number }) => n.id)).not.toContain(notice.id)
    expect((await t.post('UserMess/detail', { id: notice.id, token: await t.demoToken() })).code).toBe(0)
    // Still listed for staff, and shown again.
    expect((await send('GET', 'notices')).json().items[0]).toMatchObject({ id: notice.id, hidden: true })
    await send('POST', `notices/${notice.id}/show`)
    expect((await home()).plantNotice[0].id).toBe(notice.id)
    expect((await entries()).map((e) => e.kind)).toEqual(['shop-window.notice-create', 'shop-window.notice-hide', 'shop-window.notice-show'])
  })

  it('refuses a content of which nothing readable is left', async () => {
    // The script goes with its text and a paragraph holding one space remains. The content is
    // therefore judged after cleaning and by its readable text, not by whether any tags are left.
    const res = await send('POST', 'notices', { title: '空', content: '<script>alert(1)</script><p> </p>' })
    expect(res.statusCode).toBe(400)
    expect(res.json().errors).toEqual([{ field: 'content', detail: '公告内容不能为空' }])
  })

  it('records an edit with the old and the new text, and nothing for an edit that changes nothing', async () => {
    const [first] = (await send('GET', 'notices')).json().items
    // Sends the stored text back unchanged, which also shows that cleaning it a second time does
    // not alter it; otherwise a row would be recorded.
    await send('PUT', `notices/${first.id}`, { title: first.title, content: first.content })
    expect(await entries()).toEqual([])
    const res = await send('PUT', `notices/${first.id}`, { title: '发货安排（更新）', content: '<p>照常发货</p>' })
    expect(res.json()).toMatchObject({ id: first.id, title: '发货安排（更新）', content: '<p>照常发货</p>', createdAt: first.createdAt })
    const [entry] = await entries()
    expect(JSON.parse(entry.before!)).toEqual({ title: first.title, content: first.content })
    expect(JSON.parse(entry.after!)).toEqual({ title: '发货安排（更新）', content: '<p>照常发货</p>' })
  })
})

describe('coupon templates', () => {
  // A valid template from which the tests below vary. Amounts are in fen, so 2500 is 25.00 yuan
  // off an order of 200 yuan. It sets validDays and no endsOn, as just one of the two may be
  // given.
  const centre = { kind: 'centre', title: '满200减25', amountFen: 2500, thresholdFen: 20000, useCondition: '全场通用，订单商品金额满200元可用', validDays: 7, stock: 2, perUserLimit: 1 }

  it('offers a new centre coupon in the coupon centre, claimed within its stock, and no longer once switched off', async () => {
    const res = await send('POST', 'coupons', centre)
    expect(res.statusCode).toBe(201)
    const created = res.json()
    expect(created).toMatchObject({ kind: 'centre', amountFen: 2500, thresholdFen: 20000, validDays: 7, endsOn: '', stock: 2, issued: 0, held: 0, enabled: true })
    const token = await t.demoToken()
    const offered = (await t.post('Coupons/couponList', { token })).data.find((c: { id: number }) => c.id === created.id)
    // Staff work in whole fen and the shopper's app in yuan text: 2500 becomes '25.00', and the
    // threshold 20000 becomes the 200 in the condition.
    expect(offered).toMatchObject({ coupon_price: '25.00', use: '满200元可用', title: '满200减25', if_get: 0 })
    expect((await t.post('Coupons/getCoupon', { token, coupon_id: created.id })).code).toBe(1)
    expect((await send('GET', 'coupons?kind=centre')).json().items.find((c: { id: number }) => c.id === created.id)).toMatchObject({ issued: 1, held: 1 })

    await send('POST', `coupons/${created.id}/disable`)
    // A second user is needed because the first has reached the limit of one per user. One of the
    // two in stock is still left, so the refusal below can only come from switching the coupon
    // off.
    const other = await t.newUserToken()
    expect((await t.post('Coupons/couponList', { token: other })).data.map((c: { id: number }) => c.id)).not.toContain(created.id)
    expect(await t.post('Coupons/getCoupon', { token: other, coupon_id: created.id })).toMatchObject({ code: 0, msg: '优惠券不存在' })
    // The coupon claimed before stays usable.
    expect((await t.post('Coupons/myCoupons', { token, type: 1 })).data.map((c: { title: string }) => c.title)).toContain('满200减25')
  })

  it('keeps the worth of a coupon anyone holds: its amount and threshold are refused, its stock and validity change', async () => {
    const created = (await send('POST', 'coupons', centre)).json()
    await t.post('Coupons/getCoupon', { token: await t.demoToken(), coupon_id: created.id })
    // JSON leaves out a key whose value is undefined, so the edit is sent without a kind.
    const fields = { ...centre, kind: undefined }
    // The new amount is valid in itself. It is refused with 409 and not 400 because someone holds
    // the coupon, and its worth is fixed from then on.
    const worth = await send('PUT', `coupons/${created.id}`, { ...fields, amountFen: 3000 })
    expect(worth.statusCode).toBe(409)
    expect(worth.json().detail).toBe('已有用户持有该优惠券，不能修改优惠金额和使用门槛；请停用后新建一张')
    // One coupon is already issued, so a stock of 0 would be less than what has been given out.
    const stock = await send('PUT', `coupons/${created.id}`, { ...fields, stock: 0 })
    expect(stock.statusCode).toBe(400)
    expect(stock.json().errors).toEqual([{ field: 'stock', detail: '发放总量不能少于已发放的1张' }])
    const ok = await send('PUT', `coupons/${created.id}`, { ...fields, stock: 100, validDays: 30 })
    expect(ok.json()).toMatchObject({ stock: 100, validDays: 30, amountFen: 2500 })
    const entry = (await entries()).at(-1)!
    expect(entry.kind).toBe('shop-window.coupon-update')
    expect(JSON.parse(entry.before!)).toMatchObject({ stock: 2, validDays: 7 })
    expect(JSON.parse(entry.after!)).toMatchObject({ stock: 100, validDays: 30 })
  })

  // Each row overrides part of the valid centre template. The row with two validities sets only
  // endsOn, because the template already brings validDays 7, and the amount of 30000 is too high
  // only against the threshold of 20000.
  it.each([
    ['no validity', { validDays: null }, 'validDays', '请填写有效天数或截止日期'],
    ['two validities', { endsOn: '2099-12-31' }, 'endsOn', '有效天数和截止日期只能填一个'],
    ['an end already past', { validDays: null, endsOn: '2020-01-01' }, 'endsOn', '截止日期不能早于今天'],
    ['a date that is none', { validDays: null, endsOn: '2099-02-30' }, 'endsOn', '截止日期不正确'],
    ['an amount above its threshold', { amountFen: 30000 }, 'amountFen', '优惠金额不能大于使用门槛'],
    ['an amount of nothing', { amountFen: 0 }, 'amountFen', '优惠金额应为0.01到100000元'],
    ['an amount in yuan text', { amountFen: '25.00' }, 'amountFen', '优惠金额应为0.01到100000元'],
    ['a points coupon without its cost', { kind: 'points' }, 'pointsCost', '请填写兑换所需积分'],
    ['a kind staff do not make', { kind: 'newcomer' }, 'kind', '优惠券类型不正确'],
  ])('refuses %s', async (_case, change, fieldName, detail) => {
    const res = await send('POST', 'coupons', { ...centre, ...change })
    expect(res.statusCode).toBe(400)
    expect(res.json().errors[0]).toEqual({ field: fieldName, detail })
  })

  it('sells a new points coupon until its last day, for its cost', async () => {
    // validDays has to be cleared here, since the 7 from the template would clash with endsOn. The
    // stock of 2 is kept from the template.
    const created = (await send('POST', 'coupons', { ...centre, kind: 'points', title: '20元积分券', amountFen: 2000, validDays: null, endsOn: '2099-06-30', pointsCost: 300 })).json()
    expect(created).toMatchObject({ kind: 'points', pointsCost: 300, perUserLimit: 1, endsOn: '2099-06-30' })
    const token = await t.demoToken()
    const { list } = (await t.post('Coupons/exchangeCoupons', { token })).data
    expect(list.find((c: { id: number }) => c.id === created.id)).toMatchObject({ coupon_price: '20.00', integral: 300, etime: '2099-06-30' })
    // Taking two at once uses up the whole stock of 2, so the next request for a single one is
    // told that none are left.
    expect((await t.post('Coupons/exchangeCoupon', { token, coupon_id: created.id, num: 2 })).code).toBe(1)
    expect((await t.post('Coupons/exchangeCoupon', { token, coupon_id: created.id, num: 1 })).msg).toBe('该优惠券已领完')
  })
})

describe('the new-user coupon', () => {
  // An order of 500 yuan is well above the new-user coupon's threshold of 100, so the threshold
  // never hides a coupon from these checks.
  const usable = async (token: string) => (await t.post('order/useCoupons', { token, orderPrice: '500.00' })).data.map((c: { coupon_price: string }) => c.coupon_price)

  it('goes to accounts made from then on with its new worth, while those who hold it keep theirs as given', async () => {
    const current = (await send('GET', 'newcomer-coupon')).json()
    expect(current).toMatchObject({ kind: 'newcomer', amountFen: 2000, thresholdFen: 10000, validDays: 30 })
    // Sends the whole current coupon back with a new amount and title, leaving the validity and
    // threshold as they were.
    const res = await send('PUT', 'newcomer-coupon', { ...current, amountFen: 3000, title: '新人30元券' })
    const revised = res.json()
    expect(revised).toMatchObject({ amountFen: 3000, thresholdFen: 10000, held: 0, enabled: true })
    // A change of worth makes a new template with its own id instead of altering the old one,
    // which is how coupons already held keep their 20 yuan.
    expect(revised.id).not.toBe(current.id)

    expect(await usable(await t.demoToken())).toContain('20.00')
    const newcomer = await t.newUserToken()
    // An exact list, so the new account gets the revised coupon and not the earlier one as well.
    expect(await usable(newcomer)).toEqual(['30.00'])
    // Making the account is what gave out the coupon: held goes from 0 to 1 without anyone
    // claiming it.
    expect((await send('GET', 'newcomer-coupon')).json()).toMatchObject({ id: revised.id, held: 1 })
    expect((await entries()).at(-1)).toMatchObject({ kind: 'shop-window.newcomer-coupon', target: `coupon:${revised.id}` })
  })

  it('changes its validity in place, and when switched off no new account gets one', async () => {
    const current = (await send('GET', 'newcomer-coupon')).json()
    const res = await send('PUT', 'newcomer-coupon', { ...current, validDays: 60, enabled: false })
    // The id stays the same because amount and threshold did not change. Only a new worth calls
    // for a new template.
    expect(res.json()).toMatchObject({ id: current.id, validDays: 60, enabled: false })
    expect(await usable(await t.newUserToken())).toEqual([])
    // Sent again as it is: nothing to record.
    await send('PUT', 'newcomer-coupon', { ...current, validDays: 60, enabled: false })
    // Changing validity and switching off in one request makes one row, and sending the same again
    // adds none.
    expect((await entries()).map((e) => e.kind)).toEqual(['shop-window.newcomer-coupon'])
  })
})

// Stands outside the describe blocks, but the hooks at the top still run for it.
it('is the 商品 role\'s and the owner\'s: the 订单 role is refused', async () => {
  const orders = await staffMember(t, 'orders')
  expect((await orders.agent.send('GET', 'shop-window/banners')).statusCode).toBe(403)
  const owner = await staffMember(t, 'owner')
  // The total is that of the banners the test app starts with, so adding one to its data changes
  // this number.
  expect((await owner.agent.send('GET', 'shop-window/banners')).json().total).toBe(4)
})
