// @vitest-environment jsdom
// The recharge's and the withdrawal's form as drawn over their real models: each screen's words and the
// balance line's place, what each tap runs (the agreement line only ticks or opens the agreement; any other
// tap in the bottom block continues), the balance that could not be read, and the busy form.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountView } from '@/testing/mount'
import { setupFakeApp, flush, settle, onWallet, fakePayments, pinIsSet, typePin, type FakeApp } from '@/testing/fake'
import RechargeView from '../recharge/recharge.vue'
import WithdrawalView from '../withdrawal/withdrawal.vue'

let app: FakeApp
// The fake clock goes in before the app is built, because a timer started on the real clock would
// stay on it. `onWallet` then leaves the wallet screen under whatever form a test opens.
beforeEach(async () => {
  vi.useFakeTimers()
  app = setupFakeApp()
  await onWallet(app)
})
afterEach(() => vi.useRealTimers())

const screens = {
  recharge: { route: '/pages/my/recharge/recharge', view: RechargeView },
  withdrawal: { route: '/pages/my/withdrawal/withdrawal', view: WithdrawalView },
}
type Screen = keyof typeof screens

/**
 * `balance` scripts the back-end's answer and has to run before `open`, since the form asks for
 * the balance as it shows. The flush lets that answer arrive before the view is mounted, so the
 * first drawing already has it. A test that passes its own script replaces the 1286.50 default
 * entirely.
 */
async function openForm(screen: Screen, balance: () => void = () => app.backend.ok('RechargeOrder/getRecharge', { money: '1286.50' })) {
  balance()
  const page = await app.open(screens[screen].route)
  await flush()
  const wrapper = mountView(screens[screen].view, { props: { page } })
  return { page, wrapper }
}

/** The panel's parts in their order, and the words around them. */
function drawn(wrapper: VueWrapper) {
  const panel = wrapper.get('.zl-wf-panel')
  const input = panel.get('input')
  // `get` throws when a part is missing, so a lost element fails the test by itself; the notice
  // goes through `find` because the recharge has none. `order` keeps the first class of each match
  // in document order, so the `zl-wf-` class must stand first on those elements. An attribute the
  // input lacks is undefined, and `?? null` turns it into the null the table expects.
  return {
    header: wrapper.get('.zl-own-header__title').text(),
    panel: panel.attributes('aria-label'),
    order: panel.findAll('.zl-wf-notice, .zl-wf-label, .zl-wf-balance, .zl-wf-amount, .zl-wf-all').map((e) => e.classes()[0]),
    balance: panel.get('.zl-wf-balance').text(),
    field: [input.attributes('aria-label'), input.attributes('placeholder') ?? null, input.attributes('maxlength') ?? null],
    notice: panel.find('.zl-wf-notice').exists() ? panel.get('.zl-wf-notice').text() : null,
    ways: [wrapper.get('.zl-wf-title').text(), wrapper.get('[role="radiogroup"]').attributes('aria-label')],
    rows: wrapper.findAll('[role="radio"]').map((r) => [r.text(), r.attributes('aria-checked')]),
    button: wrapper.get('.zl-wf-go').text(),
  }
}

describe('the wallet forms as drawn', () => {
  it.each<[Screen, ReturnType<typeof drawn>]>([
    [
      'recharge',
      {
        header: '余额充值',
        panel: '充值金额',
        order: ['zl-wf-balance', 'zl-wf-amount'],
        balance: '当前金额:1286.50',
        field: ['充值金额', '输入金额', '11'],
        notice: null,
        ways: ['选择支付方式', '选择支付方式'],
        rows: [
          ['微信支付', 'true'],
          ['支付宝支付', 'false'],
        ],
        button: '继续',
      },
    ],
    [
      'withdrawal',
      {
        header: '提现',
        panel: '提现金额',
        order: ['zl-wf-notice', 'zl-wf-label', 'zl-wf-amount', 'zl-wf-balance', 'zl-wf-all'],
        balance: '当前余额：￥1286.50',
        field: ['提现金额', null, null],
        notice: '请在工作日内进行提现操作，提现会扣除相应的手续费',
        ways: ['到账户', '到账户'],
        rows: [
          ['支付宝', 'true'],
          ['微信', 'false'],
        ],
        button: '继续',
      },
    ],
  ])('%s', async (screen, seen) => {
    const { wrapper } = await openForm(screen)
    // The whole object is compared at once, so a moved balance line fails as surely as a changed
    // word: the recharge has it above the amount, the withdrawal below.
    expect(drawn(wrapper)).toEqual(seen)
  })

  it.each<Screen>(['recharge', 'withdrawal'])('%s: a balance not read shows "--" and "重新加载", which reads it again', async (screen) => {
    // A transport failure, not a refusal: a refusal would set the balance to 0 and leave `unknown`
    // false, and no "--" would show.
    const { wrapper } = await openForm(screen, () => app.backend.on('RechargeOrder/getRecharge', { failure: { message: 'request:fail' } }))
    expect(wrapper.get('.zl-wf-balance__num').text()).toBe('--')
    // The good answer is scripted before the tap because the retry sends its request at once.
    app.backend.ok('RechargeOrder/getRecharge', { money: '86.50' })
    await wrapper.get('.zl-wf-balance__retry').trigger('click')
    await flush()
    expect(wrapper.get('.zl-wf-balance__num').text()).toBe('86.50')
    expect(wrapper.find('.zl-wf-balance__retry').exists()).toBe(false)
  })
})

