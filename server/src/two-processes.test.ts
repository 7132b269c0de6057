// Two back-end processes on one PostgreSQL database, started together as a shop with WORKERS would run them, and the
// money moves raced across them: each request of a pair goes to another process at the same moment. Whatever the
// interleaving, each move happens once, and the limits (guesses at a code or a PIN, logins per number and per address,
// a user's open orders and payments) hold for both processes together. Runs on the PostgreSQL pass of npm test.
import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openTestDatabase, testDatabaseUrl, type TestDatabase } from './db/test-database.js'
import { PAY_MSG } from './modules/pay/rules.js'
import { WALLET_MSG } from './modules/wallet/rules.js'
import { CENTRE_MSG } from './modules/coupons/queries.js'

const root = fileURLToPath(new URL('../..', import.meta.url))
const ROUNDS = 5

interface Process {
  url: string
  output(): string
  stop(): Promise<void>
}

let test: TestDatabase
let folder: string
let shop: Process[]

/** Waits until `check` holds (every 100 ms, at most `ms`); whether it did. */
async function until(check: () => boolean, ms: number): Promise<boolean> {
  for (const end = Date.now() + ms; !check(); ) {
    if (Date.now() > end) return false
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  return true
}

async function startProcess(env: Record<string, string>): Promise<Process> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
  let out = ''
  child.stdout!.setEncoding('utf8').on('data', (chunk: string) => (out += chunk))
  child.stderr!.setEncoding('utf8').on('data', (chunk: string) => (out += chunk))
  const exited = new Promise((resolve) => child.once('exit', resolve))
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM')
    await exited
  }
  await until(() => /listening at (http:\/\/127\.0\.0\.1:\d+)/.test(out) || child.exitCode !== null, 60_000)
  const listening = /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(out)
  if (!listening) throw new Error(`the back-end did not start:\n${out}`)
  return { url: listening[1], output: () => out, stop }
}

