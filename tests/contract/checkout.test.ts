// The addresses, the my tab's member level and checkout, through the real API module against the real back-end:
// what the screens send is taken, and the answers have the shapes the back-end declares.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Type } from 'typebox'
import { AddressRecord } from '../../contract/address'
import { NewOrder, UsableCoupon } from '../../contract/order'
import { UserInfo } from '../../contract/user'
import * as api from '@/config/api'
import { logInAsDemo, send, shaped, useContractServer } from './support'

/**
 * Walks one demo user through a single long test, because each step feeds the next: the address
 * list gives the ids to edit and delete, the cart gives the pre-order, and the pre-order, coupon
 * and bill together give the order. Answers checked with shaped are then read for their values.
 */
const server = useContractServer(beforeAll, afterAll)

describe('addresses and checkout', () => {
  it('take what the screens send, from the address form to the order', async () => {
    await logInAsDemo(server.get())

    expect(shaped(UserInfo, await send(api.getUserInfo, {})).data.userinfo.is_vip).toBe(1)
    const fields = { name: '王芳', mobile: '13712345678', province_id: '440000', city_id: '440300', region_id: '440305', detail: '科技南十二路2号', is_default: 1 as const, province_name: '广东省', city_name: '深圳市', region_name: '南山区' }
    expect((await send(api.adressAdd, fields)).code).toBe(1)
    const list = shaped(Type.Object({ list: Type.Array(AddressRecord) }), await send(api.adresslists, {})).data.list
    // The new default address comes first in the list. It is sent as is_default and answered as
    // isdefault.
    expect(list[0]).toMatchObject({ name: '王芳', isdefault: 1 })
    expect((await send(api.Adressedit, { id: list[0].id, ...fields, detail: '科技南十二路3号' })).code).toBe(1)
    // The default moves to the second address before the first is deleted, so a default remains
    // for the checkout.
    expect((await send(api.Adresssetdefault, { id: list[1].id })).code).toBe(1)
    expect((await send(api.adressdel, { id: list[0].id })).code).toBe(1)

    const lines = (await send(api.listCart, {})).data as Array<{ goods_id: number }>
    const preOrder = (await send(api.cartpreOrder, { goods_id: lines.map((l) => l.goods_id).join(',') })).data
    // The coupons are asked for the amount to pay, sent as text.
    const coupons = shaped(Type.Array(UsableCoupon), await send(api.orderuseCoupons, { orderPrice: String(preOrder.order_pay_price) })).data
    expect(coupons.length).toBeGreaterThan(0)
    // The bill is saved before the order, which refers to it by bill_id.
    const bill = await send(api.BillbillInof, { type: 2, head: '深圳市泽尔科技有限公司', tax_number: '91440300MA5F1234XY', bill_address_status: 1, realname: '', mobile: '', address: '' })
    expect(bill).toMatchObject({ code: 1, data: { bill_id: expect.any(Number) } })
    // Count, address and goods are copied from the pre-order, so the order matches what was
    // priced.
    const order = await send(api.makeCartOrder, {
      goods_num: preOrder.order_total_num,
      type: 1,
      address_id: preOrder.exist_address.id,
      remark: '',
      user_coupon_id: coupons[0].id,
      bill_id: bill.data.bill_id,
      goods_id: preOrder.goods_list.map((l: { goods_id: number }) => l.goods_id).join(','),
    })
    // Twenty digits exceed what a JavaScript number holds exactly, so the order number has to stay
    // text.
    expect(shaped(NewOrder, order).data.order_no).toMatch(/^\d{20}$/)
  })
})
