// Settings: the version, and the two ways out of the session (logout and clearing the cache),
// each ending the session whole: record, cart state and badge.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, demoRecord, type FakeApp } from '@/testing/fake'
import { useCartStore } from '@/store/modules/cart'

let app: FakeApp
// The fake clock must be in place before the app is built and started, so that no real timer is
// left running from the start.
beforeEach(async () => {
  vi.useFakeTimers()
  app = setupFakeApp()
  await app.startAtHome()
})
afterEach(() => vi.useRealTimers())

/**
 * One line of 100 pieces. The badge does not come from this list but from the `num` that
 * `cart/markerCart` answers with.
 */
const lines = [{ goods_id: 12, goods_name: '贴片电阻', goods_num: 100, total_price: '3.00', stock: 500 }]

/** Logged in with a cart of one line and its badge, the history and device id stored, on the settings screen. */
async function openSettings() {
  app.login()
  app.storage.set('uuid', 'device-1')
  app.storage.set('OldKeys', ['电阻'])
  // Both answers are set before the switch to the cart tab, whose opening fills the store and the
  // badge that the tests later expect to be gone or kept.
  app.backend.ok('cart/markerCart', { num: 1 }).ok('Cart/listCart', lines)
  app.nav.switchTab('/pages/cart/cart')
  await app.nav.idle()
  await flush()
  app.nav.switchTab('/pages/my/my')
  await app.nav.idle()
  const page = await app.open('/pages/my/set/set')
  await flush()
  // From here the requests and messages are those of the tested action alone; the checks on
  // `log[0]` and on an empty request list depend on it.
  app.backend.forget()
  app.ui.log.length = 0
  return page
}

const stackPaths = () => app.nav.stack.map((s) => s.route.path)

describe('settings', () => {
  it('shows the installed version from the platform', async () => {
    const page = await openSettings()
    expect(page.state.version).toBe('1.0.2')
  })

  // The two ways out differ in what they keep. Logging out removes the session and leaves the
  // device id and search history stored; clearing the cache empties the storage first, so both are
  // undefined afterwards, and it sends no logout.
  it.each([
    {
      action: 'logOut',
      dialog: { title: '退出', content: '确认退出登录吗?' },
      kept: { uuid: 'device-1', OldKeys: ['电阻'] },
      lands: 'pages/index/index',
      toast: undefined,
      sent: ['login/logout'],
    },
    {
      action: 'clearStorage',
      dialog: { title: '提示', content: '是否要清除缓存？' },
      kept: { uuid: undefined, OldKeys: undefined },
      lands: 'pages/login/login',
      toast: '清除缓存成功！',
      sent: [],
    },
  ])('$action, confirmed: keeps $kept, lands alone on $lands, no cart left', async ({ action, dialog, kept, lands, toast, sent }) => {
    const page = await openSettings()
    // Makes sure there is a cart to lose; otherwise the empty list at the end would prove nothing.
    expect(useCartStore().list).toHaveLength(1)
    page[action]()
    // The dialog comes first, and the session is ended in its callback, so nothing has changed
    // until it is answered.
    expect(app.ui.log[0]).toMatchObject({ type: 'modal', ...dialog })
    app.ui.answerModal(true)
    await app.nav.idle()
    await flush()
    expect(app.storage.get('userInfo')).toBeUndefined()
    expect({ uuid: app.storage.get('uuid'), OldKeys: app.storage.get('OldKeys') }).toEqual(kept)
    expect(stackPaths()).toEqual([lands])
    if (toast) expect(app.ui.lastToast()).toMatchObject({ title: toast, icon: 'success' })
    // Filtered to the logout, because the screen landed on may send requests of its own.
    expect(app.backend.requests.map((r) => r.path).filter((p) => p === 'login/logout')).toEqual(sent)
    // `logOut` sends the request before `endSession` removes the record. In the other order there
    // would be no token left to send.
    if (sent.length) expect(app.backend.last('login/logout')!.fields).toEqual({ token: demoRecord.user_token })
    // The same entry holds "1" when the dialog is cancelled, so undefined here means the badge was
    // taken away.
    expect(app.nav.badges[2]).toBeUndefined()
    expect(useCartStore().list).toEqual([])
  })

  it.each(['logOut', 'clearStorage'])('%s, cancelled, changes nothing', async (action) => {
    const page = await openSettings()
    page[action]()
    app.ui.answerModal(false)
    await app.nav.idle()
    expect(app.storage.get('userInfo')).toEqual(demoRecord)
    expect(app.storage.get('OldKeys')).toEqual(['电阻'])
    expect(app.nav.top!.route.path).toBe('pages/my/set/set')
    expect(useCartStore().list).toHaveLength(1)
    expect(app.nav.badges[2]).toBe('1')
    // Holds because `openSettings` has forgotten the requests made on the way here; a cancelled
    // logout must not reach the server either.
    expect(app.backend.requests).toEqual([])
  })

  it('ends the session even when the logout gets no answer', async () => {
    // `logOut` does not wait for the answer: `endSession` and the relaunch follow directly after
    // the request is sent, so a failed request cannot keep the user logged in on the device.
    app.backend.on('login/logout', { failure: { message: 'request:fail' } })
    const page = await openSettings()
    page.logOut()
    app.ui.answerModal(true)
    await app.nav.idle()
    await flush()
    expect(app.storage.get('userInfo')).toBeUndefined()
    expect(stackPaths()).toEqual(['pages/index/index'])
  })
})
