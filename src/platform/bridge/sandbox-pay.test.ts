// The sandbox payment service: its sheet, cancelling it, and success only on the back-end's word.
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { setupFakeApp, flush, type FakeApp } from '@/testing/fake'
import { readSandboxOrder, sandboxRequestPayment } from './sandbox-pay'

// The unit tests run without the SFC compiler; the sheet is a stand-in here, recorded by the fake sheet slot.
vi.mock('./pay-sheet.vue', () => ({ default: { name: 'PaySheet' } }))

/**
 * A query text as readSandboxOrder expects it: URLSearchParams undoes the percent codes and turns
 * "+" into a space. The signature's value is not checked on this side; the reader only asks that
 * "&sign=" is there.
 */
const INFO = 'payment_no=P1&provider=wxpay&total_amount=105.50&subject=Zelvano%E5%95%86%E5%9F%8E%E8%AE%A2%E5%8D%95+2025&notify_url=%2Fapi%2Fv1%2Fsandbox%2Fpay%2Fnotify&timestamp=1&sign=ab12'

let app: FakeApp
beforeEach(() => {
  app = setupFakeApp()
})

/** Asks the service to pay; the outcome once it reports. */
function pay(orderInfo: unknown = INFO, provider: 'wxpay' | 'alipay' = 'wxpay') {
  // Handed back at once and filled in later, so an undefined value means that nothing has been
  // reported yet.
  const outcome: { value?: string } = {}
  sandboxRequestPayment({ provider, orderInfo }, () => (outcome.value = 'ok'), (e) => (outcome.value = e.errMsg))
  return outcome
}

/**
 * The payment service loads its sheet with a dynamic import, so the sheet opens some time after
 * pay() returns and has to be waited for.
 */
async function sheet() {
  await vi.waitFor(() => expect(app.sheets.last()).toBeDefined())
  return app.sheets.last()!
}

const paidAnswer = { code: 1, msg: '支付成功', data: { payment_no: 'P1', status: 'paid' } }

describe('reading the order information', () => {
  it('takes the provider, the amount, the subject and a path of our own origin', () => {
    expect(readSandboxOrder(INFO)).toEqual({ provider: 'wxpay', amount: '105.50', subject: 'Zelvano商城订单 2025', notifyUrl: '/api/v1/sandbox/pay/notify' })
  })

  // Each row but the last spoils one part of INFO. The protocol-relative address does begin with a
  // slash, but the character after it may not be another slash, or the post would leave our
  // origin. 1e3 reads as a number yet lacks the two decimals the amount must have.
  it.each([
    ['no signature', INFO.replace('&sign=ab12', '')],
    ['another site', INFO.replace('%2Fapi%2Fv1', 'https%3A%2F%2Fevil.example')],
    ['a protocol-relative address', INFO.replace('%2Fapi%2Fv1', '%2F%2Fevil.example')],
    ['an unknown provider', INFO.replace('provider=wxpay', 'provider=paypal')],
    ['an amount that is no amount', INFO.replace('105.50', '1e3')],
    ['not a text', { provider: 'wxpay' }],
  ])('refuses %s', (_case, info) => {
    expect(readSandboxOrder(info)).toBeNull()
  })
})

describe('the sandbox payment sheet', () => {
  it('shows the provider and the amount; "确认支付" posts the order information and reports success when the back-end says paid', async () => {
    const outcome = pay()
    const s = await sheet()
    expect(s.props).toMatchObject({ providerName: '微信支付', order: { amount: '105.50' }, view: { paying: false } })
    app.backend.ok('sandbox/pay/notify', paidAnswer.data, paidAnswer.msg)
    ;(s.props.onPay as () => void)()
    ;(s.props.onPay as () => void)()
    // Paying is set within the first press, before any answer. The second press finds a
    // confirmation under way and returns, so the single post expected below proves that a double
    // tap does not confirm twice.
    expect((s.props.view as { paying: boolean }).paying).toBe(true)
    await flush()
    expect(app.backend.sent('sandbox/pay/notify').map((r) => r.fields)).toEqual([{ order_info: INFO }])
    expect(outcome.value).toBe('ok')
    expect(s.open).toBe(false)
  })

  it.each([
    ['"取消"', (s: { props: Record<string, unknown> }) => (s.props.onCancel as () => void)()],
    ['the back key', () => app.pressBack()],
  ])('%s reports "requestPayment:fail cancel" and posts nothing', async (_case, cancel) => {
    // Nothing has been confirmed when the sheet closes here, so the cancel is reported directly
    // instead of waiting for an answer.
    const outcome = pay()
    cancel(await sheet())
    await flush()
    expect(outcome.value).toBe('requestPayment:fail cancel')
    expect(app.backend.sent('sandbox/pay/notify')).toEqual([])
  })

  // The refunded row carries code 1 like a paid answer, so it shows that the code alone is not
  // enough: status must be "paid" as well. The reason comes from the answer's msg, or from the
  // transport's message when no answer came.
  it.each([
    ['refunded', { body: { code: 1, msg: '订单已关闭，款项将原路退回', data: { payment_no: 'P1', status: 'refunded' } } }, 'requestPayment:fail 订单已关闭，款项将原路退回'],
    ['refused', { body: { code: 0, msg: '支付通知签名错误', data: null } }, 'requestPayment:fail 支付通知签名错误'],
    ['unanswered', { failure: { message: 'request:fail timeout' } }, 'requestPayment:fail request:fail timeout'],
  ])('a notification %s is a failure with its reason', async (_case, reply, errMsg) => {
    const outcome = pay()
    const s = await sheet()
    app.backend.on('sandbox/pay/notify', reply)
    ;(s.props.onPay as () => void)()
    await flush()
    expect(outcome.value).toBe(errMsg)
  })

  it('closed while the confirmation is on its way, it reports what the back-end then answers', async () => {
    const outcome = pay()
    const s = await sheet()
    ;(s.props.onPay as () => void)()
    // Closing yields the cancelled outcome, but a confirmation is already on its way, so the
    // report waits for its answer. That is why the value is still undefined with the sheet closed,
    // and becomes ok only after the back-end has answered.
    app.pressBack()
    await flush()
    expect(s.open).toBe(false)
    expect(outcome.value).toBeUndefined()
    app.backend.answer('sandbox/pay/notify', paidAnswer)
    await flush()
    expect(outcome.value).toBe('ok')
  })

  it('an order information of another provider, or none of ours, opens no sheet', async () => {
    // The order is checked before the sheet is loaded, so the failure is there as soon as pay()
    // returns. The flush then gives a wrongly started load time to show up as an opened sheet.
    expect(pay(INFO, 'alipay').value).toBe('requestPayment:fail invalid orderInfo')
    expect(pay('').value).toBe('requestPayment:fail invalid orderInfo')
    await flush()
    expect(app.sheets.opened).toEqual([])
  })
})
