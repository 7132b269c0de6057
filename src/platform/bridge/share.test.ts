// The browser's stand-in for a WeChat share: the Web Share API where the browser has it.
import { describe, it, expect, afterEach, vi } from 'vitest'
import { browserShare, copyText } from './share'
import type { ShareOptions } from './types'

afterEach(() => vi.unstubAllGlobals())

const share: ShareOptions = { provider: 'weixin', scene: 'WXSceneSession', type: 0, title: '贴片电阻', summary: 'Yageo', href: '/download', imageUrl: '/t.png' }

function run(): Promise<string> {
  return new Promise((resolve) => browserShare(share, () => resolve('ok'), (e) => resolve(e.errMsg)))
}

describe('browser share', () => {
  it.each([
    ['a share the person completes', () => Promise.resolve(), 'ok'],
    ['a share the person cancels', () => Promise.reject(new Error('AbortError')), 'share:fail AbortError'],
  ])('hands the title, summary and absolute link to the Web Share API: %s', async (_name, answer, outcome) => {
    const calls: unknown[] = []
    vi.stubGlobal('location', { href: 'https://shop.example/#/pages/goods/goodsDetail?goods_id=5' })
    vi.stubGlobal('navigator', { share: (data: unknown) => (calls.push(data), answer()) })
    expect(await run()).toBe(outcome)
    expect(calls).toEqual([{ title: '贴片电阻', text: 'Yageo', url: 'https://shop.example/download' }])
  })

  it('copies with the clipboard API where the page may use it', async () => {
    const copied: string[] = []
    vi.stubGlobal('navigator', { clipboard: { writeText: async (t: string) => void copied.push(t) } })
    await copyText('https://shop.example/download')
    expect(copied).toEqual(['https://shop.example/download'])
  })
})
