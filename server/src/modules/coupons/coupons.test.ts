/*
 * Drives the coupon endpoints through a test app that each test builds for itself, mostly with a
 * clock it can hold still or move. Requests go through `t.post`, while `t.db` prepares states such
 * as a nearly empty stock and checks the rows left behind. The expectations lean on the demo
 * user's seeded coupons, 1280 points and one earlier exchange, so a change to that seed data shows
 * up here. The helpers read the shared `t` when called, so a test must build the app before using
 * them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildTestApp, manualClock, type TestApp } from '../../testing.js'
import { DAY } from '../../core/time.js'

/**
 * Replaced by each test and closed after it. A test that leaves it unassigned would have afterEach
 * close the previous app a second time.
 */
let t: TestApp
afterEach(() => t.close())

/**
 * 10:00 UTC is 18:00 in China on 2025-01-01, so a coupon valid for 30 days from here ends on
 * 2025-01-31 at 18:00 China time.
 */
const START = Date.UTC(2025, 0, 1, 10)
const MOBILE = '13912345678'
const refused = (msg: string) => ({ code: 0, msg, data: null })

/**
 * The ways an account comes into being, each as a function that returns the new user's token. They
 * are functions because `t` has no app yet when this table is built.
 */
const newAccounts: Array<[string, () => Promise<string>]> = [
  [
    'registration',
    () => t.newUserToken(MOBILE),
  ],
  [
    'WeChat binding',
    async () => {
      await t.post('login/wxLogin', { session_key: 'sandbox_carol', nickname: '卡萝', avatar: '' })
      // The code must be sent before the binding request is put together, since `t.lastCode` is
      // read while building its body. The number and event 5 have to match in both places.
      await t.post('sms/send', { mobile: MOBILE, event: 5 })
      const bound = await t.post('login/bindMobile', {
        session_key: 'sandbox_carol',
        mobile: MOBILE,
        password: 'wxpass1',
        re_password: 'wxpass1',
        code: t.lastCode(MOBILE, 5),
      })
      return bound.data.user_token
    },
  ],
]

describe('the new-user coupon popup', () => {
  it('shows the demo user’s coupon until the last moment of its 30 days', async () => {
    const clock = manualClock(START)
    // The login lasts longer than the coupon, so only the coupon runs out.
    t = await buildTestApp({ now: clock.now, settings: { tokenTtlDays: 365 } })
    const token = await t.demoToken()
    expect(await t.post('user/ifShowCoupon', { token })).toEqual({ code: 1, msg: '新人优惠券', data: { price: '20.00', etime: '2025-01-31' } })
    // One millisecond before the end the coupon still counts, because the query asks for
    // `expires_at > now`. This is also a later China day than the first offer, so the once-a-day
    // rule does not interfere.
    clock.advance(30 * DAY - 1)
    expect((await t.post('user/ifShowCoupon', { token })).code).toBe(1)
    // Now `expires_at` equals the clock and the coupon is out. The popup was already offered this
    // China day, yet the answer speaks of no usable coupon, so the coupon is looked up before the
    // day is claimed.
    clock.advance(1)
    expect(await t.post('user/ifShowCoupon', { token })).toEqual(refused('暂无可用的新人优惠券'))
  })

  it('is offered at most once a China day to each user', async () => {
    // 18:00 in China: the next China day starts six hours later.
    const clock = manualClock(START)
    t = await buildTestApp({ now: clock.now })
    const token = await t.demoToken()
    expect((await t.post('user/ifShowCoupon', { token })).code).toBe(1)
    expect(await t.post('user/ifShowCoupon', { token })).toEqual(refused('今日已提醒过新人优惠券'))
    // The day is noted per user, so the demo user's offer does not use up the one of a new
    // account.
    expect((await t.post('user/ifShowCoupon', { token: await t.newUserToken(MOBILE) })).code).toBe(1)
    // 23:59:59.999 in China is still the same day and refused; the next millisecond starts
    // 2025-01-02, which differs from the stored `shown_on` and lets the popup through again.
    clock.advance(6 * 3600 * 1000 - 1)
    expect((await t.post('user/ifShowCoupon', { token })).code).toBe(0)
    clock.advance(1)
    expect((await t.post('user/ifShowCoupon', { token })).code).toBe(1)
  })

  it('stops showing once the coupon is used', async () => {
    t = await buildTestApp()
    const token = await t.demoToken()
    // There is no filter, so the held coupons of all users become used. The lookup only asks
    // whether `used_at` is null, so the exact time does not matter.
    await t.db.updateTable('user_coupons').set({ used_at: Date.now() }).execute()
    expect(await t.post('user/ifShowCoupon', { token })).toEqual(refused('暂无可用的新人优惠券'))
  })

  it.each(newAccounts)('comes with an account made by %s', async (_case, account) => {
    // Five days after START, so the end shows where the count begins: 6 January plus 30 days is 5
    // February. Counting from START would give 2025-01-31.
    const clock = manualClock(START + 5 * DAY)
    t = await buildTestApp({ now: clock.now })
    expect(await t.post('user/ifShowCoupon', { token: await account() })).toMatchObject({ code: 1, data: { price: '20.00', etime: '2025-02-05' } })
  })

  it('needs a login', async () => {
    t = await buildTestApp()
    expect(await t.post('user/ifShowCoupon')).toEqual(refused('请先登录'))
  })
})

