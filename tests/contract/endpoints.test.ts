// Every endpoint of the contract against the back-end that serves it. Each route registered under /api/ (the console's
// under /api/admin/ aside: they have their own walk) is one of
// the contract's endpoints, declared with that endpoint's fields and answer, so a route added without its place in
// the contract fails here; and each endpoint's real answers, on the roads the shop takes, have exactly the
// declared shape: every field named, nothing more.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { TSchema } from 'typebox'
import { Value } from 'typebox/value'
import type { Endpoint } from '../../contract/endpoint'
import { Answer } from '../../contract/envelope'
import { API_PREFIX, SMS_PREFIX } from '../../server/src/app'
import { CHAT_PATH } from '../../server/src/modules/chat/index'
import { buildTestApp, manualClock, NEW_USER_PASSWORD, type TestApp } from '../../server/src/testing'
import * as client from '@/config/api'
import { pictureAddress } from '@/decode/texts'
import { nothing } from '@/decode/read'

/**
 * Eager loading gives the modules themselves; without it each value would be a loader function
 * with no entries, and no endpoint would be found. A new file in the contract folder joins in with
 * no change here.
 */
const modules = import.meta.glob<Record<string, unknown>>('../../contract/*.ts', { eager: true })

/**
 * Judged by these four keys alone. The collection below looks one level into each exported object
 * and passes over an export that is itself an endpoint, so an endpoint counts when it sits inside
 * an area object.
 */
const isEndpoint = (v: unknown): v is Endpoint => v !== null && typeof v === 'object' && 'method' in v && 'path' in v && 'request' in v && 'data' in v

/** Every endpoint of every area, named `area.key`. */
const endpoints: Array<{ name: string; endpoint: Endpoint }> = Object.values(modules).flatMap((module) =>
  Object.entries(module).flatMap(([area, value]) =>
    value !== null && typeof value === 'object' && !isEndpoint(value)
      ? Object.entries(value)
          .filter((entry): entry is [string, Endpoint] => isEndpoint(entry[1]))
          .map(([key, endpoint]) => ({ name: `${area}.${key}`, endpoint }))
      : [],
  ),
)

/**
 * Must come out exactly as the route was registered, since the walk over the routes compares whole
 * strings. A base other than 'sms' gets the general prefix.
 */
const urlOf = (e: Endpoint) => `${e.base === 'sms' ? SMS_PREFIX : API_PREFIX}/${e.path}`
/**
 * Looked up by object identity; an endpoint that is not in the list falls back to its method and
 * path, so a failure message still has something to name.
 */
const nameOf = (e: Endpoint) => endpoints.find((x) => x.endpoint === e)?.name ?? `${e.method} ${e.path}`

/** What is wrong with an answer: its problems against the schema, and the fields it holds that the schema does not name. */
function problems(schema: TSchema, answer: unknown): string[] {
  // A problem with the answer as a whole has an empty path, shown as '/'.
  const found = [...Value.Errors(schema, answer)].map((e) => `${e.instancePath || '/'} ${e.message}`)
  // Clean drops undeclared fields from the value it is given, so it works on a copy; otherwise the
  // answer would lose the very fields looked for. The diff runs from the cleaned copy to the
  // answer, where an insert is a field that was dropped: if `data` holds { id: 1, x: 2 } and its
  // schema names only id, the result is "/data/x is not declared".
  const extra = Value.Diff(Value.Clean(schema, structuredClone(answer)), answer)
    .filter((edit) => edit.type === 'insert')
    .map((edit) => `${edit.path} is not declared`)
  return [...found, ...extra]
}

/**
 * Date.UTC counts months from zero, so the 2 is March; the hour is 02:00 UTC.
 */
const START = Date.UTC(2025, 2, 10, 2, 0, 0)
const clock = manualClock(START)
/**
 * One back-end serves the whole file, so rows changed by one test are there for the next: a goods
 * sold out in the shop window test stays sold out for the cart test. The last two tests read what
 * the others left in `answered`, so running one of them alone does not work.
 */
