// The 财务 role's work on the real app: the withdrawals queue, approved with a payout reference (the shopper told it is
// paid) or rejected with a reason (the amount back with its ledger row, the ledger still summing to the balance), once
// however many staff click, whatever the sandbox payout does meanwhile; the recharges, payments and a shopper's ledger.
// A shopper the shop disabled still has their withdrawals decided.
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ProblemType } from '../../../../contract/admin/problem.js'
import { SANDBOX_PAYOUT_AFTER_MS } from '../../modules/wallet/rules.js'
import { startWalletWork } from '../../modules/wallet/index.js'
import { DEMO_BALANCE_FEN } from '../../seed/wallet.js'
import { buildTestApp, manualClock, staffMember, type TestApp, type TestStaff } from '../../testing.js'
import { FINANCE_MSG } from './routes.js'

/**
 * 02:00 UTC, which is 10:00 in China on 2025-03-10.
 */
const START = Date.UTC(2025, 2, 10, 2, 0, 0)
/**
 * One clock serves the whole file, so time that one test advances would leak into the next unless
 * it is set back.
 */
const clock = manualClock(START)
let t: TestApp
let finance: TestStaff
let demo: string
let demoId: number

beforeEach(async () => {
  // Puts the clock back to START by advancing a negative amount: after a test that moved it 1000
  // ms on, this adds -1000.
  clock.advance(START - clock.now())
  // The long token life keeps the shopper signed in while tests move the clock forward.
  t = await buildTestApp({ now: clock.now, settings: { tokenTtlDays: 365 } })
  // The name is fixed because the audit entry is checked for it.
  finance = await staffMember(t, 'finance', { name: 'zhao.liu', now: clock.now() })
  demo = await t.demoToken()
  demoId = (await t.db.selectFrom('users').select('id').where('mobile', '=', t.settings.demoMobile).executeTakeFirstOrThrow()).id
})
afterEach(() => t.close())

const balance = async () => (await t.db.selectFrom('users').select('balance_fen').where('id', '=', demoId).executeTakeFirstOrThrow()).balance_fen
/**
 * A sum over no rows is null in SQL, read here as 0. Tests hold this against `balance`: every
 * change of the balance needs its ledger row, so the two must agree.
 */
const ledgerSum = async () => Number((await sql<{ s: number | null }>`select sum(amount_fen) as s from wallet_logs where user_id = ${demoId}`.execute(t.db)).rows[0].s ?? 0)
/**
 * Read through the shopper's own message list, so a title counts only if the shopper can see it.
 */
const titles = async () => ((await t.post('UserMess/messList', { token: demo })).data as Array<{ title: string }>).map((m) => m.title)

/** A withdrawal the demo shopper asks for now; its id and number. */
async function withdrawal(price = '100'): Promise<{ id: number; no: string }> {
  // Asked for through the shopper's API, so the wallet takes the amount and writes the ledger row
  // as it does in use. The price is in yuan: '100' becomes 10_000 fen, off the balance at once.
  expect((await t.post('WithdrawalRecord/withdrawal', { token: demo, price, type: 1, pay_password: Number(t.settings.demoPayPin) })).code).toBe(1)
  // The highest id of this shopper is the withdrawal just made.
  const row = await t.db.selectFrom('withdrawals').select(['id', 'withdrawal_no']).where('user_id', '=', demoId).orderBy('id', 'desc').executeTakeFirstOrThrow()
  return { id: row.id, no: row.withdrawal_no }
}

/**
 * `payoutRef` is typed unknown so that a test may send a bad one. The default `who` is read at the
 * call, so it is the staff member of the current test.
 */
const approve = (id: number, payoutRef: unknown = '2025031022001400001', who = finance) => who.agent.send('POST', `finance/withdrawals/${id}/approve`, { payoutRef })
const reject = (id: number, reason: unknown = '收款账户姓名与实名不符', who = finance) => who.agent.send('POST', `finance/withdrawals/${id}/reject`, { reason })