interface Card {
  id: number
  title: string
  if_get: number
}

/**
 * Logs the demo user in and also finds the user's id, which the direct database checks need
 * because the API works with the token.
 */
async function demoUser() {
  const token = await t.demoToken()
  const { id } = await t.db.selectFrom('users').select('id').where('mobile', '=', t.settings.demoMobile).executeTakeFirstOrThrow()
  return { token, userId: id }
}

/**
 * Looks a coupon up by its seeded title and throws when there is none, so a renamed seed coupon
 * fails at once instead of sending an undefined id.
 */
const couponNamed = async (title: string) => (await t.db.selectFrom('coupons').select('id').where('title', '=', title).executeTakeFirstOrThrow()).id
/**
 * A refused answer carries null data and gives an empty list here, just as an answer without
 * coupons does.
 */
const titles = (res: { data: Array<{ title: string }> | null }) => (res.data ?? []).map((c) => c.title)

describe('the coupon centre', () => {
  it('offers the centre’s coupons with what this user claimed, and the day a claim would end', async () => {
    t = await buildTestApp({ now: manualClock(START).now })
    const { token } = await demoUser()
    const res = await t.post<Array<Card & Record<string, unknown>>>('Coupons/couponList', { token })
    expect(res.code).toBe(1)
    // The order is the centre's `sort`, then id. The demo user already holds the first coupon,
    // which reaches its limit and makes `if_get` 1.
    expect(res.data!.map((c) => [c.title, c.if_get])).toEqual([
      ['满100减10', 1],
      ['满500减50', 0],
      ['满60减6', 0],
      ['满1000减120', 0],
    ])
    // `etime` is the end of a coupon claimed now, 30 days from START. The one the demo user
    // already holds ends on 2025-01-29, as the test of the user's own coupons shows.
    expect(res.data![0]).toMatchObject({ coupon_price: '10.00', use: '满100元可用', etime: '2025-01-31', use_condition: '全场通用，订单商品金额满100元可用' })
    expect((await t.post('Coupons/couponList', { token: await t.newUserToken(MOBILE) })).data.every((c: Card) => c.if_get === 0)).toBe(true)
  })

  it('hands each user one coupon, also to two taps at once, and refuses the next', async () => {
    t = await buildTestApp()
    const { token, userId } = await demoUser()
    const id = await couponNamed('满500减50')
    // Both claims run at once. claimCentreCoupon locks the user before counting, so the second
    // claim sees the first one's row and meets the limit; without the lock both could count zero.
    const claims = await Promise.all([1, 2].map(() => t.post('Coupons/getCoupon', { token, coupon_id: id })))
    // Either request may win, so the messages are compared sorted.
    expect(claims.map((c) => c.msg).sort()).toEqual(['您已领取过该优惠券', '领取成功'].sort())
    expect(await t.post('Coupons/getCoupon', { token, coupon_id: id })).toEqual(refused('您已领取过该优惠券'))
    const held = await t.db.selectFrom('user_coupons').select('id').where('user_id', '=', userId).where('coupon_id', '=', id).execute()
    expect(held).toHaveLength(1)
    expect((await t.post('Coupons/couponList', { token })).data.find((c: Card) => c.id === id).if_get).toBe(1)
  })

  it('refuses a coupon given out to the last one, and stops offering it to those who have none', async () => {
    t = await buildTestApp()
    const id = await couponNamed('满1000减120')
    // Leaves exactly one: 287 issued of 288. The first claim raises `issued` to 288, and the
    // second would need a stock of 289.
    await t.db.updateTable('coupons').set({ stock: 288, issued: 287 }).where('id', '=', id).execute()
    const first = await t.newUserToken(MOBILE)
    const second = await t.newUserToken('13912345679')
    expect((await t.post('Coupons/getCoupon', { token: first, coupon_id: id })).code).toBe(1)
    expect(await t.post('Coupons/getCoupon', { token: second, coupon_id: id })).toEqual(refused('该优惠券已领完'))
    // With nothing left, the coupon stays listed for the user who holds it and disappears for the
    // one who does not.
    expect(titles(await t.post('Coupons/couponList', { token: first }))).toContain('满1000减120')
    expect(titles(await t.post('Coupons/couponList', { token: second }))).not.toContain('满1000减120')
  })

  // Different causes share one refusal: no such id, a coupon of another kind, an end already past,
  // or an id that is no number. The ids come from functions because they are looked up in the app
  // the test builds.
  it.each([
    ['an unknown coupon', async () => 9999],
    ['a coupon sold for points', () => couponNamed('1元无门槛券')],
    ['the new-user coupon', async () => 1],
    ['a coupon whose validity ended', async () => {
      const id = await couponNamed('满60减6')
      // `valid_days` has to be null for `ends_at` to fix the end, here one millisecond before the
      // test's clock.
      await t.db.updateTable('coupons').set({ valid_days: null, ends_at: START - 1 }).where('id', '=', id).execute()
      return id
    }],
    ['no coupon', async () => 'abc'],
  ])('refuses %s', async (_case, coupon) => {
    t = await buildTestApp({ now: manualClock(START).now })
    const { token } = await demoUser()
    expect(await t.post('Coupons/getCoupon', { token, coupon_id: await coupon() })).toEqual(refused('优惠券不存在'))
  })

  it('explains the coupons in plain text', async () => {
    t = await buildTestApp()
    const res = await t.post('Coupons/useCouponDesc', { token: await t.newUserToken(MOBILE) })
    expect(res.code).toBe(1)
    expect(res.data).toMatch(/^1\. 优惠券可在下单时/)
  })
})