let t: TestApp
let demo: string
let demoId: number
/** Each endpoint's answers, in the order they came. */
const answered = new Map<Endpoint, Array<{ code?: unknown }>>()

beforeAll(async () => {
  t = await buildTestApp({ now: clock.now, settings: { tokenTtlDays: 365 } })
  demo = await t.demoToken()
  // Throws when the demo user is absent, so the file stops here and not in some later query.
  demoId = (await t.db.selectFrom('users').select('id').where('mobile', '=', t.settings.demoMobile).executeTakeFirstOrThrow()).id
})
afterAll(() => t.close())

/** Calls an endpoint as the client does (the token in the body of a POST, in the header of a GET) and keeps the answer. */
async function call(e: Endpoint, fields: Record<string, unknown> = {}, token: string | null = demo): Promise<any> {
  // A query string carries text, so a GET's values become strings (page 1 goes as '1'), while a
  // POST keeps its JSON types. The default token fills in for undefined but not for null, which is
  // why the tests pass null to call without a login: then neither the header nor the body field is
  // sent.
  const res =
    e.method === 'GET'
      ? await t.app.inject({ method: 'GET', url: urlOf(e), query: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])), headers: token ? { authorization: `Bearer ${token}` } : {} })
      : await t.app.inject({ method: 'POST', url: urlOf(e), payload: { ...fields, ...(token ? { token } : {}) } })
  const body = res.json()
  // Refusals are kept as well as successes, under the endpoint object itself; the closing tests
  // read them all back.
  answered.set(e, [...(answered.get(e) ?? []), body])
  return body
}

/** Calls an endpoint that must say yes; its data. */
async function ok(e: Endpoint, fields?: Record<string, unknown>, token?: string | null): Promise<any> {
  // Fields and token left out go on as undefined, so the defaults of `call` apply: no fields, and
  // the demo account's token. The check is on the code alone; the shape of the answer waits for
  // the last test.
  const body = await call(e, fields, token)
  expect(body, `${nameOf(e)}: ${body.msg}`).toMatchObject({ code: 1 })
  return body.data
}

/** The demo account's payment PIN, sent as the client sends it: a number. */
const demoPin = () => Number(t.settings.demoPayPin)

/**
 * A mistyped name throws before a request is made, with the name in the message.
 */
const ep = (name: string): Endpoint => {
  const found = endpoints.find((x) => x.name === name)
  if (!found) throw new Error(`no endpoint ${name} in the contract`)
  return found.endpoint
}

describe('the registered routes', () => {
  // A function, because the body of a describe runs before beforeAll has set `t`. HEAD is left out
  // since Fastify can add such a route beside a GET on its own.
  const apiRoutes = () => t.app.routeCatalogue.filter((r) => r.url.startsWith('/api/') && !r.url.startsWith('/api/admin/') && r.method !== 'HEAD' && r.url !== CHAT_PATH)

  it('are each one endpoint of the contract, declared with its fields and its answer', () => {
    // Collected and compared once at the end, so one run names every stray route and not just the
    // first.
    const strays: string[] = []
    for (const route of apiRoutes()) {
      const found = endpoints.find(({ endpoint }) => endpoint.method === route.method && urlOf(endpoint) === route.url)
      if (!found) {
        strays.push(`${route.method} ${route.url}: no endpoint of the contract`)
        continue
      }
      const { endpoint } = found
      const fields = route.method === 'GET' ? route.schema?.querystring : route.schema?.body
      // Compared by identity: a route must use the contract's own schema object. A copy with equal
      // contents is reported too, since it could drift from the contract later.
      if (!endpoint.form && fields !== endpoint.request) strays.push(`${found.name}: its fields are not the contract's`)
      if (endpoint.form && (route.schema?.body !== undefined || !route.multipart)) strays.push(`${found.name}: a form is read by its route, not declared`)
      // Reaches through the envelope of the 200 answer, where `data` is a union whose first member
      // must be the endpoint's own schema object. If the envelope were built differently, the
      // optional steps would end in undefined and the route would be reported, not passed.
      const answer = (route.schema?.response as Record<number, { properties?: { data?: { anyOf?: TSchema[] } } }> | undefined)?.[200]
      if (answer?.properties?.data?.anyOf?.[0] !== endpoint.data) strays.push(`${found.name}: its answer is not the contract's`)
    }
    expect(strays).toEqual([])
  })

  it('serve every endpoint of the contract', () => {
    // The other direction of the check above. It also covers an empty route list, which the walk
    // would pass with nothing to look at: here each endpoint would then be named as not served.
    const served = new Set(apiRoutes().map((r) => `${r.method} ${r.url}`))
    // Guards against a glob or a filter that finds too little, since an empty list of endpoints
    // would satisfy the next line.
    expect(endpoints.length).toBeGreaterThan(80)
    expect(endpoints.filter(({ endpoint }) => !served.has(`${endpoint.method} ${urlOf(endpoint)}`)).map((x) => x.name)).toEqual([])
  })
})

