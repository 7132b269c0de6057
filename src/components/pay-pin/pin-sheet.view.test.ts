// @vitest-environment jsdom
// The PIN sheet as drawn over the payment screen's model: six boxes that show a dot per digit and never the
// digit, keys that a mouse and hardware keys press too (Vant's answer touches only), each key named, the last
// try's words; and the settings' PIN row, whose name waits for PayPin/status.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { setupFakeApp, flush, type FakeApp, pinIsSet } from '@/testing/fake'
import { mountView } from '@/testing/mount'
import PayMethodsView from '@/pages/goods/pay-methods/pay-methods.vue'
import SettingsView from '@/pages/my/set/set.vue'

let app: FakeApp
// Fake timers go in before the app is set up, so timers started later run on the fake clock. Every
// test gets its own app and login, so the answers one test arranges do not reach the next.
beforeEach(async () => {
  vi.useFakeTimers()
  app = setupFakeApp()
  app.login()
  app.nav.relaunch('/pages/my/order/order_detail?order_id=8')
  await app.nav.idle()
})
// Fake timers replace globals, so they are put back after each test.
afterEach(() => vi.useRealTimers())

/**
 * Brings the payment screen to an open, empty PIN sheet. The PIN is marked as set first, because
 * `submit` leads to the PayPin/status check, and without a set PIN the payment would be sent at
 * once with no sheet.
 */
async function openSheet(): Promise<{ page: any; wrapper: VueWrapper }> {
  pinIsSet(app)
  app.backend.ok('pay/pay_info', { order_no: 'N1', pay_price: '105.50' })
  const page = await app.open('/pages/goods/pay-methods/pay-methods?order_no=N1')
  await flush()
  // The third row is the balance payment, the way that asks for the PIN here.
  page.aliChange(page.state.pays[2])
  const wrapper = mountView(PayMethodsView, { props: { page }, attachTo: document.body })
  // This handler gives no answer, so a sent payment stays on its way until a test answers it with
  // `backend.answer`.
  app.backend.on('pay/toPay', () => undefined)
  page.submit()
  await flush()
  await wrapper.vm.$nextTick()
  return { page, wrapper }
}

/**
 * Matches the key's whole text. A key that is not drawn gives undefined, and the `trigger` after
 * it then throws.
 */
const key = (w: VueWrapper, text: string) => w.findAll('.zl-pin .van-key').find((k) => k.text() === text)!
/**
 * Counts dots by their inline visibility, not by whether the element exists.
 */
const dots = (w: VueWrapper) => w.findAll('.van-password-input__security li i').filter((i) => (i.element as HTMLElement).style.visibility === 'visible').length

