// Paying an order, shared by the goods payment (`pages/goods/pay-methods`) and the wallet's recharge:
// the payment choice rows, and the flow "prepare (`payList`) → hand the order information to the
// phone's payment service → success, or the failure dialog"; the wallet asks the shopper's payment PIN
// first (the screen's PIN sheet, `askPin`) and pays with it.
//
// Beyond the plain flow: the screen is busy from the tap until the wallet's answer or the service's
// report (on success until its result screen is on top), so a double tap neither pays twice nor
// opens two payment sheets; the back-end's compare-and-set on the order is the second guard. A
// refused preparation shows its `msg`, whichever way was chosen. The service reports success only
// once the back-end has the payment (the sandbox's sheet waits for the notification's answer).
//
//   startPayment({ order_no, type: PayKind.goods, pay_type: state.pay_type, paymethod: state.paymethod, busy: state,
//     askPin: (send, cancel) => pin.ask('余额支付', send, cancel), then: () => nav.redirect(routeUrl('pages/goods/pay-methods/payresult')) })
import { payList } from '@/config/api'
import { bridge } from '@/platform/bridge'
import { capabilities } from '@/platform/capabilities'
import { feedback } from '@/platform/feedback'
import { nav } from '@/platform/nav'
import { PayWay, type PayFields, type PayKindCode, type PayProvider, type PayWayCode } from '@/domain'
import { isOk, showRefusal, type Answer } from './answer'
import type { PinReply, PinStep } from './pay-pin'

/** The picture of a choice row: the provider's logo, or the balance's. */
export type PayLogo = 'wxpay' | 'alipay' | 'wallet'

/** One row of the payment choice. `value` is the provider's name, 3 for the wallet (where it is not used). */
export interface PayChoice {
  id: PayWayCode
  name: string
  logo: PayLogo
  isChecked: boolean
  value: PayProvider | 3
}

/** What a screen with the payment choice holds: the chosen way, its provider name and the rows. */
export interface PayChoiceState {
  pay_type: PayWayCode
  paymethod: PayProvider | 3
  pays: PayChoice[]
}

const WXPAY: PayChoice = { id: PayWay.wxpay, name: '微信支付', logo: 'wxpay', isChecked: true, value: 'wxpay' }
const ALIPAY: PayChoice = { id: PayWay.alipay, name: '支付宝支付', logo: 'alipay', isChecked: false, value: 'alipay' }
const WALLET: PayChoice = { id: PayWay.wallet, name: '余额支付', logo: 'wallet', isChecked: false, value: 3 }

/** The rows of a goods payment, WeChat Pay chosen; the balance alone on a host without the payment services. */
export function goodsPays(): PayChoice[] {
  return offered([WXPAY, ALIPAY, WALLET])
}

/** The rows of a recharge: the two providers, WeChat Pay chosen; none on a host without the payment services. */
export function rechargePays(): PayChoice[] {
  return offered([WXPAY, ALIPAY])
}

/** The rows this host can pay by, the first one chosen. */
function offered(rows: PayChoice[]): PayChoice[] {
  return rows.filter((c) => c.logo === 'wallet' || capabilities.providerPayment).map((c, i) => ({ ...c, isChecked: i === 0 }))
}

/** A payment choice as it starts: its rows, and the way of the checked one (WeChat Pay where there are none). */
export function payChoiceOf(pays: PayChoice[]): PayChoiceState {
  const chosen = pays.find((c) => c.isChecked) ?? WXPAY
  return { pay_type: chosen.id, paymethod: chosen.value, pays }
}

/** `aliChange`: the entry becomes the way; exactly one row is checked. */
export function choosePay(state: PayChoiceState, entry: Pick<PayChoice, 'id' | 'value'>): void {
  state.pay_type = entry.id
  state.paymethod = entry.value
  for (const c of state.pays) c.isChecked = c.id === entry.id
}

export const PAY_FAILED_TEXT = '支付失败,原因为: '

export interface PaymentRun {
  order_no: string
  /** 2 a goods order, 1 a recharge. */
  type: PayKindCode
  pay_type: PayWayCode
  paymethod: PayProvider | 3
  /** The screen's busy flag. */
  busy: { paying: boolean }
  /** Where the screen goes once paid (a redirect to its result); runs once, while the screen is still in front. */
  then: () => void
  /** What a refused `payList` shows; its `msg` as a toast unless given. */
  refused?: (res: Answer<unknown>) => void
  /** The wallet's PIN step (the screen's PIN sheet); the wallet pays only with the PIN it was given. */
  askPin?: PinStep
}

/** Pays the order the chosen way; a second call while one runs does nothing. */
export function startPayment(run: PaymentRun): void {
  const { busy } = run
  if (busy.paying) return
  busy.paying = true
  const release = () => (busy.paying = false)
  if (run.pay_type === PayWay.wallet && run.askPin) run.askPin((password, reply) => prepare(run, release, password, reply), release)
  else prepare(run, release)
}

/** `payList`, and the service for a provider; the wallet's answer is the payment. */
function prepare(run: PaymentRun, release: () => void, password?: number, reply?: PinReply): void {
  // The PIN was typed on the screen in front: it is the one that leaves once paid.
  const leaveOnce = nav.leaveOnceOfFront()
  const paid = leaveOnce(run.then, release)
  const wallet = run.pay_type === PayWay.wallet
  const fields: PayFields = { order_no: run.order_no, type: run.type, order_type: run.pay_type }
  if (wallet && password !== undefined) fields.password = password
  payList(
    fields,
    (res) => {
      if (reply?.(res)) return
      if (!isOk(res)) {
        release()
        return (run.refused ?? showRefusal)(res)
      }
      if (wallet) return paid()
      bridge.requestPayment(
        { provider: run.paymethod as PayProvider, orderInfo: res.data },
        () => paid(),
        (e) => {
          release()
          feedback.alert({ title: '', content: PAY_FAILED_TEXT + String(e?.errMsg ?? '') })
        },
      )
    },
    () => {
      reply?.(null)
      release()
    },
  )
}