async function post(at: Process, path: string, body: Record<string, unknown>) {
  const prefix = path.startsWith('sms/') ? '/api/' : '/api/v1/'
  const res = await fetch(at.url + prefix + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as { code: number; msg: string; data: any }
}

/** The demo account's payment PIN, as the shop's setting gives it. */
const DEMO_PIN = 358024
/** Sends a code through `at` and reads it from that process's log. */
async function codeOf(at: Process, mobile: string, event: number): Promise<string> {
  expect((await post(at, 'sms/send', { mobile, event })).code).toBe(1)
  const sent = new RegExp(`sms code ${mobile} event ${event}: (\\d{6})`)
  await until(() => sent.test(at.output()), 5000)
  return sent.exec(at.output())![1]
}

/** A new shopper, registered through one process and logged in through the other; their token. */
async function register(mobile: string): Promise<string> {
  expect((await post(shop[1], 'login/phoneRegister', { mobile, password: 'qz7mst42', re_password: 'qz7mst42', code: await codeOf(shop[0], mobile, 1) })).code).toBe(1)
  return (await post(shop[0], 'login/login', { mobile, password: 'qz7mst42' })).data.user_token
}

const msgs = (answers: Array<{ msg: string }>) => answers.map((a) => a.msg).sort()
const demoMobile = '13800138000'
const userId = async (mobile: string) => (await test.db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow()).id

describe.skipIf(testDatabaseUrl() === null)('two back-end processes on one PostgreSQL database', () => {
  let demo: string
  let other: string
  let goodsId: number
  let addressId: number

  beforeAll(async () => {
    // Empty: the two processes migrate and seed it, one after the other.
    test = await openTestDatabase()
    folder = await mkdtemp(join(tmpdir(), 'zelvano-two-'))
    // What a shop's processes share beside the database (main.ts makes them once for its WORKERS).
    const shared = { SMS_CODE_SECRET: randomBytes(32).toString('hex'), SANDBOX_PAY_KEY: randomBytes(32).toString('hex') }
    const env = (n: number) => ({ ...shared, DATABASE_URL: test.location, PORT: '0', CHAT_PORT: '0', HOST: '127.0.0.1', UPLOAD_DIR: join(folder, 'uploads'), CLIENT_DIR: join(folder, `dist${n}`), SANDBOX_SHIPPER: '0', DEMO_PAY_PIN: String(DEMO_PIN) })
    shop = await Promise.all([startProcess(env(1)), startProcess(env(2))])

    demo = (await post(shop[0], 'login/login', { mobile: demoMobile, password: 'demo123' })).data.user_token
    // A second shopper, registered through the other process with the code the first one's log would not show.
    const mobile = '13912340001'
    expect((await post(shop[1], 'sms/send', { mobile, event: 1 })).code).toBe(1)
    const sent = new RegExp(`sms code ${mobile} event 1: (\\d{6})`)
    await until(() => sent.test(shop[1].output()), 5000)
    const code = sent.exec(shop[1].output())![1]
    expect((await post(shop[0], 'login/phoneRegister', { mobile, password: 'qz7mst42', re_password: 'qz7mst42', code })).code).toBe(1)
    other = (await post(shop[1], 'login/login', { mobile, password: 'qz7mst42' })).data.user_token

    goodsId = (await test.db.selectFrom('goods').select('id').where('stock', '>', 1000).orderBy('id').executeTakeFirstOrThrow()).id
    addressId = (await post(shop[1], 'Adress/lists', { token: demo })).data.list[0].id
    await test.db.updateTable('users').set({ balance_fen: 100_000_000 }).where('mobile', '=', demoMobile).execute()
  }, 120_000)

  afterAll(async () => {
    await Promise.all((shop ?? []).map((p) => p.stop()))
    await test?.drop()
    if (folder) await rm(folder, { recursive: true, force: true })
  })

  const newOrder = async () => {
    const res = await post(shop[0], 'order/makeCartOrder', { token: demo, goods_num: 1, type: 2, address_id: addressId, remark: '', user_coupon_id: '', bill_id: '', goods_id: String(goodsId) })
    expect(res.msg).toBe('下单成功')
    return res.data.order_no as string
  }
  const order = (orderNo: string) => test.db.selectFrom('orders').select(['status', 'pay_fen']).where('order_no', '=', orderNo).executeTakeFirstOrThrow()
  const ledger = (orderNo: string) => test.db.selectFrom('wallet_logs').select(['type', 'amount_fen']).where('order_no', '=', orderNo).execute()
  const paidPayments = (orderNo: string) => test.db.selectFrom('payments').select('way').where('order_no', '=', orderNo).where('status', '=', 'paid').execute()

  it('pays an order from the wallet once when both processes are asked at once', async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const orderNo = await newOrder()
      const before = (await test.db.selectFrom('users').select('balance_fen').where('mobile', '=', demoMobile).executeTakeFirstOrThrow()).balance_fen
      const answers = await Promise.all(shop.map((p) => post(p, 'pay/toPay', { token: demo, order_no: orderNo, type: 2, order_type: 3, password: DEMO_PIN })))
      expect(msgs(answers)).toEqual([PAY_MSG.paidOk, PAY_MSG.paid].sort())
      const { status, pay_fen } = await order(orderNo)
      expect(status).toBe(5)
      expect(await ledger(orderNo)).toEqual([{ type: 2, amount_fen: -pay_fen }])
      expect(await paidPayments(orderNo)).toEqual([{ way: 3 }])
      const after = (await test.db.selectFrom('users').select('balance_fen').where('mobile', '=', demoMobile).executeTakeFirstOrThrow()).balance_fen
      expect(before - after).toBe(pay_fen)
    }
  })

  it('settles the same payment notification once when it reaches both processes at once', async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const orderNo = await newOrder()
      const prepared = await post(shop[1], 'pay/toPay', { token: demo, order_no: orderNo, type: 2, order_type: 1 })
      expect(prepared.code).toBe(1)
      const answers = await Promise.all(shop.map((p) => post(p, 'sandbox/pay/notify', { order_info: prepared.data })))
      expect(answers.map((a) => [a.code, a.data?.status])).toEqual([
        [1, 'paid'],
        [1, 'paid'],
      ])
      expect((await order(orderNo)).status).toBe(5)
      expect(await paidPayments(orderNo)).toEqual([{ way: 1 }])
      const points = await test.db.selectFrom('points_entries').select('type').where('ref', '=', `order:${orderNo}`).execute()
      expect(points).toEqual([{ type: 1 }])
    }
  })

  it('withdraws the whole balance once when both processes are asked for it at once', async () => {
    const id = await userId(demoMobile)
    for (let round = 0; round < ROUNDS; round++) {
      await test.db.updateTable('users').set({ balance_fen: 10_000 }).where('id', '=', id).execute()
      const before = await test.db.selectFrom('withdrawals').select('id').where('user_id', '=', id).execute()
      const answers = await Promise.all(shop.map((p) => post(p, 'WithdrawalRecord/withdrawal', { token: demo, price: '100.00', type: 1, pay_password: DEMO_PIN })))
      expect(answers.filter((a) => a.code === 1)).toHaveLength(1)
      expect(answers.filter((a) => a.code === 0).map((a) => a.msg)).toEqual([WALLET_MSG.notEnough])
      const user = await test.db.selectFrom('users').select('balance_fen').where('id', '=', id).executeTakeFirstOrThrow()
      expect(user.balance_fen).toBe(0)
      const after = await test.db.selectFrom('withdrawals').select(['amount_fen', 'withdrawal_no']).where('user_id', '=', id).where('id', 'not in', [0, ...before.map((w) => w.id)]).execute()
      expect(after.map((w) => w.amount_fen)).toEqual([10_000])
      expect(await ledger(after[0].withdrawal_no)).toEqual([{ type: 3, amount_fen: -10_000 }])
    }
  })

  it('judges at most a number\'s ten of 50 code guesses shared by both processes, and at most five at one code', async () => {
    const mobile = '13912340001'
    expect((await post(shop[0], 'sms/send', { mobile, event: 2 })).code).toBe(1)
    const sent = new RegExp(`sms code ${mobile} event 2: (\\d{6})`)
    await until(() => sent.test(shop[0].output()), 5000)
    const code = sent.exec(shop[0].output())![1]
    const wrong = code === '000000' ? '111111' : '000000'
    const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => post(shop[i % 2], 'user/checkBindMobile', { token: other, mobile, code: wrong })))
    const judged = answers.filter((a) => a.msg === '验证码错误或已过期')
    expect(judged.length).toBeLessThanOrEqual(9)
    // A request that began before another one's lock sees it a moment longer.
    for (const a of answers.filter((a) => a.msg !== '验证码错误或已过期')) expect(a.msg).toMatch(/^验证码错误次数过多，请6[01]分钟后再试$/)
    const row = await test.db.selectFrom('sms_codes').select('failed_attempts').where('mobile', '=', mobile).where('event', '=', 2).executeTakeFirstOrThrow()
    expect(row.failed_attempts).toBeLessThanOrEqual(5)
    expect((await post(shop[1], 'user/checkBindMobile', { token: other, mobile, code })).msg).toMatch(/^验证码错误次数过多，请6[01]分钟后再试$/)
  })

  it('lets 30 logins with the right password, shared by both processes, all in', async () => {
    const mobile = '13912340001'
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => post(shop[i % 2], 'login/login', { mobile, password: 'qz7mst42' })))
    expect(answers.map((a) => a.msg)).toEqual(Array(30).fill('登录成功'))
    // A user keeps their newest sessions only: the later tests log in again.
    other = (await post(shop[1], 'login/login', { mobile, password: 'qz7mst42' })).data.user_token
  })

  it('answers a wallet payment that loses its order to a cancel in the other process with the cancel', async () => {
    const id = await userId(demoMobile)
    await test.db.updateTable('users').set({ balance_fen: 100_000_000 }).where('id', '=', id).execute()
    for (let round = 0; round < ROUNDS * 2; round++) {
      const orderNo = await newOrder()
      const orderId = (await test.db.selectFrom('orders').select('id').where('order_no', '=', orderNo).executeTakeFirstOrThrow()).id
      const before = (await test.db.selectFrom('users').select('balance_fen').where('id', '=', id).executeTakeFirstOrThrow()).balance_fen
      const [paid, cancelled] = await Promise.all([
        post(shop[round % 2], 'pay/toPay', { token: demo, order_no: orderNo, type: 2, order_type: 3, password: DEMO_PIN }),
        post(shop[(round + 1) % 2], 'Order/cancelOrder', { token: demo, order_id: orderId, reason: '不想要了' }),
      ])
      // Either the payment came first (and the cancel refunded it), or the cancel did and the payment says so.
      expect([PAY_MSG.paidOk, PAY_MSG.cancelled]).toContain(paid.msg)
      expect(cancelled.msg).toBe('取消成功')
      expect((await order(orderNo)).status).toBe(7)
      const after = (await test.db.selectFrom('users').select('balance_fen').where('id', '=', id).executeTakeFirstOrThrow()).balance_fen
      expect(after).toBe(before)
    }
  })

  it('settles a withdrawal once when two staff decide it through both processes at once', async () => {
    // The development owner's console session, opened on one process and used on both (sessions live in the database).
    const login = await fetch(`${shop[0].url}/api/admin/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: shop[0].url },
      body: JSON.stringify({ name: 'admin', password: 'admin123' }),
    })
    expect(login.status).toBe(201)
    const cookie = /zl_staff=([^;]+)/.exec(login.headers.get('set-cookie') ?? '')![1]
    const decide = (at: Process, id: number, what: 'approve' | 'reject') =>
      fetch(`${at.url}/api/admin/finance/withdrawals/${id}/${what}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: at.url, cookie: `zl_staff=${cookie}` },
        body: JSON.stringify(what === 'approve' ? { payoutRef: 'REF-TWO-PROCESSES' } : { reason: '账户信息有误' }),
      }).then((r) => r.status)
    const id = await userId(demoMobile)
    for (const [first, second] of [['approve', 'approve'], ['approve', 'reject'], ['reject', 'reject']] as const) {
      for (let round = 0; round < ROUNDS; round++) {
        await test.db.updateTable('users').set({ balance_fen: 10_000 }).where('id', '=', id).execute()
        expect((await post(shop[0], 'WithdrawalRecord/withdrawal', { token: demo, price: '100.00', type: 1, pay_password: DEMO_PIN })).code).toBe(1)
        const w = await test.db.selectFrom('withdrawals').select(['id', 'withdrawal_no']).where('user_id', '=', id).orderBy('id', 'desc').executeTakeFirstOrThrow()
        const answers = await Promise.all([decide(shop[0], w.id, first), decide(shop[1], w.id, second)])
        expect(answers.sort()).toEqual([200, 409])
        const { status } = await test.db.selectFrom('withdrawals').select('status').where('id', '=', w.id).executeTakeFirstOrThrow()
        const refunds = (await ledger(w.withdrawal_no)).filter((r) => r.type === 4)
        expect(refunds).toEqual(status === 2 ? [{ type: 4, amount_fen: 10_000 }] : [])
        const { balance_fen } = await test.db.selectFrom('users').select('balance_fen').where('id', '=', id).executeTakeFirstOrThrow()
        expect(balance_fen).toBe(status === 2 ? 10_000 : 0)
        const entries = await test.db.selectFrom('audit_log').select('id').where('target', '=', `withdrawal:${w.withdrawal_no}`).execute()
        expect(entries).toHaveLength(1)
      }
    }
  })

  it('gives the last coupon of the centre to one of two shoppers who claim it at once', async () => {
    const coupon = await test.db.selectFrom('coupons').select('id').where('kind', '=', 'centre').where('stock', 'is not', null).orderBy('id').executeTakeFirstOrThrow()
    const users = [await userId(demoMobile), await userId('13912340001')]
    for (let round = 0; round < ROUNDS; round++) {
      await test.db.deleteFrom('user_coupons').where('coupon_id', '=', coupon.id).where('user_id', 'in', users).execute()
      await test.db.updateTable('coupons').set((eb) => ({ stock: eb('issued', '+', 1) })).where('id', '=', coupon.id).execute()
      const answers = await Promise.all([post(shop[0], 'Coupons/getCoupon', { token: demo, coupon_id: coupon.id }), post(shop[1], 'Coupons/getCoupon', { token: other, coupon_id: coupon.id })])
      expect(msgs(answers)).toEqual([CENTRE_MSG.claimed, CENTRE_MSG.soldOut].sort())
      const held = await test.db.selectFrom('user_coupons').select('user_id').where('coupon_id', '=', coupon.id).where('user_id', 'in', users).execute()
      expect(held).toHaveLength(1)
      const { stock, issued } = await test.db.selectFrom('coupons').select(['stock', 'issued']).where('id', '=', coupon.id).executeTakeFirstOrThrow()
      expect(issued).toBe(stock)
    }
  })

  it('holds one user to three unpaid orders, one pending payment a way and five open recharges, however the processes share the asks', async () => {
    const token = await register('13912340003')
    const address = { token, name: '王芳', mobile: '13712345678', province_id: '440000', city_id: '440300', region_id: '440305', detail: '科技园', is_default: 1, province_name: '广东省', city_name: '深圳市', region_name: '南山区' }
    expect((await post(shop[1], 'Adress/add', address)).code).toBe(1)
    const address_id = (await post(shop[0], 'Adress/lists', { token })).data.list[0].id
    const ten = <T>(ask: (p: Process) => Promise<T>) => Promise.all(Array.from({ length: 10 }, (_, i) => ask(shop[i % 2])))

    const orders = await ten((p) => post(p, 'order/makeCartOrder', { token, goods_num: 1, type: 2, address_id, remark: '', user_coupon_id: '', bill_id: '', goods_id: String(goodsId) }))
    expect(orders.filter((a) => a.code === 1)).toHaveLength(3)
    expect(orders.filter((a) => a.code === 0).map((a) => a.msg)).toEqual(Array(7).fill('您已有3笔待支付订单，请先支付或取消后再下单'))

    const orderNo = orders.find((a) => a.code === 1)!.data.order_no
    const prepared = await ten((p) => post(p, 'pay/toPay', { token, order_no: orderNo, type: 2, order_type: 1 }))
    expect(prepared.every((a) => a.code === 1)).toBe(true)
    const pending = await test.db.selectFrom('payments').select('payment_no').where('order_no', '=', orderNo).where('status', '=', 'pending').execute()
    expect(pending).toHaveLength(1)

    const recharges = await ten((p) => post(p, 'RechargeOrder/addRechargeOrder', { token, price: '10', pay_type: 1 }))
    expect(recharges.filter((a) => a.code === 1)).toHaveLength(5)
  })

  it('judges at most five of 50 wrong PINs shared by both processes, and the lock holds in both', async () => {
    const mobile = '13912340004'
    const token = await register(mobile)
    expect((await post(shop[0], 'PayPin/set', { token, pay_password: 602817, code: await codeOf(shop[1], mobile, 7) })).code).toBe(1)
    const account = (pin: number) => ({ token, type: 2, realname: '王芳', account: 'wangfang88', pay_password: pin })
    const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => post(shop[i % 2], 'UserAccount/addAccount', account(135790))))
    expect(answers.filter((a) => a.msg.startsWith('支付密码错误，还可输入')).length).toBeLessThanOrEqual(4)
    expect(answers.every((a) => a.code === 0)).toBe(true)
    for (const p of shop) expect((await post(p, 'UserAccount/addAccount', account(602817))).msg).toMatch(/^支付密码错误次数过多，请1[56]分钟后再试$/)
    expect(await test.db.selectFrom('payout_accounts').select('id').where('user_id', '=', await userId(mobile)).execute()).toEqual([])
  })

  // Last: it spends the address's login budget for the rest of the quarter hour.
  it('judges 30 failed logins from one address, however the processes share them', async () => {
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => post(shop[i % 2], 'login/login', { mobile: `1370000${String(i).padStart(4, '0')}`, password: 'wrong1' })))
    expect(answers.filter((a) => a.msg === '手机号或密码错误')).toHaveLength(30)
    expect(answers.filter((a) => a.msg !== '手机号或密码错误').map((a) => a.msg)).toEqual(Array(10).fill('登录尝试过于频繁，请稍后再试'))
  })
})
