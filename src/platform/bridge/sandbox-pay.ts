// The sandbox stand-in for the phone's WeChat Pay and Alipay services, for a platform built with the
// sandbox on: a sheet inside the phone column shows the provider, the amount and what is paid for,
// with "确认支付" and "取消". Confirming posts the order information back to the back-end's sandbox
// notification (the address the signed information names, on our own origin) and reports success
// only when the back-end answered that the order is paid; "取消", the back key or a tap beside the
// sheet report "requestPayment:fail cancel". Closing the sheet while the confirmation is on its way
// reports what the back-end then answers, so a payment that went through is never told as cancelled.
import { reactive } from 'vue'
import type { BridgeError, PaymentRequest } from './types'
import { openSheet } from '../sheet-slot'
import { http } from '../http'

export const PROVIDER_NAMES = { wxpay: '微信支付', alipay: '支付宝' } as const

export interface SandboxOrder {
  provider: keyof typeof PROVIDER_NAMES
  /** Yuan, as the back-end wrote it ("105.50"). */
  amount: string
  subject: string
  /** A path of our own origin. */
  notifyUrl: string
}

/** The sandbox's order information (a signed query text), or null for anything else. */
export function readSandboxOrder(orderInfo: unknown): SandboxOrder | null {
  if (typeof orderInfo !== 'string' || !orderInfo.includes('&sign=')) return null
  const fields = new URLSearchParams(orderInfo)
  const provider = fields.get('provider')
  const amount = fields.get('total_amount') ?? ''
  const notifyUrl = fields.get('notify_url') ?? ''
  if (provider !== 'wxpay' && provider !== 'alipay') return null
  if (!/^\d+\.\d{2}$/.test(amount) || !/^\/[^/\\]/.test(notifyUrl)) return null
  return { provider, amount, subject: fields.get('subject') ?? '', notifyUrl }
}

/** The sheet's live state, which the sheet draws. */
export interface PaySheetView {
  paying: boolean
}

type Outcome = { paid: true } | { paid: false; errMsg: string }

const CANCELLED: Outcome = { paid: false, errMsg: 'requestPayment:fail cancel' }

/** Posts the order information to the notification; paid only on an answer that says so. */
function confirmWithBackend(order: SandboxOrder, orderInfo: string): Promise<Outcome> {
  return new Promise((resolve) => {
    http.request(
      { url: order.notifyUrl, method: 'POST', data: { order_info: orderInfo }, headers: { Accept: 'application/json', 'Content-Type': 'application/json' } },
      ({ data }) => {
        const res = (data ?? {}) as { code?: unknown; msg?: unknown; data?: { status?: unknown } | null }
        const paid = (res.code === 1 || res.code === '1') && res.data?.status === 'paid'
        resolve(paid ? { paid: true } : { paid: false, errMsg: `requestPayment:fail ${typeof res.msg === 'string' && res.msg ? res.msg : 'not paid'}` })
      },
      (failure) => resolve({ paid: false, errMsg: `requestPayment:fail ${failure.message}` }),
    )
  })
}

export function sandboxRequestPayment(o: PaymentRequest, success: () => void, fail: (e: BridgeError) => void): void {
  const order = readSandboxOrder(o.orderInfo)
  if (!order || order.provider !== o.provider) return fail({ errMsg: 'requestPayment:fail invalid orderInfo' })
  const orderInfo = o.orderInfo as string
  const report = (outcome: Outcome) => (outcome.paid ? success() : fail({ errMsg: outcome.errMsg }))
  import('./pay-sheet.vue').then(
    ({ default: PaySheet }) => {
      const view = reactive<PaySheetView>({ paying: false })
      let confirming: Promise<Outcome> | null = null
      const pay = () => {
        if (confirming) return
        view.paying = true
        confirming = confirmWithBackend(order, orderInfo)
        void confirming.then((outcome) => finish(outcome))
      }
      const finish: (answer: Outcome) => void = openSheet<Outcome>(
        PaySheet,
        { order, providerName: PROVIDER_NAMES[order.provider], view, onPay: pay, onCancel: () => finish(CANCELLED) },
        CANCELLED,
        (answer) => {
          if (answer === CANCELLED && confirming) void confirming.then(report)
          else report(answer)
        },
      )
    },
    () => fail({ errMsg: 'requestPayment:fail sandbox unavailable' }),
  )
}
