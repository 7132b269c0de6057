// Paying an order or a recharge: the amount to pay, and what the payment service is handed.
import type { PayInfo } from '@/domain'
import { amount, data, fields, record, text, type Decoder } from './read'

export const payInfo = data(record(fields<PayInfo>({ order_no: text, pay_price: amount })))

/** The provider's order information, a text handed to the payment service as it came; null with the wallet. */
export const payOrderInfo: Decoder<string | null> = (v) => (typeof v === 'string' ? v : null)
