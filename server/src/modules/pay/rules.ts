// Payments: what `pay/toPay` is asked for, the texts of its refusals, and the wallet password check.
import { createHash, timingSafeEqual } from 'node:crypto'

/** `order_type` of `pay/toPay`: how it is paid. */
export const PAY_WAY = { wxpay: 1, alipay: 2, wallet: 3 } as const
export type PayWay = (typeof PAY_WAY)[keyof typeof PAY_WAY]
export type ProviderWay = Exclude<PayWay, 3>
export type ProviderName = 'wxpay' | 'alipay'

export const PROVIDER_OF: Record<ProviderWay, ProviderName> = { 1: 'wxpay', 2: 'alipay' }
export const WAY_OF: Record<ProviderName, ProviderWay> = { wxpay: 1, alipay: 2 }

/** `type` of `pay/toPay`: what is paid. */
export const PAY_KIND = { 1: 'recharge', 2: 'goods' } as const
export type PayKind = (typeof PAY_KIND)[keyof typeof PAY_KIND]

export const PAY_MSG = {
  notFound: '订单不存在',
  paid: '订单已支付',
  cancelled: '订单已取消',
  changed: '订单状态已变化，请刷新后重试',
  badKind: '支付类型不正确',
  unsupported: '暂不支持该支付方式',
  wrongPassword: '支付密码错误',
  paidOk: '支付成功',
  // The sandbox notification.
  badSign: '支付通知签名错误',
  unknownPayment: '支付单不存在',
  mismatch: '支付通知与支付单不符',
  refunded: '订单已关闭，款项将原路退回',
} as const

/** The length of the wallet password; the client sends it as a number, so its leading zeros are lost on the way. */
export const PAY_PASSWORD_DIGITS = 6

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest()

/**
 * The wallet password sent (digits, as the client's number arrives) against the setting, in constant time: both
 * sides are hashed to one length first, so neither the length nor the first wrong digit shows in the time taken.
 */
export function passwordMatches(sent: string, setting: string): boolean {
  const digits = /^\d{1,12}$/.test(sent) ? sent.padStart(PAY_PASSWORD_DIGITS, '0') : ''
  const same = timingSafeEqual(digest(digits), digest(setting))
  return same && digits !== '' && setting !== ''
}