describe('my coupons', () => {
  const mine = async (token: string, type: number) => titles(await t.post('Coupons/myCoupons', { token, type }))

  it('sorts the user’s coupons into unused, used and expired by the clock, and shows no one else’s', async () => {
    const clock = manualClock(START)
    t = await buildTestApp({ now: clock.now, settings: { tokenTtlDays: 365 } })
    const { token } = await demoUser()
    // Unused: the one that ends first comes first.
    expect(await mine(token, 1)).toEqual(['5元积分券', '满100减10', '新人专享券'])
    // Used coupons come with the latest use first, expired ones with the latest end first.
    expect(await mine(token, 2)).toEqual(['会员日专享券', '新品试用券'])
    expect(await mine(token, 3)).toEqual(['老客回馈券', '元器件节专享券'])
    const claimed = (await t.post('Coupons/myCoupons', { token, type: 1 })).data[1]
    expect(claimed).toEqual({ id: expect.any(Number), coupon_price: '10.00', use: '满100元可用', title: '满100减10', use_condition: '全场通用，订单商品金额满100元可用', etime: '2025-01-29' })

    // The new-user coupon ends exactly now and already counts as expired, since that state takes
    // `expires_at <= now`. As the last to end it leads the list, ahead of the two that ran out
    // before it.
    clock.advance(30 * DAY)
    expect(await mine(token, 1)).toEqual([])
    expect(await mine(token, 3)).toEqual(['新人专享券', '满100减10', '5元积分券', '老客回馈券', '元器件节专享券'])
    // This account is made after the clock moved, so its own new-user coupon is still valid and
    // nothing is expired.
    expect(await mine(await t.newUserToken(MOBILE), 3)).toEqual([])
  })

  // The state must be refused before the query, because myCoupons treats whatever is neither
  // unused nor used as expired and would answer 0 or 4 with that list.
  it.each([0, 4, '', 'abc', 1.5])('refuses the state %j', async (type) => {
    t = await buildTestApp()
    expect(await t.post('Coupons/myCoupons', { token: await t.newUserToken(MOBILE), type })).toEqual(refused('优惠券状态不正确'))
  })
})