describe('the real answers', () => {
  it('of the logins, registering, resetting a password, WeChat and logging out', async () => {
    const mobile = t.settings.demoMobile
    // The event ties a code to its use: the number sent here must be the one given to lastCode,
    // and each road has its own, such as 3 for the code login and 1 for registering.
    await ok(ep('sms.send'), { mobile, event: 3 }, null)
    await ok(ep('auth.codeLogin'), { mobile, code: t.lastCode(mobile, 3) }, null)

    const fresh = '13912340001'
    await ok(ep('sms.send'), { mobile: fresh, event: 1 }, null)
    await ok(ep('auth.phoneRegister'), { mobile: fresh, password: NEW_USER_PASSWORD, re_password: NEW_USER_PASSWORD, code: t.lastCode(fresh, 1) }, null)
    await ok(ep('auth.login'), { mobile: fresh, password: NEW_USER_PASSWORD }, null)
    await ok(ep('sms.send'), { mobile: fresh, event: 4 }, null)
    await ok(ep('auth.resetPasswordPer'), { mobile: fresh, password: 'qz7mst43', re_password: 'qz7mst43', code: t.lastCode(fresh, 4) }, null)

    // A WeChat user without a number is asked to bind one; once bound, the login is a login.
    const wx = { session_key: 'sandbox_contract', nickname: '微信用户', avatar: '' }
    // An exact match: before binding, the answer holds this one field and no token. The same `wx`
    // object is sent again after bindMobile, so the second login shows that the binding took.
    expect(await ok(ep('auth.wxLogin'), wx, null)).toEqual({ is_bind_mobile: 0 })
    const bound = '13912340002'
    await ok(ep('sms.send'), { mobile: bound, event: 5 }, null)
    const record = await ok(ep('auth.bindMobile'), { ...wx, mobile: bound, password: NEW_USER_PASSWORD, re_password: NEW_USER_PASSWORD, code: t.lastCode(bound, 5) }, null)
    expect(await ok(ep('auth.wxLogin'), wx, null)).toMatchObject({ is_bind_mobile: 1 })
    // Logs out the account just bound, with its own token; the demo token is still needed by the
    // tests below.
    await ok(ep('auth.logout'), {}, record.user_token)
  })

  it('of the profile changes', async () => {
    const mobile = '13912340003'
    let token = await t.newUserToken(mobile)
    await ok(ep('profile.UpdataUserHawk'), { username: '新昵称' }, token)
    await ok(ep('sms.send'), { mobile, event: 4 }, null)
    await ok(ep('profile.changePassword'), { mobile, password: 'qz7mst44', code: t.lastCode(mobile, 4) }, token)
    // Logging in with the new password shows that the change took effect, and the calls below go
    // on with the token of this login.
    token = (await ok(ep('auth.login'), { mobile, password: 'qz7mst44' }, null)).user_token
    await ok(ep('sms.send'), { mobile, event: 2 }, null)
    await ok(ep('profile.checkBindMobile'), { mobile, code: t.lastCode(mobile, 2) }, token)
    const next = '13912340004'
    // Two numbers take part: the event 2 code went to the number the account has, while this event
    // 6 code goes to the one it moves to.
    await ok(ep('sms.send'), { mobile: next, event: 6 }, null)
    await ok(ep('profile.changeMobile'), { mobile: next, code: t.lastCode(next, 6) }, token)
  })

  it('of the shop window, the goods page, the search and the favourites', async () => {
    await ok(ep('catalogue.index'), {}, null)
    await ok(ep('catalogue.Showlist'), {}, null)
    await ok(ep('catalogue.sonCat'), { pid: 2 }, null)
    const rows = await ok(ep('catalogue.categoryInfo'), { id: 2, page: 1, ListRows: 10, priceSort: 1 }, null)
    await ok(ep('catalogue.brandInfo'), { id: 1 }, null)
    await ok(ep('catalogue.chooseCategory'), { id: 2 }, null)
    await ok(ep('catalogue.chooseBrand'), { id: 1 }, null)
    // The search answers with an id, not with goods. The next line passes it as the `id` of the
    // list, whereas chooseCategory takes it beside a real category id, in a field of its own.
    const { seachId } = await ok(ep('catalogue.seachGoods'), { type: 1, seachName: 'STM32' }, null)
    expect(await ok(ep('catalogue.categoryInfo'), { id: seachId, seachName: '' }, null)).not.toEqual([])
    await ok(ep('catalogue.chooseCategory'), { id: 2, seachId }, null)

    const goods_id = rows[0].goods_id
    await ok(ep('goods.detail'), { goods_id }, null)
    await ok(ep('goods.updateUsersCollect'), { goods_id, collect_type: 1 })
    expect((await ok(ep('goods.detail'), { goods_id })).is_collect).toBe(1)
    await ok(ep('goods.lookFile'), { goods_id })
    const soldOut = rows[1].goods_id
    // The stock is set straight in the database, on the second row, so that the goods used above
    // keeps its own. The cart test asks for a stock over 100 and so cannot pick this one.
    await t.db.updateTable('goods').set({ stock: 0 }).where('id', '=', soldOut).execute()
    await ok(ep('goods.subscribleNotice'), { goods_id: soldOut })

    expect((await ok(ep('collect.collectList'), { page: 1 })).collect_list.length).toBeGreaterThan(0)
    await ok(ep('collect.delete'), { id: String(goods_id) })
  })

  it('of the cart, checkout, the orders and the payments', async () => {
    const [goods] = await t.db.selectFrom('goods').select(['id', 'category_id']).where('stock', '>', 100).orderBy('id').limit(1).execute()
    await ok(ep('cart.addCart'), { goods_id: goods.id, goods_num: 3 })
    await ok(ep('cart.markerCart'))
    const lines = await ok(ep('cart.listCart'))
    // `lines` was read before this change and still holds the old number. preOrder is sent ids
    // without quantities, so the price it gives, and the coupons offered for that price, follow
    // the cart as it stands after this call.
    await ok(ep('cart.editCart'), { goods_id: goods.id, goods_num: 40 })
    await ok(ep('order.buyNow'), { goods_id: goods.id, goods_num: 2 })
    const pre = await ok(ep('order.preOrder'), { goods_id: lines.map((l: { goods_id: number }) => l.goods_id).join(',') })
    const coupons = await ok(ep('order.useCoupons'), { orderPrice: pre.order_pay_price })
    // The order below takes coupons[0], so an empty list has to fail here with a clear cause.
    expect(coupons.length).toBeGreaterThan(0)

    const { bill_id } = await ok(ep('bill.billInof'), { type: 2, head: '深圳市某某电子有限公司', tax_number: '91440300MA5D1234XY', bill_address_status: 1, realname: '', mobile: '', address: '' })
    const address_id = pre.exist_address.id
    // By default one piece of one goods, bought without the cart. The given fields are spread last
    // and so win, which is how the cart order sets its own type, coupon and invoice.
    const order = (fields: Record<string, unknown>) => ok(ep('order.makeCartOrder'), { type: 2, address_id, remark: '', user_coupon_id: '', bill_id: '', goods_num: 1, goods_id: String(goods.id), ...fields })
    // Making an order answers with its number, but detail and cancel take the row's id.
    const idOf = async (order_no: string) => (await t.db.selectFrom('orders').select('id').where('order_no', '=', order_no).executeTakeFirstOrThrow()).id
    const cartIds = lines.map((l: { goods_id: number }) => l.goods_id).join(',')
    // Read anew because of the edit above: a cart with lines of 40 and 2 gives 42, where summing
    // `lines` would count the edited goods at its earlier number.
    const cartNum = (await ok(ep('cart.listCart'))).reduce((sum: number, l: { goods_num: number }) => sum + l.goods_num, 0)
    const withAll = await order({ type: 1, goods_num: cartNum, goods_id: cartIds, user_coupon_id: coupons[0].id, bill_id, remark: '请开发票' })
    await ok(ep('cart.delCart'), { goods_id: String(goods.id) })

    await ok(ep('order.OrderList'), { type: 0, page: 1, ListRows: 10 })
    expect((await ok(ep('order.orderDetail'), { order_id: await idOf(withAll.order_no) })).order_info.is_invoice_type).toBe(1)
    const plain = await order({})
    // The order without a bill_id gives 0 where the one with it gave 1, so both forms of the
    // detail are recorded for the shape check.
    expect((await ok(ep('order.orderDetail'), { order_id: await idOf(plain.order_no) })).order_info.is_invoice_type).toBe(0)

    await ok(ep('pay.pay_info'), { order_no: withAll.order_no })
    // The two ways to pay answer differently: order_type 3 with the PIN has null as its data,
    // while order_type 2 returns order information, which is passed on unchanged to pay.notify.
    expect(await ok(ep('pay.toPay'), { order_no: withAll.order_no, type: 2, order_type: 3, password: demoPin() })).toBeNull()
    const orderInfo = await ok(ep('pay.toPay'), { order_no: plain.order_no, type: 2, order_type: 2 })
    expect((await ok(ep('pay.notify'), { order_info: orderInfo }, null)).status).toBe('paid')
    await ok(ep('order.cancelOrder'), { order_id: await idOf(plain.order_no), reason: '不想要了' })

    // None of the calls here ships an order, so one is taken from the demo account's existing
    // rows. The trace is asked for before makeSure, which moves the order on.
    const shipped = await t.db.selectFrom('orders').select('id').where('user_id', '=', demoId).where('status', '=', 2).where('express_no', 'is not', null).executeTakeFirstOrThrow()
    await ok(ep('order.getWuLiu'), { order_id: shipped.id })
    await ok(ep('order.makeSure'), { order_id: shipped.id })
  })

  it('of the wallet and its payout accounts', async () => {
    await ok(ep('wallet.myWallet'))
    await ok(ep('wallet.getRecharge'))
    const { order_no } = await ok(ep('wallet.addRechargeOrder'), { price: '10', pay_type: 1 })
    expect(typeof (await ok(ep('pay.toPay'), { order_no, type: 1, order_type: 1 }))).toBe('string')
    const account = await ok(ep('wallet.getAccount'), { type: 1 })
    const pay_password = demoPin()
    await ok(ep('wallet.editAccount'), { id: account.id, type: 1, realname: account.realname, account: account.account, pay_image: account.pay_image, pay_password })
    // Added before the withdrawal, which asks for the same type 2.
    await ok(ep('wallet.addAccount'), { type: 2, realname: '张三', account: 'zhangsan_wx', pay_image: '', pay_password })
    await ok(ep('wallet.withdrawal'), { price: '1.00', type: 2, pay_password })
    await ok(ep('wallet.getSecret'), {}, null)
  })

  it('of the payment PIN: whether one is set, and setting it with a code of the account’s own number', async () => {
    expect(await ok(ep('payPin.status'))).toEqual({ is_set: 1, locked_minutes: 0 })
    const mobile = '13912340006'
    const token = await t.newUserToken(mobile)
    // A new account has no PIN, the demo account has one; the same account is asked again after
    // the code of event 7 is used, so the change from 0 to 1 is seen.
    expect(await ok(ep('payPin.status'), {}, token)).toEqual({ is_set: 0, locked_minutes: 0 })
    await ok(ep('sms.send'), { mobile, event: 7 }, null)
    await ok(ep('payPin.set'), { pay_password: 582047, code: t.lastCode(mobile, 7) }, token)
    expect(await ok(ep('payPin.status'), {}, token)).toEqual({ is_set: 1, locked_minutes: 0 })
  })

  it('of the coupons and the points', async () => {
    // A new account's coupon: the demo's went into an order above.
    await ok(ep('coupons.ifShowCoupon'), {}, await t.newUserToken('13912340005'))
    const centre = await ok(ep('coupons.couponList'))
    await ok(ep('coupons.useCouponDesc'))
    await ok(ep('coupons.getCoupon'), { coupon_id: centre.find((c: { if_get: number }) => c.if_get === 0).id })
    await ok(ep('coupons.myCoupons'), { type: 1 })
    const offer = await ok(ep('coupons.exchangeCoupons'))
    // Sorted in a copy: sort works in place, and `offer.list` belongs to the answer kept in
    // `answered`, which would be reordered with it.
    const cheapest = [...offer.list].sort((a, b) => a.integral - b.integral)[0]
    // Makes sure the points cover one exchange, so that a shortage shows here and not as a refused
    // request.
    expect(offer.integral).toBeGreaterThanOrEqual(cheapest.integral)
    await ok(ep('coupons.exchangeCoupon'), { num: 1, coupon_id: cheapest.id })
    expect(await ok(ep('coupons.exchangeCouponsLog'))).not.toEqual([])
    expect((await ok(ep('points.logs'))).logs).not.toEqual([])
  })

  it('of the comparison, the messages and the chat', async () => {
    // Two goods from the category of goods 1, lowest ids first, so the pair to compare shares a
    // category.
    const [a, b] = await t.db.selectFrom('goods').select(['id', 'category_id']).where('category_id', '=', (eb) => eb.selectFrom('goods').select('category_id').where('id', '=', 1)).orderBy('id').limit(2).execute()
    await ok(ep('compare.addCompare'), { main_goods_id: a.id, compare_goods_id: b.id })
    expect((await ok(ep('compare.compareGoods'), { goods_id: a.id })).compare_info).not.toEqual([])
    await ok(ep('compare.compareInfo'), { main_goods_id: a.id, compare_goods_id: b.id })
    await ok(ep('compare.delCompare'), { main_goods_id: a.id, compare_goods_id: b.id })

    await ok(ep('messages.mainList'))
    const system = await ok(ep('messages.messList'))
    await ok(ep('messages.PlantNotice'))
    await ok(ep('messages.detail'), { id: system[0].id })

    await ok(ep('chat.msgList'))
    await ok(ep('chat.chatServiceSay'), { user_id: demoId, content: '您好，请问有什么可以帮您？' }, null)
    // The list is read before and after the service's message, so two answers of it are recorded.
    expect((await ok(ep('chat.msgList'))).msg.length).toBeGreaterThan(1)
  })

  it('of the account area: addresses, the account, feedback, the invitation, the contacts, the agreement', async () => {
    const address = { name: '李四', mobile: '13700137000', province_id: '440000', city_id: '440300', region_id: '440305', detail: '科技园1号', is_default: 0, province_name: '广东省', city_name: '深圳市', region_name: '南山区' }
    await ok(ep('address.lists'))
    const { id } = await ok(ep('address.add'), address)
    // The address is sent whole again; `detail` comes after the spread so that the new text wins.
    await ok(ep('address.edit'), { id, ...address, detail: '科技园2号' })
    await ok(ep('address.setdefault'), { id })
    await ok(ep('address.del'), { id })

    await ok(ep('user.getUserInfo'))
    await ok(ep('feedback.feedback'), { mobile: '13700137000', info: '很好用', images: '' })
    await ok(ep('share.appShare'))
    await ok(ep('contact.custorm'))
    await ok(ep('config.getUserAgreement'), {}, null)
  })

  it('of the picture upload', async () => {
    const form = new FormData()
    form.append('token', demo)
    form.append('images', new Blob([Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(40, 7)])], { type: 'image/png' }), 'photo.png')
    const e = ep('upload.imagesUpload2')
    // Sent without `call`, which would put the fields in a JSON body; so the answer has to be
    // recorded by hand on the next line, or the last test would report this endpoint as
    // unanswered.
    const body = (await t.app.inject({ method: 'POST', url: urlOf(e), payload: form })).json()
    answered.set(e, [body])
    expect(body).toMatchObject({ code: 1 })
  })

  // After every road above: what the client's decoders make of the same answers.
  it('are read by the client\'s decoders as they are: our back-end\'s answers need no default', () => {
    const changed: string[] = []
    const calls = Object.entries(client).filter((entry): entry is [string, client.Endpoint] => typeof entry[1] === 'function' && 'decode' in entry[1] && 'path' in entry[1])
    // Keeps the loop from passing on an empty list should the filter stop recognising the client's
    // calls.
    expect(calls.length).toBeGreaterThan(70)
    for (const [fn, call] of calls) {
      const found = endpoints.find(({ endpoint }) => endpoint.path === call.path && endpoint.method === call.method)
      if (!found) {
        changed.push(`${fn}: ${call.method} ${call.path} is no endpoint of the contract`)
        continue
      }
      for (const answer of answered.get(found.endpoint) ?? []) {
        const { code, data } = answer as { code?: unknown; data?: unknown }
        // Data no screen reads is passed over, not read.
        if (code !== 1 || call.decode === nothing) continue
        // The decoder gets a copy, so nothing it writes can reach the data it is compared with.
        const read = call.decode(structuredClone(data))
        // Comparing the JSON text makes the order of fields count too: { a, b } read as { b, a }
        // is reported. Both sides are cut to 120 characters in the message.
        if (JSON.stringify(read) !== JSON.stringify(data)) changed.push(`${fn}: ${JSON.stringify(data).slice(0, 120)} read as ${JSON.stringify(read).slice(0, 120)}`)
      }
    }
    const upload = answered.get(ep('upload.imagesUpload2'))![0] as { data: unknown }
    if (pictureAddress(upload.data) !== upload.data) changed.push('the picture upload: its address read otherwise')
    expect(changed).toEqual([])
  })

  // Last: after every road above.
  it('have the declared shapes, for every endpoint of the contract', () => {
    const wrong: string[] = []
    for (const { name, endpoint } of endpoints) {
      const answers = answered.get(endpoint) ?? []
      // One success is required; an endpoint that was only refused counts as unanswered, because a
      // refusal does not show the declared data.
      if (!answers.some((a) => a.code === 1)) wrong.push(`${name}: no answer yet`)
      // The schema is wrapped in the envelope, so the code and message are checked along with the
      // data, in refusals as well.
      for (const answer of answers) wrong.push(...problems(Answer(endpoint.data), answer).map((p) => `${name}: ${p}`))
    }
    expect(wrong).toEqual([])
  })
})
