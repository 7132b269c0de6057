// The wallet's answers: the balance and its history, a recharge order, a payout account.
import type { NewRecharge, PayoutAccount, WalletBalance, WalletEntry, WalletInfo } from '@/domain'
import { amount, data, fields, id, list, num, record, text, type Reader } from './read'

// A balance not given is none: 0, as the screens start.
const balance: Reader<string> = (v, what) => (v === undefined || v === null ? '0' : amount(v, what))

const walletEntry = fields<WalletEntry>({ type: num, createtime: text, price: amount })

export const walletInfo = data(record(fields<WalletInfo>({ money: balance, data: list(walletEntry) })))

export const walletBalance = data(record(fields<WalletBalance>({ money: balance })))

/** The recharge order made; "" when the answer names none. */
export const newRecharge = data(record(fields<NewRecharge>({ order_no: text })))

/** The stored account of a kind; a `type` it does not bring is 0, and the form keeps the kind it was opened for. */
export const payoutAccount = data(record(fields<PayoutAccount>({ id, type: num, realname: text, account: text, pay_image: text })))
