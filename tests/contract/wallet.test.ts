// The wallet's screens' requests, sent by the real API module, against the real back-end: the two GETs
// with their token in the header (the back-end takes it from there alone), a recharge paid through the
// sandbox provider, a withdrawal with its fee, the payout account read, edited by POST to the reading path
// and added, and the agreement without a login.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Balance, PayoutAccount, RechargeOrderNo, Wallet } from '../../contract/wallet'
import * as api from '@/config/api'
import { readSandboxOrder } from '@/platform/bridge/sandbox-pay'
import { PayKind, PayWay, PayoutKind } from '@/domain'
import { clientOf, logInAsDemo, send, shaped, useContractServer } from './support'

/**
 * One back-end serves all three tests, so what one changes stays for the next: the first leaves
 * the demo wallet at 0.00. Each test builds its own client.
 */
const server = useContractServer(beforeAll, afterAll)

/** A request with the demo account's payment PIN, as the PIN sheet adds it to a withdrawal or a payout account. */
const withPin = <T extends object>(fields: T): T => ({ ...fields, pay_password: Number(server.get().settings.demoPayPin) })

describe('the wallet through the API module', () => {
  it('recharges ¥100 through the sandbox provider and withdraws it all to Alipay', async () => {
    await logInAsDemo(server.get())
    const before = shaped(Balance, await send(api.getRecharge, {})).data.money
    const made = shaped(RechargeOrderNo, await send(api.addRechargeOrder, { price: '100', pay_type: PayWay.wxpay }))
    const prepared = await send(api.payList, { order_no: made.data.order_no, type: PayKind.recharge, order_type: PayWay.wxpay })
    const order = readSandboxOrder(prepared.data)
    expect(order).toMatchObject({ provider: 'wxpay', amount: '100.00' })
    const res = await fetch(server.get().url + order!.notifyUrl, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ order_info: prepared.data }) })
    expect((await res.json()).data.status).toBe('paid')
    const wallet = shaped(Wallet, await send(api.myWallet, {})).data
    expect(Number(wallet.money)).toBeCloseTo(Number(before) + 100, 2)
    expect(wallet.data[0]).toMatchObject({ type: 1, price: '+100.00' })

    const all = shaped(Balance, await send(api.getRecharge, {})).data.money
    expect(await send(api.withdrawal, withPin({ price: all, type: PayoutKind.alipay }))).toMatchObject({ code: 1, msg: expect.stringMatching(/^提现申请已提交，手续费\d+\.\d{2}元$/) })
    expect(shaped(Balance, await send(api.getRecharge, {})).data.money).toBe('0.00')
  })

  it('reads the bound Alipay account, edits it by POST to the same path, and adds WeChat', async () => {
    await logInAsDemo(server.get())
    const alipay = shaped(PayoutAccount, await send(api.getAccount, { type: PayoutKind.alipay })).data
    expect(alipay).toMatchObject({ type: 1, realname: '张伟' })
    expect(await send(api.editPostAccount, withPin({ id: alipay.id, type: alipay.type, realname: '张伟', account: 'zw@example.com', pay_image: alipay.pay_image }))).toMatchObject({ code: 1, msg: '绑定成功' })
    expect(shaped(PayoutAccount, await send(api.getAccount, { type: '1' })).data.account).toBe('zw@example.com')
    expect(await send(api.getAccount, { type: PayoutKind.wechat })).toMatchObject({ code: 0, msg: '暂未绑定' })
    expect(await send(api.addAccount, withPin({ type: '2', realname: '张伟', account: 'zhangwei_88' }))).toMatchObject({ code: 1 })
    expect(shaped(PayoutAccount, await send(api.getAccount, { type: 2 })).data).toMatchObject({ account: 'zhangwei_88', pay_image: '' })
  })

  it('the agreement answers without a login', async () => {
    // Sets the transport and base addresses but makes no login call, which is the condition under
    // test.
    clientOf(server.get())
    const res = await send(api.getSecret, {})
    expect(res.code).toBe(1)
    expect(res.data).toContain('充值协议')
  })
})
