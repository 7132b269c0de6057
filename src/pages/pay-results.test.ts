// @vitest-environment jsdom
// The three result screens as drawn over their models: the header where the screen has its own, the words,
// the buttons (the filled one last), and where each tap lands: a goods payment's buttons lead on, the wallet's
// results go back from a tap anywhere in the block.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountView } from '@/testing/mount'
import type { Component } from 'vue'
import { setupFakeApp, settle, onWallet, type FakeApp } from '@/testing/fake'
import GoodsResult from './goods/pay-methods/payresult.vue'
import RechargeResult from './my/recharge/payresult.vue'
import WithdrawalResult from './my/withdrawal/wdresult.vue'

let app: FakeApp
beforeEach(async () => {
  vi.useFakeTimers()
  app = setupFakeApp()
  await onWallet(app)
})
afterEach(() => vi.useRealTimers())

const results: Record<string, { route: string; view: Component }> = {
  goods: { route: '/pages/goods/pay-methods/payresult', view: GoodsResult },
  recharge: { route: '/pages/my/recharge/payresult', view: RechargeResult },
  withdrawal: { route: '/pages/my/withdrawal/wdresult', view: WithdrawalResult },
}

async function openResult(name: string) {
  const page = await app.open(results[name].route)
  return mountView(results[name].view, { props: { page } })
}

const top = () => app.nav.stack.at(-1)!.route.path

describe('the result screens', () => {
  it.each([
    ['goods', '支付结果', ['我们将尽快为您发货'], [['查看订单', false], ['返回首页', true]]],
    ['recharge', '支付结果', ['充值金额已存入钱包余额'], [['返回', true]]],
    ['withdrawal', null, ['提现金额将在24小时内转到提现账户', '请注意查收'], [['返回', true]]],
  ])('%s: header %s, "支付成功", its lines and buttons', async (name, header, lines, buttons) => {
    const wrapper = await openResult(name)
    const block = wrapper.get('.zl-pay-result')
    expect({
      header: wrapper.find('.zl-own-header__title').exists() ? wrapper.get('.zl-own-header__title').text() : null,
      title: block.get('h2').text(),
      lines: block.findAll('.zl-pay-result__detail').map((p) => p.text()),
      buttons: block.findAll('button').map((b) => [b.text(), b.classes('zl-pay-result__button--main')]),
    }).toEqual({ header, title: '支付成功', lines, buttons })
  })

  it.each([
    ['goods', 'button:first-of-type', 'pages/my/order/order'],
    ['goods', 'button:last-of-type', 'pages/index/index'],
    ['goods', '.zl-pay-result__pic', 'pages/goods/pay-methods/payresult'],
    ['recharge', 'button', 'pages/my/wallet/wallet'],
    ['recharge', '.zl-pay-result__pic', 'pages/my/wallet/wallet'],
    ['withdrawal', 'button', 'pages/my/wallet/wallet'],
    ['withdrawal', '.zl-pay-result__detail', 'pages/my/wallet/wallet'],
  ])('%s: a tap on %s lands on %s, once', async (name, target, lands) => {
    const wrapper = await openResult(name)
    const depth = app.nav.stack.length
    await wrapper.get(`.zl-pay-result ${target}`).trigger('click')
    await wrapper.get(`.zl-pay-result ${target}`).trigger('click')
    await settle(app)
    expect(top()).toBe(lands)
    // Back is one step, never two; a screen opened is opened once.
    if (lands === 'pages/my/wallet/wallet') expect(app.nav.stack).toHaveLength(depth - 1)
    if (lands === 'pages/my/order/order') expect(app.nav.stack).toHaveLength(depth + 1)
  })
})
