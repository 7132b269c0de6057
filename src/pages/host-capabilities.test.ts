// A host without a service shows no control of it, and only that service's controls go: each screen's
// flag against each service taken away in turn.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, type FakeApp } from '@/testing/fake'
import type { Capabilities } from '@/platform/platform'

/**
 * Each row ties a flag on a screen's page object to the one capability it depends on. The control
 * text doubles as the key of the collected results, so it must be unique. The same flag name can
 * hang on different services: canShare needs wechatShare on the goods page but sharePicture on the
 * invitation.
 */
const controls: Array<{ control: string; url: string; flag: string; needs: keyof Capabilities }> = [
  { control: 'the WeChat login of the password login', url: '/pages/login/login', flag: 'canWechatLogin', needs: 'wechatLogin' },
  { control: 'the WeChat login of the SMS-code login', url: '/pages/login/yzmLogin', flag: 'canWechatLogin', needs: 'wechatLogin' },
  { control: 'the wallet’s "充值"', url: '/pages/my/wallet/wallet', flag: 'canRecharge', needs: 'providerPayment' },
  { control: 'the goods page’s share icon', url: '/pages/goods/goodsDetail?goods_id=1', flag: 'canShare', needs: 'wechatShare' },
  { control: 'the invitation’s "立即分享"', url: '/pages/my/shareApp/shareApp', flag: 'canShare', needs: 'sharePicture' },
  { control: 'the home tab’s "客服热线"', url: '/pages/index/index', flag: 'canCall', needs: 'phoneCall' },
]

/**
 * A capability newly used in the table above has to be added here too, or no case takes it away.
 */
const services: Array<keyof Capabilities> = ['wechatLogin', 'providerPayment', 'wechatShare', 'sharePicture', 'phoneCall']

let app: FakeApp
afterEach(() => vi.useRealTimers())

/**
 * Builds a new app for each set of capabilities and relaunches every screen in it, so that the
 * page on top is the one whose flag is read.
 */
async function flagsOn(without: Partial<Capabilities>): Promise<Record<string, boolean>> {
  app = setupFakeApp({ capabilities: without })
  app.login()
  const seen: Record<string, boolean> = {}
  for (const { control, url, flag } of controls) {
    app.nav.relaunch(url)
    await app.nav.idle()
    await flush()
    seen[control] = app.top()[flag]
  }
  return seen
}

describe('controls of a service the host may lack', () => {
  beforeEach(() => vi.useFakeTimers())

  it('all show on a host with every service', async () => {
    expect(Object.values(await flagsOn({}))).toEqual(controls.map(() => true))
  })

  it.each(services)('without %s, its controls alone are hidden', async (service) => {
    const seen = await flagsOn({ [service]: false })
    // Without wechatLogin, for example, both login rows must be false and the other four true.
    expect(seen).toEqual(Object.fromEntries(controls.map((c) => [c.control, c.needs !== service])))
  })
})
