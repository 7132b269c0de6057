/*
 * Runs the add-to-cart popup through the home screen that owns it, calling its model directly
 * without drawing a view. A test opens the sheet with `showgm`, calls `Cartadd`, then compares the
 * popup's state with the requests, toasts and cart badge recorded by the fake app. Answers given
 * with `ok` or `refuse` are set before the add, while `answer` and `failPending` settle one that
 * is already out. The app is rebuilt for each test, so a login or an answer never carries over.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, type FakeApp } from '@/testing/fake'

let app: FakeApp
beforeEach(() => {
  vi.useFakeTimers()
  app = setupFakeApp()
})
afterEach(() => vi.useRealTimers())

/**
 * A stock of 50 keeps the row clear of the sold-out check; tests of that check override it.
 */
const row = (goods_id: number) => ({ goods_id, goods_name: 'x', stock: 50 })

async function popup(): Promise<any> {
  app.nav.relaunch('/pages/index/index')
  await app.nav.idle()
  await flush()
  return app.top()
}

describe('add-to-cart popup', () => {
  it('adds 2 units, toasts the msg and refreshes the badge; a count of 0 removes it', async () => {
    app.login()
    const page = await popup()
    page.showgm(row(41))
    page.addCart.changeNum(2)
    app.backend.ok('Cart/addCart', null, '加入购物车成功')
    app.backend.ok('cart/markerCart', { num: 4 })
    page.addCart.Cartadd(page.state.goodListInfo)
    expect(app.backend.last('Cart/addCart')!.fields).toEqual({ goods_id: 41, goods_num: 2, token: 'tok-demo' })
    await flush()
    // The badge count is a second request, sent only once the add has succeeded, so its answer
    // needs another flush.
    await flush()
    expect(page.addCart.state.show).toBe(false)
    expect(app.ui.lastToast()).toMatchObject({ title: '加入购物车成功', icon: 'none' })
    expect(app.nav.badges[2]).toBe('4')

    app.backend.ok('cart/markerCart', { num: 0 })
    // The success set above for `Cart/addCart` serves this add as well; only the count has
    // changed, from 4 to 0.
    page.addCart.Cartadd(row(41))
    await flush()
    await flush()
    expect(app.nav.badges[2]).toBeUndefined()
  })

  it.each([0, '0'])('a sold-out row (stock %j) sends nothing and closes the sheet', async (stock) => {
    app.login()
    // Logged in beforehand, so the missing request can only be due to the stock.
    const page = await popup()
    page.showgm({ ...row(41), stock })
    page.addCart.Cartadd(page.state.goodListInfo)
    expect(page.addCart.state.show).toBe(false)
    expect(app.backend.sent('Cart/addCart')).toHaveLength(0)
  })

  it('a refusal shows its msg and leaves the badge alone', async () => {
    app.login()
    const page = await popup()
    // Taken before the add, because opening the screen may already have asked for the count; the
    // refusal must add none.
    const badgeAsks = app.backend.sent('cart/markerCart').length
    app.backend.refuse('Cart/addCart', '库存不足，最多可购买50件')
    page.addCart.Cartadd(row(41))
    await flush()
    expect(app.ui.lastToast()).toMatchObject({ title: '库存不足，最多可购买50件', icon: 'none' })
    expect(app.backend.sent('cart/markerCart')).toHaveLength(badgeAsks)
  })

  it('without a login record it closes first, then opens the login screen, with no toast and no request', async () => {
    const page = await popup()
    page.showgm(row(41))
    page.addCart.Cartadd(page.state.goodListInfo)
    // Checked before the navigation is awaited, which pins the order: sheet down first, login
    // screen after.
    expect(page.addCart.state.show).toBe(false)
    await app.nav.idle()
    expect(app.nav.top!.route.path).toBe('pages/login/login')
    expect(app.backend.sent('Cart/addCart')).toHaveLength(0)
    expect(app.ui.toasts).toEqual([])
  })

  // The answers a stalled add can end with: each brings the sheet down, the button no longer busy.
  it.each([
    ['a success', () => app.backend.answer('Cart/addCart', { code: 1, msg: '加入购物车成功', data: null }), '加入购物车成功'],
    ['a refusal', () => app.backend.answer('Cart/addCart', { code: 0, msg: '库存不足，最多可购买50件', data: null }), '库存不足，最多可购买50件'],
    // What the transport says of it is the transport's own.
    ['no answer', () => app.backend.failPending('Cart/addCart', { message: 'request:fail timeout' }), null],
  ])('keeps the sheet up and busy from the tap to %s, and a second tap sends nothing', async (_end, end, toast: string | null) => {
    app.login()
    const page = await popup()
    page.showgm(row(41))
    page.addCart.Cartadd(page.state.goodListInfo)
    // Meets the `adding` flag raised by the line before and returns, hence the single request
    // below.
    page.addCart.Cartadd(page.state.goodListInfo)
    await flush()
    expect(page.addCart.state).toMatchObject({ show: true, adding: true })
    expect(app.backend.sent('Cart/addCart')).toHaveLength(1)
    end()
    await flush()
    expect(page.addCart.state).toMatchObject({ show: false, adding: false })
    if (toast) expect(app.ui.lastToast()).toMatchObject({ title: toast })
  })

  it('an answer closes only the sheet it was sent from, not one opened for another article since', async () => {
    app.login()
    const page = await popup()
    page.showgm(row(41))
    page.addCart.Cartadd(page.state.goodListInfo)
    page.addCart.showClose()
    // Opening the sheet again raises the opening count past the one the add remembered, so its
    // answer clears `adding` but leaves this sheet up.
    page.showgm(row(42))
    app.backend.answer('Cart/addCart', { code: 1, msg: '加入购物车成功', data: null })
    await flush()
    expect(page.addCart.state).toMatchObject({ show: true, adding: false })
    expect(page.state.goodListInfo.goods_id).toBe(42)
  })

  it('keeps the chosen quantity across openings, also for another article', async () => {
    const page = await popup()
    page.showgm(row(1))
    page.addCart.changeNum(5)
    page.addCart.showClose()
    page.showgm(row(2))
    // Neither opening nor closing touches `goods_num`, so an add of article 2 would now send 5.
    expect(page.addCart.state.goods_num).toBe(5)
  })
})
