// Payments: what `pay/toPay` is asked for and the texts of its refusals.
import { PAY_FIELD_MSG } from '../../../../contract/pay.js'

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
  ...PAY_FIELD_MSG,
  paid: '订单已支付',
  cancelled: '订单已取消',
  changed: '订单状态已变化，请刷新后重试',
  paidOk: '支付成功',
  // The sandbox notification.
  unknownPayment: '支付单不存在',
  mismatch: '支付通知与支付单不符',
  refunded: '订单已关闭，款项将原路退回',
} as const