describe('the withdrawals queue', () => {
  it('lists the pending ones oldest first, each with its shopper and account', async () => {
    const first = await withdrawal('100')
    // A second between the two gives them different creation times, so their order is not left to
    // a tie.
    clock.advance(1000)
    const second = await withdrawal('50')
    // The demo shop's two waiting ones first, asked for earlier.
    const queue = (await finance.agent.send('GET', 'finance/withdrawals?status=0')).json()
    // Two from the seed and the two asked for above.
    expect(queue.total).toBe(4)
    expect(queue.items.map((w: { mobile: string }) => w.mobile)).toEqual(['13600136001', '13600136002', t.settings.demoMobile, t.settings.demoMobile])
    // The first two places belong to the seed's, so the new ones start at index 2, the older
    // before the newer.
    expect(queue.items.slice(2).map((w: { id: number }) => w.id)).toEqual([first.id, second.id])
    expect(queue.items[2]).toMatchObject({ no: first.no, amountFen: 10_000, feeFen: 60, type: 1, realname: '张伟', status: 0, payoutRef: null })
    // All of the demo shopper's, newest first: the seed's paid-out one last.
    const all = (await finance.agent.send('GET', `finance/withdrawals?mobile=${t.settings.demoMobile}`)).json()
    // The order depends on the filter: a pending queue runs oldest first, while the list without a
    // status runs newest first.
    expect(all.items.map((w: { status: number }) => w.status)).toEqual([0, 0, 1])
    // The route turns the number into capitals before it searches, so lower case finds the same
    // row.
    expect((await finance.agent.send('GET', `finance/withdrawals?no=${first.no.toLowerCase()}`)).json().total).toBe(1)
    expect((await finance.agent.send('GET', 'finance/withdrawals?mobile=13999999999')).json().total).toBe(0)
    // A status outside the known ones is refused as a bad request, not answered with an empty
    // list.
    expect((await finance.agent.send('GET', 'finance/withdrawals?status=3')).statusCode).toBe(400)
  })

  it('approves with the payout reference: the shopper is told it is paid, and the money stays out of the wallet', async () => {
    const { id, no } = await withdrawal()
    // The spaces around the reference are trimmed before it is stored and audited, as the answer
    // below shows.
    const res = await approve(id, ' 2025031022001400001 ')
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ id, status: 1, payoutRef: '2025031022001400001', doneAt: START, rejectReason: null })
    // The amount left the wallet when the withdrawal was asked for, so approving it changes
    // neither the balance nor the ledger.
    expect(await balance()).toBe(DEMO_BALANCE_FEN - 10_000)
    expect(await ledgerSum()).toBe(DEMO_BALANCE_FEN - 10_000)
    expect(await titles()).toContain('提现已到账')
    const [entry] = await t.db.selectFrom('audit_log').selectAll().where('kind', '=', 'finance.withdrawal-approve').execute()
    // The audit keeps both states as JSON text, so the comparison is of exact strings, key order
    // included.
    expect(entry).toMatchObject({ staff_name: 'zhao.liu', target: `withdrawal:${no}`, before: '{"status":0}', after: '{"status":1,"payoutRef":"2025031022001400001"}' })
    // The payout is the amount less the fee: 10_000 - 60 = 9_940 fen, ¥99.40.
    expect(entry.summary).toContain('¥99.40')
  })

  it('rejects with a reason: the amount back with its 退款 row, the ledger summing to the balance, the reason told as text', async () => {
    const { id, no } = await withdrawal()
    // The reason carries markup on purpose. It stays as typed in the answer and the audit, and is
    // escaped only in the shopper's message.
    const res = await reject(id, '<b>账户</b>已冻结')
    expect(res.json()).toMatchObject({ id, status: 2, rejectReason: '<b>账户</b>已冻结', payoutRef: null })
    expect(await balance()).toBe(DEMO_BALANCE_FEN)
    expect(await ledgerSum()).toBe(DEMO_BALANCE_FEN)
    const rows = await t.db.selectFrom('wallet_logs').select(['type', 'amount_fen']).where('order_no', '=', no).orderBy('id').execute()
    // The refund is a second row under the same number, not a removal of the first. It returns the
    // whole 10_000, the fee of 60 included.
    expect(rows).toEqual([
      { type: 3, amount_fen: -10_000 },
      { type: 4, amount_fen: 10_000 },
    ])
    const message = await t.db.selectFrom('messages').select(['title', 'content']).where('user_id', '=', demoId).orderBy('id', 'desc').executeTakeFirstOrThrow()
    expect(message.title).toBe('提现未通过')
    expect(message.content).toContain('原因：&lt;b&gt;账户&lt;/b&gt;已冻结')
    expect(message.content).not.toContain('<b>')
    const [entry] = await t.db.selectFrom('audit_log').selectAll().where('kind', '=', 'finance.withdrawal-reject').execute()
    expect(JSON.parse(entry.after!)).toEqual({ status: 2, rejectReason: '<b>账户</b>已冻结', refundedFen: 10_000 })
  })

  it.each([
    ['approve', 'approve'],
    ['approve', 'reject'],
    ['reject', 'reject'],
  ])('settles a withdrawal once when two staff %s and %s it at once', async (first, second) => {
    // The second click needs a staff member and session of its own.
    const other = await staffMember(t, 'finance', { now: clock.now() })
    const { id, no } = await withdrawal()
    const act = (what: string, who: TestStaff) => (what === 'approve' ? approve(id, 'REF-1', who) : reject(id, '重复', who))
    const answers = await Promise.all([act(first, finance), act(second, other)])
    // Which request wins is open, so the codes are sorted before the comparison, and the checks
    // below follow whichever answer was 200.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409])
    expect(answers.find((a) => a.statusCode === 409)!.json()).toMatchObject({ type: ProblemType.conflict, detail: FINANCE_MSG.settled })
    const won = answers.find((a) => a.statusCode === 200)!.json()
    const refunds = await t.db.selectFrom('wallet_logs').select('id').where('order_no', '=', no).where('type', '=', 4).execute()
    // A refund row exists only if the rejection won (status 2), and then just one: a double
    // rejection must not pay the amount back twice.
    expect(refunds).toHaveLength(won.status === 2 ? 1 : 0)
    expect(await ledgerSum()).toBe(await balance())
    // The refused request leaves no audit entry, so the log shows only the decision that took
    // effect.
    expect(await t.db.selectFrom('audit_log').select('id').where('kind', 'like', 'finance.%').execute()).toHaveLength(1)
  })

  it('refuses a withdrawal the sandbox paid out meanwhile, and a settled one', async () => {
    const { id } = await withdrawal()
    // Moves to the exact moment the sandbox payout falls due, so the sweep below settles the
    // withdrawal before the staff member does.
    clock.advance(SANDBOX_PAYOUT_AFTER_MS)
    const work = t.sweep(startWalletWork)
    await work.run()
    const res = await reject(id)
    expect([res.statusCode, res.json().detail]).toEqual([409, FINANCE_MSG.settled])
    // A late rejection gives nothing back: the money was paid out already.
    expect(await balance()).toBe(DEMO_BALANCE_FEN - 10_000)
    await work.stop()
  })

  it('leaves a held withdrawal to the staff until its hold ends', async () => {
    const { id } = await withdrawal()
    // The hold ends at three times the usual wait. The first sweep runs at twice the wait, when an
    // ordinary withdrawal would be paid, so only the hold can explain that it is still pending.
    await t.db.updateTable('withdrawals').set({ payout_after: START + 3 * SANDBOX_PAYOUT_AFTER_MS }).where('id', '=', id).execute()
    const work = t.sweep(startWalletWork)
    clock.advance(2 * SANDBOX_PAYOUT_AFTER_MS)
    await work.run()
    expect((await t.db.selectFrom('withdrawals').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status).toBe(0)
    // Now exactly at the hold's end, which counts as ended: the next sweep pays it out.
    clock.advance(SANDBOX_PAYOUT_AFTER_MS)
    await work.run()
    expect((await t.db.selectFrom('withdrawals').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status).toBe(1)
    await work.stop()
  })

  // The reference case of two spaces and the reason of 101 characters sit just outside what is
  // accepted, and each refusal must name the field at fault.
  it.each([
    ['an approval without a reference', (id: number) => approve(id, '  '), 400, 'payoutRef'],
    ['a reference with a space inside', (id: number) => approve(id, 'REF 1'), 400, 'payoutRef'],
    ['a rejection without a reason', (id: number) => reject(id, ''), 400, 'reason'],
    ['a reason over 100 characters', (id: number) => reject(id, '因'.repeat(101)), 400, 'reason'],
  ])('refuses %s, and nothing moves', async (_case, act, status, field) => {
    const { id } = await withdrawal()
    const res = await act(id)
    // The optional chaining makes an answer without `errors` fail as a plain mismatch instead of
    // throwing.
    expect([res.statusCode, res.json().errors?.[0]?.field]).toEqual([status, field])
    expect((await t.db.selectFrom('withdrawals').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status).toBe(0)
    // The balance is still lower by the amount because the withdrawal stays pending; a refusal
    // gives nothing back.
    expect(await balance()).toBe(DEMO_BALANCE_FEN - 10_000)
  })

  it('answers 404 for a withdrawal nobody asked for', async () => {
    expect((await approve(999_999)).json()).toMatchObject({ status: 404, detail: FINANCE_MSG.notFound })
  })
})

describe('recharges, payments and a ledger', () => {
  it('lists every shopper’s recharges and payments, newest first, by state, kind, way and number', async () => {
    const recharges = async (query: string) => (await finance.agent.send('GET', `finance/recharges?${query}`)).json()
    expect((await recharges('')).total).toBe(5)
    const demos = await recharges(`mobile=${t.settings.demoMobile}`)
    expect(demos.total).toBe(2)
    expect(demos.items[0]).toMatchObject({ mobile: t.settings.demoMobile, amountFen: 57_000, status: 1, payType: 2 })
    // An unpaid recharge has no payment time, so `paidAt` is null and not 0.
    expect((await recharges('status=2')).items).toEqual([expect.objectContaining({ mobile: '13600136002', amountFen: 30_000, paidAt: null })])

    const payments = async (query: string) => (await finance.agent.send('GET', `finance/payments?${query}`)).json()
    const all = await payments('')
    expect(all.total).toBe(9)
    expect(all.items[0]).toMatchObject({ kind: 'goods', status: 'paid', mobile: t.settings.demoMobile })
    // Each payment went one of two ways, so the two filtered totals must add up to all nine.
    expect((await payments('way=1')).total + (await payments('way=2')).total).toBe(9)
    // A known kind without payments gives an empty list, unlike the unknown status at the end,
    // which is a 400.
    expect((await payments('kind=recharge')).total).toBe(0)
    // `no` matches an order number here and a payment number below, in either case of letters.
    expect((await payments(`no=${all.items[0].orderNo}`)).items.map((p: { id: number }) => p.id)).toEqual([all.items[0].id])
    expect((await payments(`no=${all.items[0].paymentNo.toLowerCase()}`)).total).toBe(1)
    expect((await finance.agent.send('GET', 'finance/payments?status=lost')).statusCode).toBe(400)
  })

  it('shows one shopper’s ledger a page at a time beside its balance, the two agreeing', async () => {
    await withdrawal('20')
    const page = (await finance.agent.send('GET', `finance/ledger?mobile=${t.settings.demoMobile}&size=2`)).json()
    expect(page.shopper).toMatchObject({ id: demoId, mobile: t.settings.demoMobile, balanceFen: DEMO_BALANCE_FEN - 2_000 })
    // The sum has to cover all six rows of the ledger although the page holds two; otherwise it
    // could not be held against the balance.
    expect(page.ledgerSumFen).toBe(page.shopper.balanceFen)
    expect(page.total).toBe(6)
    expect(page.items).toEqual([expect.objectContaining({ type: 3, amountFen: -2_000 }), expect.objectContaining({ type: 1, amountFen: 57_000 })])
    for (const mobile of ['13600136001', '13600136002']) {
      const seeded = (await finance.agent.send('GET', `finance/ledger?mobile=${mobile}`)).json()
      expect(seeded.ledgerSumFen).toBe(seeded.shopper.balanceFen)
    }
    // A well-formed mobile that nobody has is a 404, while one with too few digits fails the
    // schema with a 400.
    expect((await finance.agent.send('GET', 'finance/ledger?mobile=13999999999')).json()).toMatchObject({ status: 404, detail: FINANCE_MSG.noShopper })
    expect((await finance.agent.send('GET', 'finance/ledger?mobile=1380013')).statusCode).toBe(400)
  })
})

describe('a disabled shopper', () => {
  it('still has their withdrawals listed and decided, their ledger read, and the decisions told as messages', async () => {
    // Both are asked for before the shopper is disabled, since asking needs a token that still
    // works.
    const paidOut = await withdrawal('100')
    const turnedDown = await withdrawal('30')
    const owner = await staffMember(t, 'owner', { now: clock.now() })
    expect((await owner.agent.send('POST', `shoppers/${demoId}/disable`, { reason: '账户异常' })).statusCode).toBe(200)
    // The shopper's token ended with the change; the staff's work goes on.
    expect((await t.post('User/myWallet', { token: demo })).msg).toBe('请先登录')
    const queue = (await finance.agent.send('GET', `finance/withdrawals?mobile=${t.settings.demoMobile}&status=0`)).json()
    expect(queue.items.map((w: { id: number }) => w.id)).toEqual([paidOut.id, turnedDown.id])
    expect((await approve(paidOut.id)).statusCode).toBe(200)
    expect((await reject(turnedDown.id, '账户已停用')).json()).toMatchObject({ id: turnedDown.id, status: 2 })
    // Both amounts had left the wallet, 13_000 fen in all. The rejection returns 3_000, which
    // leaves the approved 10_000 missing.
    expect(await balance()).toBe(DEMO_BALANCE_FEN - 10_000)
    const page = (await finance.agent.send('GET', `finance/ledger?mobile=${t.settings.demoMobile}`)).json()
    expect(page.shopper.balanceFen).toBe(DEMO_BALANCE_FEN - 10_000)
    expect(page.ledgerSumFen).toBe(page.shopper.balanceFen)
    const told = await t.db.selectFrom('messages').select('title').where('user_id', '=', demoId).orderBy('id', 'desc').limit(2).execute()
    // Newest first, so the rejection, decided last, leads.
    expect(told.map((m) => m.title)).toEqual(['提现未通过', '提现已到账'])
  })
})
