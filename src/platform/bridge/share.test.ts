// The browser's stand-in for a WeChat share: the Web Share API where the browser has it.
import { describe, it, expect, afterEach, vi } from 'vitest'
import { browserShare, copyText } from './share'
import type { ShareOptions } from './types'
import { setupFakeApp } from '@/testing/fake'

// The unit tests run without the SFC compiler; the sheet is a stand-in here, recorded by the fake sheet slot.
vi.mock('./picture-sheet.vue', () => ({ default: { name: 'PictureSheet' } }))

// Cases replace navigator, location or fetch on the global object. Without this, a leftover empty
// navigator would steer the next case onto another branch.
afterEach(() => vi.unstubAllGlobals())

/**
 * The link is relative on purpose, so the cases show it being made absolute. With type 0 the
 * imageUrl is not handed to the share API.
 */
const share: ShareOptions = { provider: 'weixin', scene: 'WXSceneSession', type: 0, title: '贴片电阻', summary: 'Yageo', href: '/download', imageUrl: '/t.png' }

/**
 * Folds both callbacks into one string, 'ok' or the errMsg, so one await covers success and
 * failure alike.
 */
function run(): Promise<string> {
  return new Promise((resolve) => browserShare(share, () => resolve('ok'), (e) => resolve(e.errMsg)))
}

describe('browser share', () => {
  // Each row holds a function rather than a promise, so the rejection comes into being only when
  // share is called and is handled at once.
  it.each([
    ['a share the person completes', () => Promise.resolve(), 'ok'],
    ['a share the person cancels', () => Promise.reject(new Error('AbortError')), 'share:fail AbortError'],
  ])('hands the title, summary and absolute link to the Web Share API: %s', async (_name, answer, outcome) => {
    const calls: unknown[] = []
    // The page's address has a hash route. Resolving '/download' against it keeps the host and
    // drops the route.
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

describe('browser share of a picture', () => {
  // Type 2 selects the picture path. The last segment of the address, ZVDEMA28.png, becomes the
  // name of the shared file.
  const picture: ShareOptions = { provider: 'weixin', scene: 'WXSenceTimeline', type: 2, imageUrl: '/media/invite/ZVDEMA28.png' }
  const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })

  function sharePicture(saver?: Parameters<typeof browserShare>[3]): Promise<string> {
    return new Promise((resolve) => browserShare(picture, () => resolve('ok'), (e) => resolve(e.errMsg), saver))
  }

  it('shares the picture itself as a file where the browser can', async () => {
    const shared: Array<{ files?: File[] }> = []
    vi.stubGlobal('location', { href: 'https://shop.example/#/pages/my/shareApp/shareApp' })
    // Answers only the absolute address. A path that was not resolved would get the 404 and end as
    // 'share:fail status 404'.
    vi.stubGlobal('fetch', async (url: string) => (url === 'https://shop.example/media/invite/ZVDEMA28.png' ? new Response(png) : new Response('', { status: 404 })))
    vi.stubGlobal('navigator', { canShare: (d: { files?: File[] }) => !!d.files?.length, share: async (d: { files?: File[] }) => void shared.push(d) })
    expect(await sharePicture()).toBe('ok')
    expect(shared.map((d) => d.files!.map((f) => [f.name, f.type]))).toEqual([[['ZVDEMA28.png', 'image/png']]])
  })

  it('shows the picture in a sheet that saves it where the browser cannot share files', async () => {
    const app = setupFakeApp()
    vi.stubGlobal('location', { href: 'https://shop.example/' })
    // With neither share nor canShare the sheet opens without fetching the picture first, so fetch
    // needs no stub here.
    vi.stubGlobal('navigator', {})
    const saved: string[] = []
    const saver = {
      // The 'blob:' prefix marks the downloaded address, so the check on `saved` proves that the
      // album received the download's result and not the picture's own link.
      downloadFile: ({ url }: { url: string }, ok: (r: { tempFilePath: string }) => void) => ok({ tempFilePath: 'blob:' + url }),
      saveImageToAlbum: ({ filePath }: { filePath: string }, ok: () => void) => (saved.push(filePath), ok()),
    }
    // Not awaited yet: the promise settles only once onSave runs below, so waiting here would
    // hang.
    const outcome = sharePicture(saver)
    // The sheet's component is imported dynamically, so it opens some ticks after the call.
    await vi.waitFor(() => expect(app.sheets.last()).toBeDefined())
    const sheet = app.sheets.last()!
    expect(sheet.props.image).toBe('https://shop.example/media/invite/ZVDEMA28.png')
    ;(sheet.props.onSave as () => void)()
    expect(await outcome).toBe('ok')
    expect(saved).toEqual(['blob:https://shop.example/media/invite/ZVDEMA28.png'])
    expect(app.ui.lastToast()?.title).toBe('已保存到相册')
  })

  it('fails without a picture, sharing nothing', async () => {
    vi.stubGlobal('location', { href: 'https://shop.example/' })
    expect(await new Promise((resolve) => browserShare({ ...picture, imageUrl: '' }, () => resolve('ok'), (e) => resolve(e.errMsg)))).toBe('share:fail no picture')
  })
})
