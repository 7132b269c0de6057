// The points and coupon screens' requests, sent by the real API module, against the real back-end: each answer
// has the shape the back-end declares, and an exchange and a claim change what the lists say.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Type } from 'typebox'
import { CentreCoupon, ExchangeOffer, ExchangeRecord, MyCoupon } from '../../contract/coupons'
import { PointsLog } from '../../contract/points'
import * as api from '@/config/api'
import { logInAsDemo, send, shaped, useContractServer } from './support'

/**
 * The server exists once the beforeAll hook has run, so `get()` belongs inside a test; earlier it
 * throws.
 */
const server = useContractServer(beforeAll, afterAll)

describe('points and coupons through the API module', () => {
  it('exchanges three coupons and claims one, as the screens ask', async () => {
    await logInAsDemo(server.get())

    const offer = shaped(ExchangeOffer, await send(api.exchangeCoupons, {})).data
    // The price matters to the sums below: three coupons at 100 points each take 300 from the
    // balance read in `offer`, and the newest log row must show the same 300.
    const cheapest = offer.list.find((c: { integral: number }) => c.integral === 100)
    expect(await send(api.exchangeCoupon, { num: 3, coupon_id: cheapest.id })).toMatchObject({ code: 1, msg: '兑换成功' })
    const log = shaped(PointsLog, await send(api.IntegralLog, {})).data
    expect([log.now_score, log.logs[0].type, log.logs[0].integral]).toEqual([offer.integral - 300, 2, 300])
    expect(shaped(Type.Array(ExchangeRecord), await send(api.exchangeCouponsLog, {})).data[0]).toMatchObject({ coupon_id: cheapest.id, num: 3 })

    const centre = shaped(Type.Array(CentreCoupon), await send(api.couponList, {})).data
    const open = centre.find((c: { if_get: number }) => c.if_get === 0)
    expect((await send(api.getCoupon, { coupon_id: open.id })).code).toBe(1)
    // The same claim again has to be refused, so the first one was really recorded.
    expect(await send(api.getCoupon, { coupon_id: open.id })).toMatchObject({ code: 0, msg: '您已领取过该优惠券' })
    expect(typeof (await send(api.useCouponDesc, {})).data).toBe('string')

    const unused = shaped(Type.Array(MyCoupon), await send(api.myCoupons, { type: 1 })).data
    // Exactly three: an exchange of num 3 gives three separate entries, and the account must hold
    // no unused coupon of this title beforehand.
    expect(unused.filter((c: { title: string }) => c.title === cheapest.title)).toHaveLength(3)
    expect(unused.map((c: { title: string }) => c.title)).toContain(open.title)
    // Only the shape is checked for these types, so an empty list passes.
    for (const type of [2, 3] as const) shaped(Type.Array(MyCoupon), await send(api.myCoupons, { type }))
  })
})
