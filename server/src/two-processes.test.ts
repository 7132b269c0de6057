// Two back-end processes on one PostgreSQL database, started as two machines of one shop would run them (each with a
// folder of its own, given alike only the settings an operator sets alike), and the money moves raced across them:
// each request of a pair goes to another process at the same moment. Whatever the interleaving, each move happens
// once, and the limits (guesses at a code or a PIN, logins per number and per address, a user's open orders and
// payments, the day's uploads, the chat's burst) hold for both processes together; a picture, a chat message and a
// sandbox payment made through one are served, pushed and paid through the other. Runs on the PostgreSQL pass of
// npm test.
import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtemp, readdir, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { openTestDatabase, testDatabaseUrl, type TestDatabase } from './db/test-database.js'
import { PAY_MSG } from './modules/pay/rules.js'
import { WALLET_MSG } from './modules/wallet/rules.js'
import { CENTRE_MSG } from './modules/coupons/queries.js'

/**
 * Two levels above this file's folder. It is the working directory of the spawned processes, so
 * the relative path `server/src/main.ts` resolves wherever the tests were started.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))
/**
 * A single race may happen to interleave harmlessly, so most of the races are run this many times,
 * each on fresh or reset rows.
 */
const ROUNDS = 5
/**
 * Handed to both processes as an environment variable and used by the test's own counting, so the
 * two cannot drift apart. The same goes for CHAT_BURST.
 */
const UPLOADS_PER_DAY = 4
const CHAT_BURST = 5

/**
 * A running back-end. `output` gives all it has written so far, stdout and stderr mixed, and
 * `stop` resolves only once the process has exited.
 */
interface Process {
  url: string
  output(): string
  stop(): Promise<void>
}

/**
 * Set in beforeAll and read by the helpers outside the describe block, which therefore work only
 * from inside its tests and hooks. They stay undefined if the setup fails early, which afterAll
 * allows for.
 */
let test: TestDatabase
let folder: string
let shop: Process[]
/** The upload folder of the process numbered `n` (1, 2), which no other process sees. */
const uploadDir = (n: number) => join(folder, `uploads${n}`)

/** Waits until `check` holds (every 100 ms, at most `ms`); whether it did. */
async function until(check: () => boolean, ms: number): Promise<boolean> {
  // The check comes before the first wait, so a condition that already holds costs no time.
  // Running out of time gives false and does not throw: a caller that ignores the result fails at
  // its next step instead.
  for (const end = Date.now() + ms; !check(); ) {
    if (Date.now() > end) return false
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  return true
}

/**
 * Starts one back-end and waits for its log to name the address it listens on. With PORT 0 that
 * line is the only way to learn the port, so the wording of the log is part of what these tests
 * rely on.
 */
async function startProcess(env: Record<string, string>): Promise<Process> {
  // The given variables are spread last, so they win over any of the same name inherited from the
  // test run. Output is piped because both the address and the SMS codes are read from it.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
  let out = ''
  child.stdout!.setEncoding('utf8').on('data', (chunk: string) => (out += chunk))
  child.stderr!.setEncoding('utf8').on('data', (chunk: string) => (out += chunk))
  // Listened for from the start, so an exit during start-up is not missed and `stop` also returns
  // for a process that has already ended.
  const exited = new Promise((resolve) => child.once('exit', resolve))
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM')
    await exited
  }
  // An exit ends the wait too, so a process that crashes at start-up is reported at once with its
  // output, not after the full minute.
  await until(() => /listening at (http:\/\/127\.0\.0\.1:\d+)/.test(out) || child.exitCode !== null, 60_000)
  const listening = /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(out)
  if (!listening) throw new Error(`the back-end did not start:\n${out}`)
  return { url: listening[1], output: () => out, stop }
}

/**
 * Posts JSON to one chosen process and returns the decoded envelope. Success is judged by `code`
 * and `msg` in it; the HTTP status is not looked at.
 */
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
  // The log arrives through a pipe, separately from the HTTP answer, so the line may not be there
  // yet when the answer is. The expression finds the first match in the whole output, so a second
  // code for the same number and event on one process would not be the one returned.
  await until(() => sent.test(at.output()), 5000)
  return sent.exec(at.output())![1]
}

