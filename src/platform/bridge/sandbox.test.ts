// The sandbox WeChat: a random identity per browser, kept across launches and cache clearing, another on request.
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { setupFakeApp, type FakeApp } from '@/testing/fake'
import { platform } from '../platform'
import { storage } from '../storage'
import { SANDBOX_IDENTITY_KEY, sandboxBridge } from './sandbox'
import type { WechatProfile } from './types'

vi.mock('./wechat-sheet.vue', () => ({ default: { name: 'WechatSheet' } }))

let app: FakeApp
beforeEach(() => {
  app = setupFakeApp()
})

/** Logs in with the sandbox WeChat, answering its sheet(s) in turn; the outcome and the profile read after. */
async function wechatLogin(bridge: ReturnType<typeof sandboxBridge>, ...answers: Array<boolean | 'another'>) {
  const outcome: { ok?: boolean; err?: string; profile?: WechatProfile; asked: string[] } = { asked: [] }
  bridge.wechatLogin!({ provider: 'weixin' }, () => (outcome.ok = true), (e) => (outcome.err = e.errMsg))
  // Counted before the first sheet can open, since the login loads it with a dynamic import.
  // Answer i then waits for sheet number first + i + 1: with one sheet already opened by an
  // earlier login, the next login's first answer waits for the second.
  const first = app.sheets.opened.length
  for (const [i, answer] of answers.entries()) {
    await vi.waitFor(() => expect(app.sheets.opened.length).toBe(first + i + 1))
    const sheet = app.sheets.last()!
    // Noted before choosing, because the answer "another" replaces the identity and opens a
    // further sheet.
    outcome.asked.push((sheet.props.profile as WechatProfile).openId)
    sheet.choose(answer)
  }
  // Without an authorised login the bridge calls the ignored failure callback, so the profile
  // stays undefined.
  bridge.wechatProfile!({ provider: 'weixin' }, (res) => (outcome.profile = res.userInfo), () => undefined)
  return outcome
}

describe('the sandbox WeChat identity', () => {
  it('is made at random on first use and kept: the next login, a new launch and a cleared cache ask for the same', async () => {
    const first = await wechatLogin(sandboxBridge(), true)
    expect(first.ok).toBe(true)
    // Twelve random bytes, written as two hex digits each, give the 24 characters.
    expect(first.asked[0]).toMatch(/^sandbox_[0-9a-f]{24}$/)
    expect(first.profile).toMatchObject({ openId: first.asked[0], nickName: `沙箱用户${first.asked[0].slice(-4).toUpperCase()}` })
    // Clears the app's own keys; the identity is kept through the platform's store under a key
    // outside them. The new bridge below remembers no authorisation, as after a launch, so the
    // same identity can only come from the store.
    storage.clear()
    const again = await wechatLogin(sandboxBridge(), true)
    expect(again.asked).toEqual(first.asked)
  })

  it('differs between browsers', async () => {
    const one = await wechatLogin(sandboxBridge(), true)
    // A new fake app stands for a second browser, with no identity kept from the first.
    app = setupFakeApp()
    const other = await wechatLogin(sandboxBridge(), true)
    expect(other.asked[0]).not.toBe(one.asked[0])
  })

  it('"换一个微信用户" makes another, kept from then on, and authorises that one', async () => {
    const bridge = sandboxBridge()
    // The first sheet is answered with "another", which stores a new identity and asks again; the
    // second sheet authorises that one. Profile and store must both hold the second identity, not
    // the first.
    const outcome = await wechatLogin(bridge, 'another', true)
    expect(outcome.ok).toBe(true)
    expect(outcome.asked[1]).not.toBe(outcome.asked[0])
    expect(outcome.profile?.openId).toBe(outcome.asked[1])
    expect(platform().storage.getItem(SANDBOX_IDENTITY_KEY)).toBe(outcome.asked[1])
  })

  it('refused, reports the cancel and gives no profile', async () => {
    const outcome = await wechatLogin(sandboxBridge(), false)
    expect(outcome.err).toBe('login:fail cancel')
    expect(outcome.ok).toBeUndefined()
    expect(outcome.profile).toBeUndefined()
  })

  // A kept value must match the whole identity pattern: the first has the right prefix but
  // contains a space, and the second lacks the prefix.
  it.each(['sandbox_wx_openid_zelvano_0001 x', 'someone', ''])('replaces a kept value that is no sandbox identity (%j)', async (kept) => {
    platform().storage.setItem(SANDBOX_IDENTITY_KEY, kept)
    const outcome = await wechatLogin(sandboxBridge(), true)
    expect(outcome.asked[0]).toMatch(/^sandbox_[0-9a-f]{24}$/)
  })
})
