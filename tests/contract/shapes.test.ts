// The answers the real API module receives on the purchase road have the shapes the back-end declares
// for them, field by field and type by type.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Type } from 'typebox'
import { LoginRecord } from '../../contract/auth'
import { CartCount, CartLine, ChangedLine } from '../../contract/cart'
import { NewcomerCouponOffer } from '../../contract/coupons'
import { GoodsListRow } from '../../contract/catalogue'
import { GoodsDetail } from '../../contract/goods'
import { PreOrderRecord } from '../../contract/order'
import * as api from '@/config/api'
import { clientOf, send, shaped, useContractServer } from './support'

const server = useContractServer(beforeAll, afterAll)

describe('answers on the purchase road', () => {
  it('have the declared shapes, from login to checkout', async () => {
    // Comes first because it points the API module at the test server; a request sent earlier
    // would go to the addresses set before.
    const app = clientOf(server.get())
    const { settings } = server.get()

    const login = shaped(LoginRecord, await send(api.login, { mobile: settings.demoMobile, password: settings.demoPassword!, cid: 'c', platform: 'android' }))
    // The login record is handed to the app before the calls that carry no token of their own; the
    // goods detail and buyNow take it as a field.
    app.login(login.data)
    const token = login.data.user_token
    shaped(NewcomerCouponOffer, await send(api.ifShowCoupon, {}))
    shaped(CartCount, await send(api.markerCart, {}))

    const rows = shaped(Type.Array(GoodsListRow), await send(api.categoryInfo, { id: 2, page: 1, ListRows: 10, brandID: '', specValueId: '', priceSort: 1 })).data
    const goods_id = rows[0].goods_id
    shaped(GoodsDetail, await send(api.Goodsdetail, { goods_id, token }))
    shaped(PreOrderRecord, await send(api.OrderbuyNow, { goods_id, goods_num: 2, token }))

    // Nothing is added to the cart here, so the demo account must already have a line in it:
    // lines[0] is edited next, and the ids of them all, joined with commas, go to the checkout.
    const lines = shaped(Type.Array(CartLine), await send(api.listCart, {})).data
    shaped(ChangedLine, await send(api.editCart, { goods_id: lines[0].goods_id, goods_num: 3 }))
    const checkout = shaped(PreOrderRecord, await send(api.cartpreOrder, { goods_id: lines.map((l: { goods_id: number }) => l.goods_id).join(',') }))
    // Asked separately so that a checkout without an address cannot pass on its shape alone.
    expect(checkout.data.exist_address).not.toBeNull()
  })
})