describe('the recharge form: what a tap runs', () => {
  // The agreement starts ticked, so a row with `ticked: false` means the tap flipped it. The last
  // two rows leave the amount empty and still expect one order: the toast is the back-end's
  // refusal, not a check made in the form.
  it.each([
    ['the tick', '.zl-rc-agree__tick', { ticked: false, agreement: false, orders: 0, toast: null }],
    ['the space around the words', '.zl-rc-agree', { ticked: false, agreement: false, orders: 0, toast: null }],
    ['the agreement words', '.zl-rc-agree__words', { ticked: true, agreement: true, orders: 0, toast: null }],
    ['"继续"', '.zl-wf-go', { ticked: true, agreement: false, orders: 1, toast: '请输入金额' }],
    ['the bottom block beside the button', '.zl-wf-bar', { ticked: true, agreement: false, orders: 1, toast: '请输入金额' }],
  ])('%s', async (_case, target, seen) => {
    const { page, wrapper } = await openForm('recharge')
    // Both answers are scripted for all rows, whichever the tap needs. Refusing the order ends the
    // attempt with a toast and keeps the form on top.
    app.backend.refuse('RechargeOrder/addRechargeOrder', '请输入金额')
    app.backend.ok('config/getSecret', '<p>协议</p>')
    await wrapper.get(target).trigger('click')
    await settle(app)
    // The four effects are checked together, so a tap that does its own job and also something
    // extra fails, such as the agreement words opening the agreement and unticking it too.
    expect({
      ticked: page.state.xyChecked,
      agreement: app.nav.stack.at(-1)!.route.path === 'pages/my/recharge/czxy',
      orders: app.backend.sent('RechargeOrder/addRechargeOrder').length,
      toast: app.ui.lastToast()?.title ?? null,
    }).toEqual(seen)
  })

  it('sends the amount typed and the way tapped; while it pays, the rows take no tap and the button is busy', async () => {
    const { page, wrapper } = await openForm('recharge')
    const pay = fakePayments(app)
    // With null the payment gives no answer, which holds the form in its busy state for the checks
    // below.
    pay.answer = null
    await wrapper.get('input').setValue('100')
    // Index 1 is the 支付宝支付 row, so the order must carry `pay_type` 2 instead of the starting
    // choice.
    await wrapper.findAll('[role="radio"]')[1].trigger('click')
    app.backend.ok('RechargeOrder/addRechargeOrder', { order_no: 'R1' })
    app.backend.ok('pay/toPay', 'info')
    await wrapper.get('.zl-wf-go').trigger('click')
    await settle(app)
    expect(app.backend.last('RechargeOrder/addRechargeOrder')!.fields).toMatchObject({ price: '100', pay_type: 2 })
    expect(wrapper.get('.zl-wf-go').attributes('aria-busy')).toBe('true')
    expect(wrapper.findAll('[role="radio"]').map((r) => r.attributes('aria-disabled'))).toEqual(['true', 'true'])
    // `aria-disabled` by itself does not stop a click, so the model has to ignore the tap:
    // `pay_type` stays 2, matching the order already sent.
    await wrapper.findAll('[role="radio"]')[0].trigger('click')
    expect(page.state.pay_type).toBe(2)
  })
})

describe('the withdrawal form: what a tap runs', () => {
  it('"全部提现" puts the balance in the field and sends nothing; "继续" sends it once the PIN is typed', async () => {
    const { page, wrapper } = await openForm('withdrawal')
    pinIsSet(app)
    await wrapper.findAll('[role="radio"]')[1].trigger('click')
    await wrapper.get('.zl-wf-all').trigger('click')
    // The field holds the text as the back-end sent it; a trip through a number would show 1286.5.
    expect(wrapper.get<HTMLInputElement>('input').element.value).toBe('1286.50')
    expect(app.backend.sent('WithdrawalRecord/withdrawal')).toEqual([])
    // A refusal is enough here, as the test is about the fields sent and not the result screen.
    app.backend.refuse('WithdrawalRecord/withdrawal', '余额不足')
    // The tap lands on the block around the button, which continues just as "继续" does.
    await wrapper.get('.zl-wf-bar').trigger('click')
    await flush()
    await typePin(page)
    // `toMatchObject` leaves the other fields, such as the PIN, unchecked here. Type 2 comes from
    // the 微信 row tapped above.
    expect(app.backend.last('WithdrawalRecord/withdrawal')!.fields).toMatchObject({ price: '1286.50', type: 2 })
  })

  it('"全部提现" waits for the balance', async () => {
    const { wrapper } = await openForm('withdrawal', () => app.backend.on('RechargeOrder/getRecharge', { failure: { message: 'request:fail' } }))
    // A set boolean attribute reads as an empty string and a missing one as undefined, hence
    // `toBeDefined` and not a truth test.
    expect(wrapper.get('.zl-wf-all').attributes('disabled')).toBeDefined()
  })
})
