// The addresses, the my tab's member level and checkout, through the real API module against the real back-end:
// what the screens send is taken, and the answers have the shapes the back-end declares.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Type, type TSchema } from 'typebox'
import { Value } from 'typebox/value'
import { startTestServer, type TestServer } from '../../server/src/testing'
import { Answer } from '../../server/src/http/envelope'
import { AddressRecord } from '../../server/src/modules/address/shapes'
import { NewOrder, UsableCoupon } from '../../server/src/modules/order/shapes'
import { UserInfo } from '../../server/src/modules/user/shapes'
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

describe('addresses and checkout', () => {
  it('take what the screens send, from the address form to the order', async () => {
    const app = setupFakeApp()
    useTransport(fetchTransport)
    Object.assign(settings, { apiBaseUrl: `${server.url}/api/v1/`, apiSmsUrl: `${server.url}/api/` })
    const login = await send(api.login, { mobile: server.settings.demoMobile, password: server.settings.demoPassword!, cid: 'c', platform: 'android' })
    app.login(login.data)

    expect(shaped(UserInfo, await send(api.getUserInfo, {})).data.userinfo.is_vip).toBe(1)
    const fields = { name: '王芳', mobile: '13712345678', province_id: '440000', city_id: '440300', region_id: '440305', detail: '科技南十二路2号', is_default: 1 as const, province_name: '广东省', city_name: '深圳市', region_name: '南山区' }
    expect((await send(api.adressAdd, fields)).code).toBe(1)
    const list = shaped(Type.Object({ list: Type.Array(AddressRecord) }), await send(api.adresslists, {})).data.list
    expect(list[0]).toMatchObject({ name: '王芳', isdefault: 1 })
    expect((await send(api.Adressedit, { id: list[0].id, ...fields, detail: '科技南十二路3号' })).code).toBe(1)
    expect((await send(api.Adresssetdefault, { id: list[1].id })).code).toBe(1)
    expect((await send(api.adressdel, { id: list[0].id })).code).toBe(1)

    const lines = (await send(api.listCart, {})).data as Array<{ goods_id: number }>
    const preOrder = (await send(api.cartpreOrder, { goods_id: lines.map((l) => l.goods_id).join(',') })).data
    const coupons = shaped(Type.Array(UsableCoupon), await send(api.orderuseCoupons, { orderPrice: String(preOrder.order_pay_price) })).data
    expect(coupons.length).toBeGreaterThan(0)
    const bill = await send(api.BillbillInof, { type: 2, head: '深圳市泽尔科技有限公司', tax_number: '91440300MA5F1234XY', bill_address_status: 1, realname: '', mobile: '', address: '' })
    expect(bill).toMatchObject({ code: 1, data: { bill_id: expect.any(Number) } })
    const order = await send(api.makeCartOrder, {
      goods_num: preOrder.order_total_num,
      type: 1,
      address_id: preOrder.exist_address.id,
      remark: '',
      user_coupon_id: coupons[0].id,
      bill_id: bill.data.bill_id,
      goods_id: preOrder.goods_list.map((l: { goods_id: number }) => l.goods_id).join(','),
    })
    expect(shaped(NewOrder, order).data.order_no).toMatch(/^\d{20}$/)
  })
})
