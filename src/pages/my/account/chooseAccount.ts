// 选择绑定账户: the two kinds of payout account; a row opens the form of its kind (1 支付宝, 2 微信).
import { definePage } from '@/screen/page'
import { routeUrl } from '@/routes'
import { PayoutKind, type PayoutKindCode } from '@/domain'

export const ACCOUNT_KINDS = [
  { type: PayoutKind.alipay, name: '支付宝', logo: 'alipay' },
  { type: PayoutKind.wechat, name: '微信支付', logo: 'wxpay' },
] as const

export default definePage(({ nav, leaveOnce }) => {
  function bindAccount(type: PayoutKindCode) {
    leaveOnce(() => nav.open(routeUrl('pages/my/account/bindAccount', { type })))()
  }
  return { state: {}, bindAccount }
})
