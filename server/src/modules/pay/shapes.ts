// What the payment answers hold.
import { Type } from 'typebox'

export const PayInfo = Type.Object({ order_no: Type.String(), pay_price: Type.String() })
/** The sandbox notification's answer: `paid`, or `refunded` when the order could no longer be paid. */
export const PayNotice = Type.Object({ payment_no: Type.String(), status: Type.Union([Type.Literal('paid'), Type.Literal('refunded')]) })