/** A new shopper, registered through one process and logged in through the other; their token. */
async function register(mobile: string): Promise<string> {
  // The argument is evaluated first, so the code is sent through the first process before the
  // second is asked to register with it. This works only if both see the same stored codes.
  expect((await post(shop[1], 'login/phoneRegister', { mobile, password: 'qz7mst42', re_password: 'qz7mst42', code: await codeOf(shop[0], mobile, 1) })).code).toBe(1)
  return (await post(shop[0], 'login/login', { mobile, password: 'qz7mst42' })).data.user_token
}

/**
 * Sorted, because either process may win a race: the tests compare which answers were given, not
 * who gave them.
 */
const msgs = (answers: Array<{ msg: string }>) => answers.map((a) => a.msg).sort()
const demoMobile = '13800138000'
const userId = async (mobile: string) => (await test.db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow()).id

// Without a PostgreSQL address the whole block is skipped, as two processes need a database they
// can both reach.
describe.skipIf(testDatabaseUrl() === null)('two back-end processes on one PostgreSQL database', () => {
  let demo: string
  let other: string
  let goodsId: number
  let addressId: number

  beforeAll(async () => {
    // Empty: the two processes migrate and seed it, one after the other.
    test = await openTestDatabase()
    folder = await mkdtemp(join(tmpdir(), 'zelvano-two-'))
    // What two machines of a shop are given alike beside the database: its one secret (the sandbox's payment key is
    // derived from it) and its limits. No folder is shared.
    const shared = { SMS_CODE_SECRET: randomBytes(32).toString('hex'), UPLOADS_PER_DAY: String(UPLOADS_PER_DAY), CHAT_BURST: String(CHAT_BURST), CHAT_RATE_PER_SECOND: '1' }
    // Port 0 lets the system choose a free port for each process, so the two cannot collide on one
    // machine. Only the folders differ between the two environments.
    const env = (n: number) => ({ ...shared, DATABASE_URL: test.location, PORT: '0', CHAT_PORT: '0', HOST: '127.0.0.1', UPLOAD_DIR: uploadDir(n), CLIENT_DIR: join(folder, `dist${n}`), SANDBOX_SHIPPER: '0', DEMO_PAY_PIN: String(DEMO_PIN) })
    // Both are started at the same moment on the empty database, so the set-up itself is a first
    // race between them.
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

    // An article with ample stock, so that the single pieces ordered throughout these tests cannot
    // sell it out and fail an order for the wrong reason.
    goodsId = (await test.db.selectFrom('goods').select('id').where('stock', '>', 1000).orderBy('id').executeTakeFirstOrThrow()).id
    addressId = (await post(shop[1], 'Adress/lists', { token: demo })).data.list[0].id
    // 100,000,000 fen is 1,000,000 yuan, so the wallet payments below do not run short. It is
    // written straight to the database, past both processes.
    await test.db.updateTable('users').set({ balance_fen: 100_000_000 }).where('mobile', '=', demoMobile).execute()
  }, 120_000)

  afterAll(async () => {
    // The processes go first, since PostgreSQL refuses a plain drop of a database that still has
    // connections. The guards here and below let the clean-up run after a set-up that failed
    // halfway, without hiding the first error.
    await Promise.all((shop ?? []).map((p) => p.stop()))
    await test?.drop()
    if (folder) await rm(folder, { recursive: true, force: true })
  })

  // Places an order for one piece as the demo user and returns its number, still unpaid. Checking
  // the message here makes a refused order fail at its cause and not later in a race.
  const newOrder = async () => {
    const res = await post(shop[0], 'order/makeCartOrder', { token: demo, goods_num: 1, type: 2, address_id: addressId, remark: '', user_coupon_id: '', bill_id: '', goods_id: String(goodsId) })
    expect(res.msg).toBe('下单成功')
    return res.data.order_no as string
  }
  // This and the two helpers below read the database directly, so they show what was committed and
  // not what a process answered.
  const order = (orderNo: string) => test.db.selectFrom('orders').select(['status', 'pay_fen']).where('order_no', '=', orderNo).executeTakeFirstOrThrow()
  // Every wallet entry under one number. Withdrawals are logged in the same column by their
  // withdrawal number, so the tests pass that in as well.
  const ledger = (orderNo: string) => test.db.selectFrom('wallet_logs').select(['type', 'amount_fen']).where('order_no', '=', orderNo).execute()
  const paidPayments = (orderNo: string) => test.db.selectFrom('payments').select('way').where('order_no', '=', orderNo).where('status', '=', 'paid').execute()

  it('pays an order from the wallet once when both processes are asked at once', async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const orderNo = await newOrder()
      const before = (await test.db.selectFrom('users').select('balance_fen').where('mobile', '=', demoMobile).executeTakeFirstOrThrow()).balance_fen
      // `map` sends both requests before either is awaited, one to each process; awaiting them in
      // turn would take away the race.
      const answers = await Promise.all(shop.map((p) => post(p, 'pay/toPay', { token: demo, order_no: orderNo, type: 2, order_type: 3, password: DEMO_PIN })))
      // One request pays and the other is told the order is already paid. Two successes or two
      // refusals would both fail here.
      expect(msgs(answers)).toEqual([PAY_MSG.paidOk, PAY_MSG.paid].sort())
      const { status, pay_fen } = await order(orderNo)
      expect(status).toBe(5)
      // The whole list is compared, so a second debit fails the test even if its amount is right.
      // The entry is negative because money leaves the wallet.
      expect(await ledger(orderNo)).toEqual([{ type: 2, amount_fen: -pay_fen }])
      expect(await paidPayments(orderNo)).toEqual([{ way: 3 }])
      const after = (await test.db.selectFrom('users').select('balance_fen').where('mobile', '=', demoMobile).executeTakeFirstOrThrow()).balance_fen
      // Checked besides the ledger: a balance reduced twice with only one entry written would pass
      // the check above.
      expect(before - after).toBe(pay_fen)
    }
  })

  it('settles the same payment notification once when it reaches both processes at once', async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const orderNo = await newOrder()
      const prepared = await post(shop[1], 'pay/toPay', { token: demo, order_no: orderNo, type: 2, order_type: 1 })
      expect(prepared.code).toBe(1)
      // Both processes get the very same signed order text, as when a payment provider repeats a
      // notification.
      const answers = await Promise.all(shop.map((p) => post(p, 'sandbox/pay/notify', { order_info: prepared.data })))
      // Unlike the wallet race, both answers are successes: a repeated notification is answered as
      // paid. That it counted only once shows in the rows below, one paid payment and one points
      // entry.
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
      // Exactly the 100.00 asked for, so one withdrawal leaves 0 and the second has nothing to
      // draw on. Resetting it makes each round start alike.
      await test.db.updateTable('users').set({ balance_fen: 10_000 }).where('id', '=', id).execute()
      const before = await test.db.selectFrom('withdrawals').select('id').where('user_id', '=', id).execute()
      const answers = await Promise.all(shop.map((p) => post(p, 'WithdrawalRecord/withdrawal', { token: demo, price: '100.00', type: 1, pay_password: DEMO_PIN })))
      expect(answers.filter((a) => a.code === 1)).toHaveLength(1)
      expect(answers.filter((a) => a.code === 0).map((a) => a.msg)).toEqual([WALLET_MSG.notEnough])
      const user = await test.db.selectFrom('users').select('balance_fen').where('id', '=', id).executeTakeFirstOrThrow()
      expect(user.balance_fen).toBe(0)
      // Leaves out the withdrawals of earlier rounds. The leading 0 matches no row and keeps the
      // list filled in the first round, when there may be none before: PostgreSQL does not accept
      // an empty `not in ()`.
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
    // The guess must be wrong whatever code was drawn: if the code happens to be 000000, 111111 is
    // sent instead.
    const wrong = code === '000000' ? '111111' : '000000'
    // Even indexes go to the first process and odd ones to the second, 25 each, all in flight
    // together.
    const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => post(shop[i % 2], 'user/checkBindMobile', { token: other, mobile, code: wrong })))
    const judged = answers.filter((a) => a.msg === '验证码错误或已过期')
    // Nine and not ten, which leaves room for the guess that reaches the limit to be answered with
    // the lock's message instead of the plain one.
    expect(judged.length).toBeLessThanOrEqual(9)
    // A request that began before another one's lock sees it a moment longer.
    for (const a of answers.filter((a) => a.msg !== '验证码错误或已过期')) expect(a.msg).toMatch(/^验证码错误次数过多，请6[01]分钟后再试$/)
    const row = await test.db.selectFrom('sms_codes').select('failed_attempts').where('mobile', '=', mobile).where('event', '=', 2).executeTakeFirstOrThrow()
    expect(row.failed_attempts).toBeLessThanOrEqual(5)
    // Now the right code, through the process that did not send it. It is refused as well, so the
    // lock is tested before the code is.
    expect((await post(shop[1], 'user/checkBindMobile', { token: other, mobile, code })).msg).toMatch(/^验证码错误次数过多，请6[01]分钟后再试$/)
  })

  it('lets 30 logins with the right password, shared by both processes, all in', async () => {
    const mobile = '13912340001'
    // As many logins as the last test allows one address to fail. They come from that same
    // address, so successful logins must not use up its budget.
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => post(shop[i % 2], 'login/login', { mobile, password: 'qz7mst42' })))
    expect(answers.map((a) => a.msg)).toEqual(Array(30).fill('登录成功'))
    // A user keeps their newest sessions only: the later tests log in again.
    other = (await post(shop[1], 'login/login', { mobile, password: 'qz7mst42' })).data.user_token
  })

  it('answers a wallet payment that loses its order to a cancel in the other process with the cancel', async () => {
    const id = await userId(demoMobile)
    await test.db.updateTable('users').set({ balance_fen: 100_000_000 }).where('id', '=', id).execute()
    // Ten rounds, with the payment going through the first process in even rounds and the second
    // in odd ones, so neither side always has the head start.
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
      // Both orders of events end here: an unpaid order is cancelled, and a paid one is cancelled
      // with a refund.
      expect((await order(orderNo)).status).toBe(7)
      const after = (await test.db.selectFrom('users').select('balance_fen').where('id', '=', id).executeTakeFirstOrThrow()).balance_fen
      // Holds for either winner. If the payment came first, the amount was taken and given back;
      // if the cancel did, it was never taken.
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
    // `fetch` keeps no cookies, so the session's value is cut out of the header, up to the first
    // semicolon, and sent by hand with each decision.
    const cookie = /zl_staff=([^;]+)/.exec(login.headers.get('set-cookie') ?? '')![1]
    // Sends one decision and returns only its HTTP status. The origin is the address of the
    // process being asked, and the body carries what that decision needs: a payout reference to
    // approve, a reason to reject.
    const decide = (at: Process, id: number, what: 'approve' | 'reject') =>
      fetch(`${at.url}/api/admin/finance/withdrawals/${id}/${what}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: at.url, cookie: `zl_staff=${cookie}` },
        body: JSON.stringify(what === 'approve' ? { payoutRef: 'REF-TWO-PROCESSES' } : { reason: '账户信息有误' }),
      }).then((r) => r.status)
    const id = await userId(demoMobile)
    // The pairs cover two equal decisions and two opposing ones. In the mixed pair either may win,
    // so the checks below follow the stored status.
    for (const [first, second] of [['approve', 'approve'], ['approve', 'reject'], ['reject', 'reject']] as const) {
      for (let round = 0; round < ROUNDS; round++) {
        // The last round may or may not have refunded its amount, so the balance is set again. The
        // withdrawal then takes it from 10,000 to 0.
        await test.db.updateTable('users').set({ balance_fen: 10_000 }).where('id', '=', id).execute()
        expect((await post(shop[0], 'WithdrawalRecord/withdrawal', { token: demo, price: '100.00', type: 1, pay_password: DEMO_PIN })).code).toBe(1)
        const w = await test.db.selectFrom('withdrawals').select(['id', 'withdrawal_no']).where('user_id', '=', id).orderBy('id', 'desc').executeTakeFirstOrThrow()
        const answers = await Promise.all([decide(shop[0], w.id, first), decide(shop[1], w.id, second)])
        // One decision is carried out and the other meets a conflict, even when both staff decided
        // the same.
        expect(answers.sort()).toEqual([200, 409])
        const { status } = await test.db.selectFrom('withdrawals').select('status').where('id', '=', w.id).executeTakeFirstOrThrow()
        const refunds = (await ledger(w.withdrawal_no)).filter((r) => r.type === 4)
        // Status 2 is the refunded outcome: one entry of type 4 and the balance back at 10,000.
        // Any other status must show no refund and a balance of 0.
        expect(refunds).toEqual(status === 2 ? [{ type: 4, amount_fen: 10_000 }] : [])
        const { balance_fen } = await test.db.selectFrom('users').select('balance_fen').where('id', '=', id).executeTakeFirstOrThrow()
        expect(balance_fen).toBe(status === 2 ? 10_000 : 0)
        const entries = await test.db.selectFrom('audit_log').select('id').where('target', '=', `withdrawal:${w.withdrawal_no}`).execute()
        // The losing decision must leave no trace in the audit trail, or it would read as if the
        // withdrawal had been decided twice.
        expect(entries).toHaveLength(1)
      }
    }
  })

  it('gives the last coupon of the centre to one of two shoppers who claim it at once', async () => {
    // A coupon with a null stock is passed over, as the race needs a limit to run into.
    const coupon = await test.db.selectFrom('coupons').select('id').where('kind', '=', 'centre').where('stock', 'is not', null).orderBy('id').executeTakeFirstOrThrow()
    const users = [await userId(demoMobile), await userId('13912340001')]
    for (let round = 0; round < ROUNDS; round++) {
      // Removes what the last round's winner holds, so that neither shopper can be refused for
      // already having the coupon.
      await test.db.deleteFrom('user_coupons').where('coupon_id', '=', coupon.id).where('user_id', 'in', users).execute()
      // `stock` is the total that may be issued, not what is left. With 7 issued it becomes 8,
      // which leaves exactly one; after the claim `issued` is 8 too, as the last check expects.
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
    // A shopper of their own, so that orders, payments and recharges the demo user left open do
    // not count towards these limits.
    const token = await register('13912340003')
    const address = { token, name: '王芳', mobile: '13712345678', province_id: '440000', city_id: '440300', region_id: '440305', detail: '科技园', is_default: 1, province_name: '广东省', city_name: '深圳市', region_name: '南山区' }
    expect((await post(shop[1], 'Adress/add', address)).code).toBe(1)
    const address_id = (await post(shop[0], 'Adress/lists', { token })).data.list[0].id
    // Ten equal requests at once, five to each process. A limit counted in each process alone
    // would let through up to twice as many.
    const ten = <T>(ask: (p: Process) => Promise<T>) => Promise.all(Array.from({ length: 10 }, (_, i) => ask(shop[i % 2])))

    const orders = await ten((p) => post(p, 'order/makeCartOrder', { token, goods_num: 1, type: 2, address_id, remark: '', user_coupon_id: '', bill_id: '', goods_id: String(goodsId) }))
    expect(orders.filter((a) => a.code === 1)).toHaveLength(3)
    // Ten asks less the three accepted leaves seven, and each must be refused for this limit and
    // no other reason.
    expect(orders.filter((a) => a.code === 0).map((a) => a.msg)).toEqual(Array(7).fill('您已有3笔待支付订单，请先支付或取消后再下单'))

    const orderNo = orders.find((a) => a.code === 1)!.data.order_no
    const prepared = await ten((p) => post(p, 'pay/toPay', { token, order_no: orderNo, type: 2, order_type: 1 }))
    // Asking again for the same way of paying is no error: all ten answers succeed, yet only one
    // pending payment may stand in the database afterwards.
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
    // The two uses differ only in the PIN, so a refusal can be put down to the PIN or its lock and
    // not to the account details.
    const account = (pin: number) => ({ token, type: 2, realname: '王芳', account: 'wangfang88', pay_password: pin })
    const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => post(shop[i % 2], 'UserAccount/addAccount', account(135790))))
    // At most four answers may still offer further tries; the fifth wrong PIN has none left to
    // offer.
    expect(answers.filter((a) => a.msg.startsWith('支付密码错误，还可输入')).length).toBeLessThanOrEqual(4)
    expect(answers.every((a) => a.code === 0)).toBe(true)
    // The right PIN this time, refused by each process in turn: the lock does not depend on which
    // of them judged the wrong ones.
    for (const p of shop) expect((await post(p, 'UserAccount/addAccount', account(602817))).msg).toMatch(/^支付密码错误次数过多，请1[56]分钟后再试$/)
    expect(await test.db.selectFrom('payout_accounts').select('id').where('user_id', '=', await userId(mobile)).execute()).toEqual([])
  })

  // It begins as a PNG does and is then filled up to 2,016 bytes, enough to compare the served
  // picture byte for byte.
  const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(2000, 7)])
  // No content type is given, because `fetch` writes the multipart one itself together with the
  // boundary it chose.
  async function upload(at: Process, token: string) {
    const form = new FormData()
    form.append('token', token)
    form.append('images', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'photo.png')
    return (await (await fetch(`${at.url}/api/v1/Communal/imagesUpload2`, { method: 'POST', body: form })).json()) as { code: number; msg: string; data: string }
  }
  // A folder that was never created counts as empty, since a process that stores nothing there
  // need not make it.
  const folderOf = async (n: number) => readdir(uploadDir(n)).catch(() => [])

  it('serves a picture uploaded through one process from the other, and neither keeps it in its folder', async () => {
    const answer = await upload(shop[0], demo)
    expect(answer).toMatchObject({ code: 1, data: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.png$/) })
    const res = await fetch(shop[1].url + answer.data)
    expect(res.status).toBe(200)
    expect(Object.fromEntries(['content-type', 'cache-control', 'content-security-policy'].map((h) => [h, res.headers.get(h)]))).toEqual({
      'content-type': 'image/png',
      'cache-control': 'public, max-age=31536000, immutable',
      'content-security-policy': "default-src 'none'; sandbox",
    })
    expect(Buffer.from(await res.arrayBuffer()).equals(PNG)).toBe(true)
    // And it is the uploader's through the other process too.
    expect((await post(shop[1], 'User/UpdataUserHawk', { token: other, avatar: answer.data })).msg).toBe('头像地址不正确')
    expect((await post(shop[1], 'User/UpdataUserHawk', { token: demo, avatar: answer.data })).code).toBe(1)
    // With nothing on either disk, the picture cannot have been served from a file that one
    // process left for the other.
    expect([await folderOf(1), await folderOf(2)]).toEqual([[], []])
  })

  it('holds a user to the day’s uploads however the processes share them', async () => {
    const token = await register('13912340005')
    // Four uploads taken in turn put two on each process. Counted separately, each would still
    // have two to give; the loop below expects both to refuse.
    for (let i = 0; i < UPLOADS_PER_DAY; i++) expect((await upload(shop[i % 2], token)).code).toBe(1)
    for (const p of shop) expect(await upload(p, token)).toEqual({ code: 0, msg: '今日上传图片已达上限，请明天再试', data: null })
  })

  /** A chat socket of the demo user on `at`, connected; the frames it was sent. */
  async function chatSocket(at: Process) {
    // Only the first `http` is replaced, which turns the scheme into `ws` and leaves host and port
    // as they are.
    const ws = new WebSocket(`${at.url.replace('http', 'ws')}/api/chat`)
    const frames: Array<Record<string, unknown>> = []
    // Attached before the socket opens, so that no early frame is lost.
    ws.on('message', (data) => frames.push(JSON.parse(String(data))))
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
    const user_id = await userId(demoMobile)
    ws.send(JSON.stringify({ type: 'connect', secret_key: 'ZLVN2024CHAT01', user_id, token: demo }))
    // The socket is handed out only after this wait, so a caller's first message comes after the
    // connect frame was answered.
    await until(() => frames.some((f) => f.type === 'connect_ok'), 5000)
    const say = (content: string) => ws.send(JSON.stringify({ type: 'say', secret_key: 'ZLVN2024CHAT01', user_id, content }))
    return { ws, frames, say }
  }
  // Only what the user said (source status 1), oldest first; the answers carry 2 and would spoil
  // the count in the burst test.
  const saidByDemo = async () => (await test.db.selectFrom('chat_messages').select('content').where('user_id', '=', await userId(demoMobile)).where('source_status', '=', 1).orderBy('id').execute()).map((m) => m.content)

  it('pushes a chat message said through one process to the user’s socket on the other', async () => {
    const [here, there] = [await chatSocket(shop[0]), await chatSocket(shop[1])]
    try {
      here.say('发票怎么开')
      // Looked for on the socket that did not say it, so the message must have crossed from one
      // process to the other.
      expect(await until(() => there.frames.some((f) => f.type === 'send_ok' && f.content === '发票怎么开' && f.source_status === 1), 5000)).toBe(true)
      // The agent's answer, written by the first process, reaches both.
      for (const socket of [here, there]) expect(await until(() => socket.frames.some((f) => f.type === 'send_ok' && f.source_status === 2), 5000)).toBe(true)
    } finally {
      for (const socket of [here, there]) socket.ws.close()
    }
  })

  it('holds a user to one burst of chat messages across their sockets on both processes', async () => {
    const sockets = [await chatSocket(shop[0]), await chatSocket(shop[1])]
    // The demo user has spoken in an earlier test, so the messages of this one are counted from
    // here.
    const before = (await saidByDemo()).length
    const began = Date.now()
    try {
      // A burst on each: as much as one process alone would take from each.
      for (let i = 0; i < CHAT_BURST; i++) for (const [n, socket] of sockets.entries()) socket.say(`连发${n}-${i}`)
      const refused = () => sockets.flatMap((s) => s.frames.filter((f) => f.type === 'error'))
      let said = 0
      // Each of the ten messages ends up either stored or refused. The loop looks every 100 ms
      // until the two add up to ten, and gives up after ten seconds.
      for (const end = Date.now() + 10_000; Date.now() < end; await new Promise((resolve) => setTimeout(resolve, 100))) {
        said = (await saidByDemo()).length - before
        if (said + refused().length === 2 * CHAT_BURST) break
      }
      // One burst, and what the rate (one a second) gave back meanwhile.
      expect(said).toBeLessThanOrEqual(CHAT_BURST + Math.ceil((Date.now() - began) / 1000))
      // Every message not stored must have been answered with this error; none may vanish
      // silently.
      expect(refused()).toEqual(Array(2 * CHAT_BURST - said).fill({ type: 'error', msg: '发送过于频繁，请稍后再试' }))
    } finally {
      for (const socket of sockets) socket.ws.close()
    }
  })

  it('pays a sandbox payment prepared through one process and notified through the other', async () => {
    const orderNo = await newOrder()
    // The earlier notification test uses way 1; this one uses way 2, and the `order_type` asked
    // for is the `way` found on the paid payment.
    const prepared = await post(shop[0], 'pay/toPay', { token: demo, order_no: orderNo, type: 2, order_type: 2 })
    expect(prepared.code).toBe(1)
    expect((await post(shop[1], 'sandbox/pay/notify', { order_info: prepared.data })).data).toMatchObject({ status: 'paid' })
    expect((await order(orderNo)).status).toBe(5)
    expect(await paidPayments(orderNo)).toEqual([{ way: 2 }])
  })

  // Last: it spends the address's login budget for the rest of the quarter hour.
  it('judges 30 failed logins from one address, however the processes share them', async () => {
    // Forty different numbers, padded to eleven digits (index 7 gives 13700000007), so what stops
    // them is the limit on the address and not the one on a single number.
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => post(shop[i % 2], 'login/login', { mobile: `1370000${String(i).padStart(4, '0')}`, password: 'wrong1' })))
    expect(answers.filter((a) => a.msg === '手机号或密码错误')).toHaveLength(30)
    // 40 tries less the 30 judged leaves 10. Two separate counts would have judged all 40, as each
    // process gets only 20.
    expect(answers.filter((a) => a.msg !== '手机号或密码错误').map((a) => a.msg)).toEqual(Array(10).fill('登录尝试过于频繁，请稍后再试'))
  })
})
