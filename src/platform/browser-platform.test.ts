// The browser host offers what it does by itself, and WeChat login and the payment services only
// while the build's sandbox stands in for them.
import { describe, it, expect, vi } from 'vitest'
import { browserPlatform } from './browser-platform'

// Vant's style sheets do not load in Node; the feedback host is not what is read here.
vi.mock('./feedback-vant', () => ({ vantFeedbackHost: () => ({}) }))

describe('what the browser can do', () => {
  it.each([
    ['with the sandbox', true, { wechatLogin: true, providerPayment: true, wechatShare: true, sharePicture: true, phoneCall: true }],
    ['without it', false, { wechatLogin: false, providerPayment: false, wechatShare: true, sharePicture: true, phoneCall: true }],
  ])('%s', (_case, sandbox, offers) => {
    expect(browserPlatform({ networkTimeout: 1000, appVersion: '1.0.2', sandbox }).capabilities).toEqual(offers)
  })
})