describe('coupons for points', () => {
  const oneYuan = () => couponNamed('1元无门槛券')
  const exchange = (token: string, body: Record<string, unknown>) => t.post('Coupons/exchangeCoupon', { token, ...body })
  const points = async (userId: number) => (await t.db.selectFrom('users').select('points').where('id', '=', userId).executeTakeFirstOrThrow()).points

  it('offers the points coupons with the user’s points', async () => {
    t = await buildTestApp({ now: manualClock(START).now })
    const { token } = await demoUser()
    const res = await t.post('Coupons/exchangeCoupons', { token })
    expect(res.data.integral).toBe(1280)
    expect(res.data.list.map((c: { title: string; integral: number }) => [c.title, c.integral])).toEqual([
      ['1元无门槛券', 100],
      ['5元积分券', 500],
      ['10元积分券', 900],
      ['30元积分券', 2500],
    ])
    expect(res.data.list[0]).toMatchObject({ coupon_price: '1.00', etime: '2025-01-31', desc: '全场通用，无门槛，每单限用一张' })
  })

  it('buys three coupons of 100 points: 300 points, a ledger row, three coupons, one exchange record', async () => {
    t = await buildTestApp({ now: manualClock(START).now })
    const { token, userId } = await demoUser()
    const id = await oneYuan()
    expect(await exchange(token, { num: 3, coupon_id: id })).toEqual({ code: 1, msg: '兑换成功', data: null })
    // 1280 points less 3 × 100.
    expect(await points(userId)).toBe(980)
    expect((await t.post('IntegralLog/logs', { token })).data.logs[0]).toEqual({ createtime: '2025-01-01 18:00:00', type: 2, integral: 300 })
    expect((await mine(token)).filter((title) => title === '1元无门槛券')).toHaveLength(3)
    const log = await t.post('Coupons/exchangeCouponsLog', { token })
    // The record stores the 300 points of the whole exchange, and the log divides them by the
    // quantity, giving 100 a coupon. The second row is the demo user's seeded exchange.
    expect(log.data.map((r: { title: string; num: number; integral: number }) => [r.title, r.num, r.integral])).toEqual([
      ['1元无门槛券', 3, 100],
      ['5元积分券', 1, 500],
    ])
    expect(log.data[0]).toMatchObject({ createtime: '2025-01-01 18:00:00', etime: '2025-01-31', coupon_price: '1.00' })
  })
  // The test above can use this although it stands before it, since test bodies run after the
  // whole describe block has been read.
  const mine = async (token: string) => titles(await t.post('Coupons/myCoupons', { token, type: 1 }))

  it.each([
    ['0', 0, '兑换数量应为1到99张'],
    ['a negative number', -1, '兑换数量应为1到99张'],
    ['a fraction', 1.5, '兑换数量应为1到99张'],
    ['a text', 'abc', '兑换数量应为1到99张'],
    ['too many', 1000, '兑换数量应为1到99张'],
    ['no quantity', undefined, '兑换数量应为1到99张'],
  ])('refuses %s as the quantity and spends nothing', async (_case, num, msg) => {
    t = await buildTestApp()
    const { token, userId } = await demoUser()
    expect(await exchange(token, { num, coupon_id: await oneYuan() })).toEqual(refused(msg))
    // The balance is still the seeded one, so a bad quantity costs nothing.
    expect(await points(userId)).toBe(1280)
  })

  // Thirteen coupons cost 1300 points, 20 more than the demo user has. The other two cases fail
  // earlier, when no points coupon is found for the id.
  it.each([
    ['more points than the user has', async () => ({ num: 13, coupon_id: await oneYuan() }), '积分不足'],
    ['a coupon of the centre', async () => ({ num: 1, coupon_id: await couponNamed('满100减10') }), '优惠券不存在'],
    ['an unknown coupon', async () => ({ num: 1, coupon_id: 9999 }), '优惠券不存在'],
  ])('refuses %s and writes nothing', async (_case, body, msg) => {
    t = await buildTestApp()
    const { token, userId } = await demoUser()
    const before = await t.db.selectFrom('user_coupons').select('id').where('user_id', '=', userId).execute()
    expect(await exchange(token, await body())).toEqual(refused(msg))
    expect(await points(userId)).toBe(1280)
    expect(await t.db.selectFrom('user_coupons').select('id').where('user_id', '=', userId).execute()).toEqual(before)
    // When points are short, the exchange row has already been inserted before spendPoints
    // refuses, so only the rollback of the transaction keeps the log at its one seeded entry.
    expect((await t.post('Coupons/exchangeCouponsLog', { token })).data).toHaveLength(1)
  })

  it('lets two exchanges at once spend the points only once', async () => {
    t = await buildTestApp()
    const { token, userId } = await demoUser()
    // 150 points pay for one coupon of 100 but not for two. The second debit finds 50 left and is
    // refused, and its exchange is undone.
    await t.db.updateTable('users').set({ points: 150 }).where('id', '=', userId).execute()
    const id = await oneYuan()
    const answers = await Promise.all([1, 2].map(() => exchange(token, { num: 1, coupon_id: id })))
    expect(answers.map((a) => a.msg).sort()).toEqual(['兑换成功', '积分不足'].sort())
    expect(await points(userId)).toBe(50)
    expect((await mine(token)).filter((title) => title === '1元无门槛券')).toHaveLength(1)
  })

  it.each(['Coupons/couponList', 'Coupons/useCouponDesc', 'Coupons/getCoupon', 'Coupons/myCoupons', 'Coupons/exchangeCoupons', 'Coupons/exchangeCoupon', 'Coupons/exchangeCouponsLog'])(
    '%s needs a login',
    async (path) => {
      t = await buildTestApp()
      // One body carries the fields of all these endpoints, so the refusal comes from the missing
      // token and not from a missing field.
      expect(await t.post(path, { type: 1, num: 1, coupon_id: 2 })).toEqual(refused('请先登录'))
    },
  )
})
