// Paying an order (a goods order or a recharge of the wallet): its amount, a payment from the wallet or prepared
// for a provider, and, in the sandbox, the provider's word that the money arrived.
import { post } from './endpoint.js'
import { Fields, Int, Text, Type } from './fields.js'
import { PinField } from './pay-pin.js'

/** The refusals of the payment fields; the server's own checks say the same. */
export const PAY_FIELD_MSG = {
  notFound: '订单不存在',
  badKind: '支付类型不正确',
  unsupported: '暂不支持该支付方式',
  badSign: '支付通知签名错误',
} as const

/** The amount to pay, in yuan. */
export const PayInfo = Type.Object({ order_no: Type.String(), pay_price: Type.String() })

/** The sandbox notification's answer: `paid`, or `refunded` when the order could no longer be paid. */
export const PayNotice = Type.Object({ payment_no: Type.String(), status: Type.Union([Type.Literal('paid'), Type.Literal('refunded')]) })

const orderNo = () => Text(32, PAY_FIELD_MSG.notFound)

export const pay = {
  pay_info: post('pay/pay_info', Fields({ order_no: orderNo() }), PayInfo),
  /**
   * `type` 2 a goods order, 1 a recharge; `order_type` 1 WeChat Pay, 2 Alipay, 3 the wallet (goods only, with the
   * shopper's payment PIN as `password`). `data`: the provider's signed order information, or null once the wallet
   * has paid.
   */
  toPay: post(
    'pay/toPay',
    Fields({
      order_no: orderNo(),
      type: Int({ min: 1, max: 2, msg: PAY_FIELD_MSG.badKind }),
      order_type: Int({ min: 1, max: 3, msg: PAY_FIELD_MSG.unsupported }),
      password: PinField(),
    }),
    Type.Union([Type.String(), Type.Null()]),
  ),
  /** Sandbox only: what a provider's server would post, the signed order information paid. */
  notify: post('sandbox/pay/notify', Fields({ order_info: Text(2000, PAY_FIELD_MSG.badSign) }), PayNotice),
}
