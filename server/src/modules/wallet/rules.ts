// The wallet's rules and texts: how an amount typed by the shopper is judged, the withdrawal fee, and the payout
// account kinds. The ledger itself (its kinds, the balance moves) is the lower layer's (core/ledger/wallet.ts).
import { BALANCE_SHORT } from '../../core/ledger/wallet.js'
import { MEDIA_PREFIX } from '../media/index.js'
import { PAYOUT_ACCOUNT_FIELD_MSG, WALLET_FIELD_MSG } from '../../../../contract/wallet.js'

export const WALLET_MSG = {
  ...WALLET_FIELD_MSG,
  notEnough: BALANCE_SHORT,
  amountEmpty: '请输入金额',
  amountZero: '金额必须大于0',
  rechargeClosed: '充值订单已关闭，请重新充值',
  withdrawalMin: '单笔提现金额不能少于1.00元',
  agreementMissing: '暂无充值协议',
} as const

/** Key of the recharge agreement in site_texts. */
export const RECHARGE_AGREEMENT_KEY = 'recharge_agreement'

/** The demo account's Alipay QR picture, drawn on request (seed/wallet.ts binds it). */
export const DEMO_PAYOUT_QR = `${MEDIA_PREFIX}/wallet/demo-alipay-qr.png`

/** `pay_type` of a recharge order: the provider it is paid through. */
export const RECHARGE_PAY = { wxpay: 1, alipay: 2 } as const
/** `status` of a recharge order. */
export const RECHARGE_STATUS = { awaitingPayment: 0, paid: 1, closed: 2 } as const

// --- amounts the shopper types ----------------------------------------------------------------

/** Yuan as typed: ASCII digits, then at most two decimals after a point; no sign, blank, exponent or full-width digit. */
const AMOUNT = /^(\d+)(?:\.(\d{1,2}))?$/

export const amountTooLarge = (limitYuan: number) => `单笔金额不能超过${limitYuan}元`
export const tooManyRecharges = (cap: number) => `您已有${cap}笔充值订单尚未支付，请先完成支付或稍后再试`

/**
 * The amount in fen of a recharge or withdrawal typed as yuan ("100", "99.9", "0.01"), or the refusal: empty,
 * not a plain decimal ("-5", "1e3", " 10", "10.", "0.001", "１０"), zero, or above the limit.
 */
export function judgeAmount(text: string, limitYuan: number): { fen: number } | { problem: string } {
  if (text === '') return { problem: WALLET_MSG.amountEmpty }
  const m = AMOUNT.exec(text)
  if (!m) return { problem: WALLET_MSG.amountBad }
  const whole = m[1].replace(/^0+(?=\d)/, '')
  // More digits than any limit has: too large, without reading a number that big.
  if (whole.length > String(limitYuan).length) return { problem: amountTooLarge(limitYuan) }
  const fen = Number(whole) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  if (fen === 0) return { problem: WALLET_MSG.amountZero }
  if (fen > limitYuan * 100) return { problem: amountTooLarge(limitYuan) }
  return { fen }
}

// --- withdrawals ------------------------------------------------------------------------------

/** The smallest withdrawal. */
export const MIN_WITHDRAWAL_FEN = 100

/** The withdrawal fee, in thousandths of the amount: 0.6 %. */
export const WITHDRAWAL_FEE_PER_MILLE = 6

/** The fee of a withdrawal: 0.6 % of the amount rounded up to the fen, taken from what is paid out. */
export function withdrawalFee(amountFen: number): number {
  return Math.floor((amountFen * WITHDRAWAL_FEE_PER_MILLE + 999) / 1000)
}

/** `status` of a withdrawal. */
export const WITHDRAWAL_STATUS = { pending: 0, paidOut: 1, rejected: 2 } as const

/** A sandbox payout reaches the account this long after the request (outside production only). */
export const SANDBOX_PAYOUT_AFTER_MS = 60_000

// --- payout accounts --------------------------------------------------------------------------

/** `type` of a payout account: 1 Alipay, 2 WeChat (the reverse of the recharge's numbering). */
export const PAYOUT = { alipay: 1, wechat: 2 } as const
export type PayoutType = (typeof PAYOUT)[keyof typeof PAYOUT]

export const PAYOUT_NAME: Record<PayoutType, string> = { 1: '支付宝', 2: '微信' }

export const ACCOUNT_MSG = {
  ...PAYOUT_ACCOUNT_FIELD_MSG,
  none: '暂未绑定',
  nameEmpty: '请输入真实姓名',
  accountEmpty: '请输入账号',
  bound: '绑定成功',
  unbound: { 1: '请先绑定支付宝账户', 2: '请先绑定微信账户' } as Record<PayoutType, string>,
} as const

export const MAX_REALNAME = 8
export const MAX_ACCOUNT = 18

/** A name or account as stored: trimmed and counted in characters, or the refusal. */
export function accountFields(realname: string, account: string): { realname: string; account: string } | { problem: string } {
  const name = realname.trim()
  const acct = account.trim()
  if (name === '') return { problem: ACCOUNT_MSG.nameEmpty }
  if ([...name].length > MAX_REALNAME) return { problem: ACCOUNT_MSG.nameLong }
  if (acct === '') return { problem: ACCOUNT_MSG.accountEmpty }
  if ([...acct].length > MAX_ACCOUNT) return { problem: ACCOUNT_MSG.accountLong }
  return { realname: name, account: acct }
}

/** An account number as a message shows it: "138****8000", "zh***@example.com". */
export function maskedAccount(account: string): string {
  const chars = [...account]
  if (chars.length <= 4) return chars[0] + '***'
  const keep = chars.length >= 11 ? [3, 4] : [2, 2]
  return chars.slice(0, keep[0]).join('') + '****' + chars.slice(-keep[1]).join('')
}
