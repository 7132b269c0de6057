import { describe, it, expect } from 'vitest'
import { isAppLink } from './browser'

describe('links into other apps', () => {
  it.each([
    ['mqq://im/chat?chat_type=wpa&uin=800856688&version=1&src_type=web ', true],
    ['weixin://dl/business', true],
    ['alipays://platformapi/startapp', true],
    ['javascript://mqq://%0aalert(1)', false],
    ['data:text/html,mqq://', false],
    ['https://example.com/mqq://', false],
    ['mqqx://x', false],
  ])('%s → %s', (url, ok) => {
    expect(isAppLink(url)).toBe(ok)
  })
})
