// The payment providers behind `pay/toPay` `order_type` 1 and 2. A provider turns a prepared payment into the
// order information its phone service takes, and later tells us the payment arrived. Only the sandbox
// provider exists (outside production); a real provider's SDK fills in the same interface.
//
// The sandbox's order information is a query text signed with HMAC-SHA256 over everything before `&sign=`:
//   payment_no=P20250310100000123456&provider=wxpay&total_amount=105.50&subject=…&notify_url=/api/v1/sandbox/pay/notify&timestamp=…&sign=<hex>
// The client's sandbox sheet shows the provider and the amount from it and posts it back to `notify_url` when
// the shopper confirms; the notification checks the signature before it believes a word of it.
import { createHmac, timingSafeEqual } from 'node:crypto'
import { yuan } from '../../core/money.js'
import type { ProviderName, ProviderWay } from './rules.js'
import { PROVIDER_OF, WAY_OF } from './rules.js'

export interface PreparedPayment {
  payment_no: string
  way: ProviderWay
  amount_fen: number
  /** What is paid for, as the provider's screen shows it. */
  subject: string
}

export interface PaymentProvider {
  /** The order information for the provider's phone service: handed to the client unchanged. */
  orderInfo(payment: PreparedPayment, now: number): string
}

/** What a signed sandbox notification says. */
export interface SandboxNotice {
  payment_no: string
  way: ProviderWay
  amount_fen: number
}

const FIELDS = ['payment_no', 'provider', 'total_amount', 'subject', 'notify_url', 'timestamp'] as const

export function sandboxProvider(key: string, notifyUrl: string) {
  const sign = (text: string) => createHmac('sha256', key).update(text, 'utf8').digest('hex')
  return {
    orderInfo(payment: PreparedPayment, now: number): string {
      const text = new URLSearchParams({
        payment_no: payment.payment_no,
        provider: PROVIDER_OF[payment.way],
        total_amount: yuan(payment.amount_fen),
        subject: payment.subject,
        notify_url: notifyUrl,
        timestamp: String(now),
      }).toString()
      return `${text}&sign=${sign(text)}`
    },

    /** The notice of a signed order information text; null for a text we did not sign or cannot read. */
    verify(orderInfo: string): SandboxNotice | null {
      const at = orderInfo.lastIndexOf('&sign=')
      if (at < 0) return null
      const text = orderInfo.slice(0, at)
      const given = Buffer.from(orderInfo.slice(at + 6), 'utf8')
      const expected = Buffer.from(sign(text), 'utf8')
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null
      const fields = new URLSearchParams(text)
      if (FIELDS.some((name) => fields.get(name) === null)) return null
      const way = WAY_OF[fields.get('provider') as ProviderName]
      const amount = /^(\d{1,9})\.(\d{2})$/.exec(fields.get('total_amount')!)
      if (way === undefined || !amount) return null
      return { payment_no: fields.get('payment_no')!, way, amount_fen: Number(amount[1]) * 100 + Number(amount[2]) }
    },
  } satisfies PaymentProvider & Record<string, unknown>
}

export type SandboxProvider = ReturnType<typeof sandboxProvider>
