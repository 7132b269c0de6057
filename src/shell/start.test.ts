// The shell on the platform's app host: start address, back key, background, typed addresses.
import { describe, it, expect, beforeEach } from 'vitest'
import { setupFakeApp, flush, type FakeApp } from '@/testing/fake'
import { App } from '@/shell/app'
import { startShell, routeFromAddress } from './start'

let app: FakeApp
beforeEach(() => {
  app = setupFakeApp()
})

const paths = () => app.nav.stack.map((s) => s.route.path)

/**
 * The address must be set before `startShell`, because `host.start` returns it at once and the
 * first relaunch uses it. `idle` waits for that navigation and `flush` for the answers after it.
 */
async function start(address = '') {
  app.host.startAddress = address
  const follow = startShell(app.nav, app.host, App)
  await app.nav.idle()
  await flush()
  return follow
}

describe('start', () => {
  it.each([
    ['no address', '', ['pages/index/index']],
    ['the address of a screen, its record intact', '/pages/goods/goodsDetail?goods_id=3&x=%7B%22a%22%3A%22%26%22%7D', ['pages/goods/goodsDetail']],
    ['an address that names no screen', '/pages/nowhere/nowhere', ['pages/index/index']],
  ])('with %s', async (_name, address, stack) => {
    await start(address)
    expect(paths()).toEqual(stack)
    // The address decodes to `x={"a":"&"}`, and `routeFromAddress` joins the pairs again without
    // encoding them. The bare "&" inside the record must therefore not split it into two
    // parameters when the navigator reads the route.
    if (address.includes('goods_id')) expect(app.nav.top!.query).toEqual({ goods_id: '3', x: '{"a":"&"}' })
  })

  it('tells the host each screen in front, as the address bar shows it', async () => {
    const follow = await start()
    app.nav.open('/pages/goods/goodsDetail?goods_id=7')
    await app.nav.idle()
    // `setupFakeApp` creates its navigator without `onChange`, so the test reports the change to
    // the host by hand.
    follow({ kind: 'open', top: app.nav.top })
    expect(app.host.shown.at(-1)).toBe('/pages/goods/goodsDetail?goods_id=7')
  })
})

describe('system events', () => {
  // Login starts alone on the stack. The first press drops register, the second replaces the lone
  // login with the home tab, and the third finds a tab, so `backKey` returns false and the host
  // counts an exit.
  it('the back key goes back, then home from a lone screen, and leaves the app from a tab', async () => {
    await start('/pages/login/login')
    app.nav.open('/pages/register/register')
    await app.nav.idle()
    expect(app.host.pressBack()).toBe(true)
    await app.nav.idle()
    expect(paths()).toEqual(['pages/login/login'])
    expect(app.host.pressBack()).toBe(true)
    await app.nav.idle()
    expect(paths()).toEqual(['pages/index/index'])
    expect(app.host.pressBack()).toBe(false)
    expect(app.host.exits).toBe(1)
  })

  it('background and return reach the screen in front', async () => {
    await start()
    const seen: string[] = []
    const top = app.nav.top!.model
    top.onHide = () => seen.push('hide')
    top.onShow = () => seen.push('show')
    app.host.goBackground()
    app.host.comeBack()
    expect(seen).toEqual(['hide', 'show'])
  })

  // Here an unknown address is ignored, whereas at start it falls back to the entry route. A known
  // one relaunches, so the stack of two screens becomes one.
  it('an address typed while the app runs opens its screen alone; one that names no screen changes nothing', async () => {
    await start()
    app.nav.open('/pages/search/search')
    await app.nav.idle()
    app.host.openAddress('/pages/nowhere')
    await app.nav.idle()
    expect(paths()).toEqual(['pages/index/index', 'pages/search/search'])
    app.host.openAddress('#/pages/my/about/about')
    await app.nav.idle()
    expect(paths()).toEqual(['pages/my/about/about'])
  })
})

// A null result means "no screen named". The last row holds a broken percent escape, `%E4%zz`,
// which must come through as typed and not throw.
describe('routeFromAddress', () => {
  it.each([
    ['#/', null],
    ['', null],
    ['#/pages/cart/cart', '/pages/cart/cart'],
    ['/pages/goods/goodsDetail?goods_id=%E4%zz', '/pages/goods/goodsDetail?goods_id=%E4%zz'],
  ])('%j → %j', (address, route) => {
    expect(routeFromAddress(address)).toBe(route)
  })
})
