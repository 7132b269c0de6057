// Two more shoppers of the demo shop, so the staff's finance screens have work on a fresh install: recharges paid and
// one closed unpaid, withdrawals paid out (with its payout reference) and rejected (refunded, with its reason), and
// two waiting for a decision, held from the sandbox payout for a week so the staff decide them. Their ledgers sum to
// their balances, as every shopper's do. They have no password: they are figures for the console, not logins.
import type { Db } from '../db/index.js'
import { withdrawalFee } from '../modules/wallet/index.js'
import type { DemoSeed } from './types.js'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** "R" / "W", the China date and time, and a fixed tail: the seed's own numbers. */
const seedNo = (letter: string, at: number, n: number) => letter + new Date(at + 8 * HOUR).toISOString().slice(0, 19).replace(/\D/g, '') + String(n).padStart(6, '0')

type Event =
  | { kind: 'recharge'; fen: number; ago: number; payType: 1 | 2; paid: boolean }
  | { kind: 'withdrawal'; fen: number; ago: number; outcome: 'pending' | 'paidOut' | 'rejected'; note?: string }

const ACCOUNT = { alipay: 1, wechat: 2 } as const

export const FINANCE_SHOPPERS: Array<{ mobile: string; nickname: string; realname: string; account: string; type: 1 | 2; events: Event[] }> = [
  {
    mobile: '13600136001',
    nickname: '陈静',
    realname: '陈静',
    account: 'chenjing.hw@qq.com',
    type: ACCOUNT.alipay,
    events: [
      { kind: 'recharge', fen: 50_000, ago: 10 * DAY, payType: 2, paid: true },
      { kind: 'withdrawal', fen: 5_000, ago: 5 * DAY, outcome: 'rejected', note: '收款账户姓名与实名信息不符' },
      { kind: 'withdrawal', fen: 20_000, ago: 2 * HOUR, outcome: 'pending' },
    ],
  },
  {
    mobile: '13600136002',
    nickname: '王强',
    realname: '王强',
    account: 'wq_maker2024',
    type: ACCOUNT.wechat,
    events: [
      { kind: 'recharge', fen: 100_000, ago: 6 * DAY, payType: 1, paid: true },
      { kind: 'withdrawal', fen: 10_000, ago: 4 * DAY, outcome: 'paidOut', note: '4200002025030412345678901' },
      { kind: 'recharge', fen: 30_000, ago: DAY, payType: 1, paid: false },
      { kind: 'withdrawal', fen: 88_000, ago: 30 * MINUTE, outcome: 'pending' },
    ],
  },
]

const STATUS = { pending: 0, paidOut: 1, rejected: 2 } as const

export const seedDemoFinance: DemoSeed = async (trx: Db, demo) => {
  const now = demo.now()
  for (const [s, shopper] of FINANCE_SHOPPERS.entries()) {
    const { id: userId } = await trx
      .insertInto('users')
      .values({ mobile: shopper.mobile, password_hash: null, nickname: shopper.nickname, avatar: '', created_at: now - 30 * DAY })
      .returning('id')
      .executeTakeFirstOrThrow()
    let balance = 0
    const log = async (type: number, fen: number, orderNo: string, at: number) => {
      balance += fen
      await trx.insertInto('wallet_logs').values({ user_id: userId, type, amount_fen: fen, order_no: orderNo, created_at: at }).execute()
    }
    for (const [i, e] of shopper.events.entries()) {
      const at = now - e.ago
      const n = (s + 1) * 100 + i + 1
      if (e.kind === 'recharge') {
        const orderNo = seedNo('R', at, n)
        await trx
          .insertInto('recharge_orders')
          .values({ order_no: orderNo, user_id: userId, amount_fen: e.fen, pay_type: e.payType, status: e.paid ? 1 : 2, created_at: at - MINUTE, expires_at: at + 29 * MINUTE, paid_at: e.paid ? at : null, closed_at: e.paid ? null : at + 29 * MINUTE })
          .execute()
        if (e.paid) await log(1, e.fen, orderNo, at)
        continue
      }
      const no = seedNo('W', at, n)
      const done = at + 3 * HOUR
      await trx
        .insertInto('withdrawals')
        .values({
          withdrawal_no: no,
          user_id: userId,
          amount_fen: e.fen,
          fee_fen: withdrawalFee(e.fen),
          type: shopper.type,
          realname: shopper.realname,
          account: shopper.account,
          pay_image: '',
          status: STATUS[e.outcome],
          created_at: at,
          done_at: e.outcome === 'pending' ? null : done,
          payout_ref: e.outcome === 'paidOut' ? (e.note ?? null) : null,
          reject_reason: e.outcome === 'rejected' ? (e.note ?? null) : null,
          // Staff decide these, not the sandbox.
          payout_after: e.outcome === 'pending' ? now + 7 * DAY : null,
        })
        .execute()
      await log(3, -e.fen, no, at)
      if (e.outcome === 'rejected') await log(4, e.fen, no, done)
    }
    await trx.updateTable('users').set({ balance_fen: balance }).where('id', '=', userId).execute()
  }
}
