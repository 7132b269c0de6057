// The answers the real API module receives on the purchase road have the shapes the back-end declares
// for them, field by field and type by type.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Type, type TSchema } from 'typebox'
import { Value } from 'typebox/value'
import { startTestServer, type TestServer } from '../../server/src/testing'
import { Answer } from '../../server/src/http/envelope'
import { LoginRecord } from '../../server/src/modules/auth/shapes'
import { CartCount, CartLine, ChangedLine } from '../../server/src/modules/cart/shapes'
import { NewcomerCouponOffer } from '../../server/src/modules/coupons/shapes'
import { GoodsDetail, GoodsListRow } from '../../server/src/modules/goods/shapes'
import { PreOrderRecord } from '../../server/src/modules/order/shapes'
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

function send(fn: api.Endpoint, request: Record<string, unknown> = {}): Promise<any> {
  return new Promise((resolve, reject) => fn(request, resolve, () => reject(new Error('no answer'))))
}

/** The answer, after checking it is a success of the declared shape; the problems are the failure message. */
function shaped<T extends TSchema>(data: T, answer: unknown) {
  const problems = [...Value.Errors(Answer(data), answer)].map((e) => `${e.instancePath} ${e.message}`)
  expect(problems).toEqual([])
  expect(answer).toMatchObject({ code: 1 })
  return answer as { data: any }
}

describe('answers on the purchase road', () => {
  it('have the declared shapes, from login to checkout', async () => {
    const app = setupFakeApp()
    useTransport(fetchTransport)
    Object.assign(settings, { apiBaseUrl: `${server.url}/api/v1/`, apiSmsUrl: `${server.url}/api/` })

    const login = shaped(LoginRecord, await send(api.login, { mobile: server.settings.demoMobile, password: server.settings.demoPassword, cid: 'c', platform: 'android' }))
    app.login(login.data)
    const token = login.data.user_token
    shaped(NewcomerCouponOffer, await send(api.ifShowCoupon))
    shaped(CartCount, await send(api.markerCart))

    const rows = shaped(Type.Array(GoodsListRow), await send(api.categoryInfo, { id: 2, page: 1, ListRows: 10, brandID: '', specValueId: '', priceSort: 1 })).data
    const goods_id = rows[0].goods_id
    shaped(GoodsDetail, await send(api.Goodsdetail, { goods_id, token }))
    shaped(PreOrderRecord, await send(api.OrderbuyNow, { goods_id, goods_num: 2, token }))

    const lines = shaped(Type.Array(CartLine), await send(api.listCart)).data
    shaped(ChangedLine, await send(api.editCart, { goods_id: lines[0].goods_id, goods_num: 3 }))
    const checkout = shaped(PreOrderRecord, await send(api.cartpreOrder, { goods_id: lines.map((l: { goods_id: number }) => l.goods_id).join(',') }))
    expect(checkout.data.exist_address).not.toBeNull()
  })
})
