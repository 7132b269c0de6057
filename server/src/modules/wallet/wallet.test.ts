// The demo wallet and a new one, the balance read by GET, and the recharge agreement (the ledger's own rules are
// tested beside it, in core/ledger/).
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { creditWallet, debitWallet, WALLET_LOG } from '../../core/ledger/wallet.js'
import { buildTestApp, manualClock, type TestApp } from '../../testing.js'
import { DEMO_BALANCE_FEN } from '../../seed/wallet.js'

/**
 * Date.UTC counts months from zero, so 2 is March: 10 March 2025, 02:00 UTC. China time is eight
 * hours ahead, which gives the 10:00:00 in the createtime values expected below.
 */
const START = Date.UTC(2025, 2, 10, 2, 0, 0)
let t: TestApp
let userId: number
let token: string
// Each test gets its own app with the clock set at START. The ledger functions take a user id and
// the HTTP calls take a token, so both must stand for the same user: the id is looked up from the
// row of the new user's mobile number.
beforeEach(async () => {
  t = await buildTestApp({ now: manualClock(START).now })
  token = await t.newUserToken()
  userId = (await t.db.selectFrom('users').select('id').where('mobile', '=', '13912345678').executeTakeFirstOrThrow()).id
})
afterEach(() => t.close())

describe('User/myWallet', () => {
  it('answers the demo wallet: ¥1286.50 with a row of every kind, newest first, summing to the balance', async () => {
    const res = await t.post('User/myWallet', { token: await t.demoToken() })
    expect(res).toMatchObject({ code: 1, data: { money: '1286.50' } })
    // The signed prices add up to the balance: 570.00 - 100.00 + 30.00 - 213.50 + 1000.00 =
    // 1286.50. A change to one seeded row must keep that sum, or move DEMO_BALANCE_FEN with it.
    expect(res.data.data.map((r: { type: number; price: string }) => [r.type, r.price])).toEqual([
      [1, '+570.00'],
      [3, '-100.00'],
      [4, '+30.00'],
      [2, '-213.50'],
      [1, '+1000.00'],
    ])
    // China time of the demo seed's clock: START is 10:00 in China, the newest row two days before.
    expect(res.data.data[0].createtime).toBe('2025-03-08 10:00:00')
    expect(DEMO_BALANCE_FEN).toBe(128_650)
  })

  it('answers a new account’s empty wallet, newest rows first once it moves', async () => {
    expect((await t.post('User/myWallet', { token })).data).toEqual({ money: '0.00', data: [] })
    // Both calls take a positive amount, and the sign in the answer comes from the direction of
    // the move: 5000 - 1250 = 3750 fen, shown as 37.50. The debit is a second later, so the two
    // rows show different times and their order can be checked.
    await creditWallet(t.db, { userId, amountFen: 5000, type: WALLET_LOG.recharge, now: START, orderNo: 'R1' })
    await debitWallet(t.db, { userId, amountFen: 1250, type: WALLET_LOG.purchase, now: START + 1000, orderNo: 'Z2' })
    expect((await t.post('User/myWallet', { token })).data).toEqual({
      money: '37.50',
      data: [
        { type: 2, createtime: '2025-03-10 10:00:01', price: '-12.50' },
        { type: 1, createtime: '2025-03-10 10:00:00', price: '+50.00' },
      ],
    })
  })
})

describe('RechargeOrder/getRecharge', () => {
  const get = (headers: Record<string, string>, query = '') => t.app.inject({ method: 'GET', url: `/api/v1/RechargeOrder/getRecharge${query}`, headers })

  it('answers the balance to a GET whose token is in the Authorization header, never stored by a cache', async () => {
    const res = await get({ authorization: `Bearer ${await t.demoToken()}` })
    expect(res.json()).toEqual({ code: 1, msg: '操作成功', data: { money: '1286.50' } })
    expect(res.headers['cache-control']).toBe('no-store')
    // A second user's token reads 0.00, so the balance follows the token and is not the demo
    // user's for everyone.
    expect((await get({ authorization: `Bearer ${token}` })).json().data).toEqual({ money: '0.00' })
  })

  it('takes no token from the address, where proxies and access logs would keep it', async () => {
    // The token itself is valid, as the test above shows; only its place in the query string gets
    // it refused.
    expect((await get({}, `?token=${await t.demoToken()}`)).json()).toEqual({ code: 0, msg: '请先登录', data: null })
  })
})

describe('config/getSecret', () => {
  it('answers the recharge agreement as HTML without a login', async () => {
    const res = await t.post('config/getSecret')
    expect(res.code).toBe(1)
    expect(res.data).toMatch(/^<h2>Zelvano商城余额充值协议<\/h2>/)
    // The rate is a literal here, not derived from WITHDRAWAL_FEE_PER_MILLE (6 per mille): a new
    // rate needs the agreement's text and this line changed too.
    expect(res.data).toContain('0.6%')
  })
})
