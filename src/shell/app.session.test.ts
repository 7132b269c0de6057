// The end of a session (logout, password or mobile change, clearing the cache) takes the user's
// cart with it: the next user, or nobody, must not see the last one's lines or count.
import { describe, it, expect, beforeEach } from 'vitest'
import { setupFakeApp, flush, type FakeApp } from '@/testing/fake'
import { App } from './app'

let app: FakeApp
beforeEach(async () => {
  app = setupFakeApp()
  await app.startAtHome()
})

const lines = [
  { goods_id: 12, goods_name: '贴片电阻', goods_num: 100, total_price: '3.00', stock: 500 },
  { goods_id: 15, goods_name: '陶瓷电容', goods_num: 2, total_price: '0.40', stock: 80 },
]

describe('endSession', () => {
  it('removes the login record, the cart lines and the cart badge; the cart tab then shows its logged-out state', async () => {
    app.login()
    app.backend.ok('cart/markerCart', { num: 2 })
    app.backend.ok('Cart/listCart', lines)
    app.nav.switchTab('/pages/cart/cart')
    await app.nav.idle()
    await flush()
    const cart = app.top()
    cart.selectItem(0)
    expect(cart.cart.list).toHaveLength(2)
    expect(app.nav.badges[2]).toBe('2')

    app.nav.switchTab('/pages/my/my')
    await app.nav.idle()
    App.endSession()
    expect(app.storage.get('userInfo')).toBeUndefined()
    expect(app.nav.badges[2]).toBeUndefined()

    const sent = app.backend.since()
    app.nav.switchTab('/pages/cart/cart')
    await app.nav.idle()
    await flush()
    expect(sent()).toEqual([])
    expect(cart.cart.list).toEqual([])
    expect(cart.cart.selectedList).toEqual([])
    expect(cart.cart.totalPrice).toBe('0.00')
    // The empty cart's text shows and the bottom bar does not.
    expect(cart.cart.disableSelectAll).toBe(true)
  })

  it('keeps every other stored key (search history, device id)', () => {
    app.login()
    app.storage.set('uuid', 'device-1')
    app.storage.set('OldKeys', '["电阻"]')
    App.endSession()
    expect(app.storage.get('uuid')).toBe('device-1')
    expect(app.storage.get('OldKeys')).toBe('["电阻"]')
  })
})
