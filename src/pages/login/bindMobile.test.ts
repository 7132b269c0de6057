/*
 * Opens the binding screen on top of the login screen in a fake app and checks how it takes the
 * `wxuserInfo` text from its route. A whole profile must arrive unchanged; an unusable one must
 * leave a working form that sends nothing. `openBinding` builds the address and `fill` writes a
 * valid form into the page's state, so a case names just what differs.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, type FakeApp } from '@/testing/fake'

let app: FakeApp
beforeEach(async () => {
  vi.useFakeTimers()
  app = setupFakeApp()
  await app.startAtHome()
  await app.open('/pages/login/login')
})
afterEach(() => vi.useRealTimers())

/**
 * The nickname holds characters with a meaning in addresses and in JSON, and `openBinding` appends
 * the text without encoding it, so a route parser that cuts or decodes it wrongly fails the
 * comparison.
 */
const profile = { openId: 'open-7', nickName: '阿&=?#%"\'', avatarUrl: 'https://img.example/p.png' }

/**
 * `null` leaves the parameter out; an empty string sends it without a value.
 */
async function openBinding(wxuserInfo: string | null = JSON.stringify(profile)): Promise<any> {
  const page = await app.open('/pages/login/bindMobile' + (wxuserInfo === null ? '' : '?wxuserInfo=' + wxuserInfo))
  await flush()
  return page
}

function fill(page: any, over: Record<string, string> = {}) {
  Object.assign(page.state, { mobile: '13800138000', code: '5678', password: 'abc123', re_password: 'abc123', ...over })
}

describe('binding screen start', () => {
  it('reads the profile handed over as JSON text and shows nothing', async () => {
    // Set before the screen opens, because the platform is read on load.
    app.device.info = { ...app.device.info!, platform: 'ios' }
    const page = await openBinding()
    expect(page.state.wxuserInfo).toEqual(profile)
    expect(page.state).toMatchObject({ cid: 'cid-1', platformJudge: 'ios' })
    expect(app.ui.toasts).toEqual([])
  })

  it.each([
    ['text that is not JSON', 'not-json'],
    ['broken JSON', '{"openId":"x"'],
    ['the JSON null', 'null'],
    ['a JSON number', '42'],
    ['an empty value', ''],
    ['no value at all', null],
  ])('with %s the screen shows a message and stays usable', async (_n, text) => {
    const page = await openBinding(text)
    expect(app.nav.top?.route.path).toBe('pages/login/bindMobile')
    expect(app.ui.toasts.length).toBeGreaterThan(0)
    expect(page.state).toBeDefined()
    // The number is checked before the WeChat identity, so an empty number gets its own message;
    // the identity check is reached with the full form below.
    fill(page, { mobile: '' })
    expect(() => page.bindMobile()).not.toThrow()
    expect(app.ui.lastToast()).toMatchObject({ title: '请输入手机号', icon: 'none' })
    fill(page)
    page.bindMobile()
    // Without a WeChat identity there is nothing to bind: the message again, nothing sent.
    expect(app.ui.lastToast()).toMatchObject({ title: '微信授权信息无效，请重新登录', icon: 'none' })
    expect(app.backend.sent('login/bindMobile')).toHaveLength(0)
  })
})
