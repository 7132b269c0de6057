import { afterEach, describe, expect, it } from 'vitest'
import { buildTestApp, manualClock, type TestApp } from '../../testing.js'
import { DAY } from './rules.js'

let t: TestApp
afterEach(() => t.close())

const START = Date.UTC(2025, 0, 1, 10)
const MOBILE = '13912345678'
const refused = (msg: string) => ({ code: 0, msg, data: null })

const newAccounts: Array<[string, () => Promise<string>]> = [
  [
    'registration',
    () => t.newUserToken(MOBILE),
  ],
  [
    'WeChat binding',
    async () => {
      await t.post('login/wxLogin', { session_key: 'sandbox_carol', nickname: '卡萝', avatar: '' })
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
    clock.advance(30 * DAY - 1)
    expect((await t.post('user/ifShowCoupon', { token })).code).toBe(1)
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
    expect((await t.post('user/ifShowCoupon', { token: await t.newUserToken(MOBILE) })).code).toBe(1)
    clock.advance(6 * 3600 * 1000 - 1)
    expect((await t.post('user/ifShowCoupon', { token })).code).toBe(0)
    clock.advance(1)
    expect((await t.post('user/ifShowCoupon', { token })).code).toBe(1)
  })

  it('stops showing once the coupon is used', async () => {
    t = await buildTestApp()
    const token = await t.demoToken()
    await t.db.updateTable('user_coupons').set({ used_at: Date.now() }).execute()
    expect(await t.post('user/ifShowCoupon', { token })).toEqual(refused('暂无可用的新人优惠券'))
  })

  it.each(newAccounts)('comes with an account made by %s', async (_case, account) => {
    const clock = manualClock(START + 5 * DAY)
    t = await buildTestApp({ now: clock.now })
    expect(await t.post('user/ifShowCoupon', { token: await account() })).toMatchObject({ code: 1, data: { price: '20.00', etime: '2025-02-05' } })
  })

  it('needs a login', async () => {
    t = await buildTestApp()
    expect(await t.post('user/ifShowCoupon')).toEqual(refused('请先登录'))
  })
})
