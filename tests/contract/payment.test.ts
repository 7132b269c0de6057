// The payment screen's requests, sent by the real API module, against the real back-end: the amount's declared
// shape, a wallet payment with the demo account's payment PIN (as the PIN sheet sends it: a number), and a
// provider payment whose order information the client's sandbox reads and the back-end's notification takes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PayInfo, PayNotice } from '../../contract/pay'
import { Wallet } from '../../contract/wallet'
import * as api from '@/config/api'
import { readSandboxOrder } from '@/platform/bridge/sandbox-pay'
import { PayKind, PayWay } from '@/domain'
import { logInAsDemo, send, shaped, useContractServer } from './support'

const server = useContractServer(beforeAll, afterAll)

/** An order of one goods bought at once, as the confirmation makes it; its number. */
async function newOrder(): Promise<string> {
  const address = (await send(api.adresslists, {})).data.list[0].id
  const answer = await send(api.makeCartOrder, { goods_num: 1, type: 2, address_id: address, remark: '', user_coupon_id: '', bill_id: '', goods_id: '5' })
  expect(answer).toMatchObject({ code: 1 })
  return String(answer.data.order_no)
}

describe('payment through the API module', () => {
  it('pays one order from the wallet with the shopper’s PIN and another through the sandbox provider', async () => {
    await logInAsDemo(server.get())
    const before = shaped(Wallet, await send(api.myWallet, {})).data

    const first = await newOrder()
    const amount = shaped(PayInfo, await send(api.pay_info, { order_no: first })).data.pay_price
    expect(await send(api.payList, { order_no: first, type: PayKind.goods, order_type: PayWay.wallet, password: Number(server.get().settings.demoPayPin) })).toMatchObject({ code: 1 })
    const after = shaped(Wallet, await send(api.myWallet, {})).data
    expect(Number(after.money)).toBeCloseTo(Number(before.money) - Number(amount), 2)
    expect(after.data[0]).toMatchObject({ type: 2, price: `-${amount}` })

    const second = await newOrder()
    const prepared = await send(api.payList, { order_no: second, type: PayKind.goods, order_type: PayWay.alipay })
    const order = readSandboxOrder(prepared.data)
    expect(order).toMatchObject({ provider: 'alipay', amount: shaped(PayInfo, await send(api.pay_info, { order_no: second })).data.pay_price })
    const res = await fetch(server.get().url + order!.notifyUrl, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ order_info: prepared.data }) })
    expect(shaped(PayNotice, await res.json()).data.status).toBe('paid')
    expect(await send(api.pay_info, { order_no: second })).toMatchObject({ code: 0, msg: '订单已支付' })
  })
})