describe('the PIN sheet as drawn', () => {
  it('has six boxes, a dot for each digit typed and never the digit, and says how many are in', async () => {
    const { page, wrapper } = await openSheet()
    expect(wrapper.get('.zl-pin__title').text()).toBe('请输入支付密码')
    expect(wrapper.get('.zl-pin__purpose').text()).toBe('余额支付 ￥105.50')
    expect(wrapper.findAll('.van-password-input__security li')).toHaveLength(6)
    // Three digits stay short of the six that send the payment, so the sheet keeps them.
    for (const d of '947') page.pin.input(d)
    await wrapper.vm.$nextTick()
    expect(dots(wrapper)).toBe(3)
    expect(wrapper.get('.van-password-input').text()).toBe('')
    expect(wrapper.get('.zl-pin .zl-sr-only').text()).toBe('已输入3位，共6位')
    wrapper.unmount()
  })

  it('a click on a key presses it, and digits and Backspace typed on the keyboard do too', async () => {
    // Traced: 5 and 8 give "58", 删除 leaves "5", the typed 2 makes "52", and "a" changes nothing
    // because `input` takes single digits only. Backspace leaves "5", and 确定 with one digit in
    // sets the short-PIN text without sending or clearing.
    const { page, wrapper } = await openSheet()
    await key(wrapper, '5').trigger('click')
    await key(wrapper, '8').trigger('click')
    await key(wrapper, '删除').trigger('click')
    await wrapper.get('.zl-pin').trigger('keydown', { key: '2' })
    await wrapper.get('.zl-pin').trigger('keydown', { key: 'a' })
    expect(page.pin.state.value).toBe('52')
    await wrapper.get('.zl-pin').trigger('keydown', { key: 'Backspace' })
    await key(wrapper, '确定').trigger('click')
    expect(page.pin.state.value).toBe('5')
    expect(wrapper.get('.zl-pin__note').text()).toBe('请输入6位数字支付密码')
    wrapper.unmount()
  })

  it('names every key, and shows a wrong PIN’s words where the last try’s go', async () => {
    const { page, wrapper } = await openSheet()
    const names = wrapper.findAll('.zl-pin [role="button"]').map((k) => k.text())
    // Both lists are sorted, so the layout of the keys does not matter, but a missing, extra or
    // unnamed key fails.
    expect(names.sort()).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '删除', '确定'].sort())
    // The sixth digit sends the payment by itself; 确定 is not pressed.
    for (const d of '135790') page.pin.input(d)
    await wrapper.vm.$nextTick()
    expect(wrapper.get('.zl-pin__note').text()).toBe('正在验证')
    // The sheet's `reply` takes this refusal as a retry: the sheet stays open, the boxes are
    // emptied and `msg` becomes the note.
    app.backend.answer('pay/toPay', { code: 0, msg: '支付密码错误，还可输入4次', data: null })
    await flush()
    await wrapper.vm.$nextTick()
    expect(wrapper.get('.zl-pin__note').text()).toBe('支付密码错误，还可输入4次')
    expect(dots(wrapper)).toBe(0)
    wrapper.unmount()
  })
})

describe('the settings’ PIN row as drawn', () => {
  // `status` arranges the PayPin/status answer and runs before the screen opens, so the screen's
  // first ask already meets it.
  async function openSettings(status: () => void) {
    status()
    const page = await app.open('/pages/my/set/set')
    const wrapper = mountView(SettingsView, { props: { page } })
    return { page, wrapper }
  }
  const titles = (w: VueWrapper) => w.findAll('.van-cell__title').map((t) => t.text())

  it('is a skeleton of its size until PayPin/status answers, then "设置支付密码" or "修改支付密码"', async () => {
    const { wrapper } = await openSettings(() => app.backend.on('PayPin/status', () => undefined))
    expect(wrapper.find('.zl-settings__pending .zl-skel').exists()).toBe(true)
    expect(titles(wrapper)).not.toContain('设置支付密码')
    // Answers the request held since the screen opened; the row changes without a second ask.
    app.backend.answer('PayPin/status', { code: 1, msg: '', data: { is_set: 1, locked_minutes: 0 } })
    await flush()
    expect(titles(wrapper)).toContain('修改支付密码')
    expect(wrapper.find('.zl-settings__pending').exists()).toBe(false)
  })

  it('not answered says so, and a tap asks again', async () => {
    const { wrapper } = await openSettings(() => app.backend.on('PayPin/status', { failure: { message: 'request:fail' } }))
    await flush()
    // Found by how its text starts, since the failure words share the cell. The two answered names
    // start with 设置 or 修改, so only the unanswered row matches.
    const row = wrapper.findAll('.van-cell').find((c) => c.text().startsWith('支付密码'))!
    expect(row.get('[role="alert"]').text()).toBe('网络连接失败')
    // The new answer is in place before the tap, so the second ask succeeds, and `is_set` 0 gives
    // the 设置 name.
    app.backend.ok('PayPin/status', { is_set: 0, locked_minutes: 0 })
    await row.trigger('click')
    await flush()
    expect(titles(wrapper)).toContain('设置支付密码')
  })
})
