// The points and coupon screens' requests, sent by the real API module, against the real back-end: each answer
// has the shape the back-end declares, and an exchange and a claim change what the lists say.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Type, type TSchema } from 'typebox'
import { Value } from 'typebox/value'
import { startTestServer, type TestServer } from '../../server/src/testing'
import { Answer } from '../../server/src/http/envelope'
import { CentreCoupon, ExchangeOffer, ExchangeRecord, MyCoupon } from '../../server/src/modules/coupons/shapes'
import { PointsLog } from '../../server/src/modules/points/shapes'
import { setupFakeApp } from '@/testing/fake'
import { useTransport, fetchTransport } from '@/platform/http'
import { settings } from '@/config/settings'
import * as api from '@/config/api'

let server: TestServer
const saved = { api: settings.apiBaseUrl, sms: settings.apiSmsUrl }

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(async () => {
  Object.assign(settings, { apiBaseUrl: saved.api, apiSmsUrl: saved.sms })
  await server?.close()
})

function send<Req, Data>(fn: api.Endpoint<Req, Data>, request: Req): Promise<any> {
  return new Promise((resolve, reject) => fn(request, resolve, () => reject(new Error('no answer'))))
}

function shaped<T extends TSchema>(data: T, answer: unknown) {
  expect([...Value.Errors(Answer(data), answer)].map((e) => `${e.instancePath} ${e.message}`)).toEqual([])
  expect(answer).toMatchObject({ code: 1 })
  return answer as { data: any }
}

describe('points and coupons through the API module', () => {
  it('exchanges three coupons and claims one, as the screens ask', async () => {
    const app = setupFakeApp()
    useTransport(fetchTransport)
    Object.assign(settings, { apiBaseUrl: `${server.url}/api/v1/`, apiSmsUrl: `${server.url}/api/` })
    const login = await send(api.login, { mobile: server.settings.demoMobile, password: server.settings.demoPassword!, cid: 'c', platform: 'android' })
    app.login(login.data)

    const offer = shaped(ExchangeOffer, await send(api.exchangeCoupons, {})).data
    const cheapest = offer.list.find((c: { integral: number }) => c.integral === 100)
    expect(await send(api.exchangeCoupon, { num: 3, coupon_id: cheapest.id })).toMatchObject({ code: 1, msg: '兑换成功' })
    const log = shaped(PointsLog, await send(api.IntegralLog, {})).data
    expect([log.now_score, log.logs[0].type, log.logs[0].integral]).toEqual([offer.integral - 300, 2, 300])
    expect(shaped(Type.Array(ExchangeRecord), await send(api.exchangeCouponsLog, {})).data[0]).toMatchObject({ coupon_id: cheapest.id, num: 3 })

    const centre = shaped(Type.Array(CentreCoupon), await send(api.couponList, {})).data
    const open = centre.find((c: { if_get: number }) => c.if_get === 0)
    expect((await send(api.getCoupon, { coupon_id: open.id })).code).toBe(1)
    expect(await send(api.getCoupon, { coupon_id: open.id })).toMatchObject({ code: 0, msg: '您已领取过该优惠券' })
    expect(typeof (await send(api.useCouponDesc, {})).data).toBe('string')

    const unused = shaped(Type.Array(MyCoupon), await send(api.myCoupons, { type: 1 })).data
    expect(unused.filter((c: { title: string }) => c.title === cheapest.title)).toHaveLength(3)
    expect(unused.map((c: { title: string }) => c.title)).toContain(open.title)
    for (const type of [2, 3] as const) shaped(Type.Array(MyCoupon), await send(api.myCoupons, { type }))
  })
})
