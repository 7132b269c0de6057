// The invitation screen: its picture at every show, the share panel's states, the picture share
// handed to the bridge, and saving with a message for every outcome.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, type FakeApp } from '@/testing/fake'
import type { ShareOptions } from '@/platform/bridge'

let app: FakeApp
beforeEach(async () => {
  vi.useFakeTimers()
  app = setupFakeApp()
  await app.startAtHome()
  app.login()
})
afterEach(() => vi.useRealTimers())

/**
 * Used as it comes from the back-end: the same text is expected in the state, in the share options
 * and as the download address.
 */
const PICTURE = '/media/invite/ZVDEMA28.png'

async function openShare() {
  // Set before the screen opens, since `onShow` asks for the picture at once. The log is emptied
  // afterwards so that a test sees its own messages.
  app.backend.ok('user/appShare', { invit_image: PICTURE, invite_code: 'ZVDEMA28' })
  const page = await app.open('/pages/my/shareApp/shareApp')
  await flush()
  app.ui.log.length = 0
  return page
}

describe('invitation', () => {
  it('takes the picture at every show', async () => {
    const page = await openShare()
    expect(page.state.imageCode).toBe(PICTURE)
    // Covering the screen and coming back fires `onShow` a second time without a new load: one
    // request for the opening and one for the return make two.
    await app.open('/pages/my/kefu/kefu')
    app.nav.back(1)
    await app.nav.idle()
    expect(app.backend.sent('user/appShare')).toHaveLength(2)
  })

  it('shows a refusal and leaves the picture empty', async () => {
    app.backend.refuse('user/appShare', '邀请码生成失败，请稍后重试', '0')
    const page = await app.open('/pages/my/shareApp/shareApp')
    await flush()
    expect(app.ui.lastToast()).toMatchObject({ title: '邀请码生成失败，请稍后重试', icon: 'none' })
    // A refusal leaves `imageCode` at its starting value, and `picture` keeps the status for the
    // screen after the toast has gone.
    expect(page.state.imageCode).toBe('')
    expect(page.picture.status).toBe('refused')
  })

  it('opens the panel, closes it in 250 ms, opens it again; a share keeps it open', async () => {
    const shared: ShareOptions[] = []
    // Records the options and reports success at once, so the checks below run after the success
    // callback.
    app.bridge.wechatShare = (o, ok) => {
      shared.push(o)
      ok()
    }
    const page = await openShare()
    expect(page.state.shareClass).toBe('')
    page.shareTap()
    expect(page.state.shareClass).toBe('show')
    page.share_friend('weixin', 'WXSceneSession')
    page.share_friend('weixin', 'WXSenceTimeline')
    // Neither sharing nor its success touches `shareClass`; closing the panel is left to `close`.
    expect(page.state.shareClass).toBe('show')
    expect(shared).toEqual([
      { provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: PICTURE },
      { provider: 'weixin', scene: 'WXSenceTimeline', type: 2, imageUrl: PICTURE },
    ])
    page.close()
    expect(page.state.shareClass).toBe('hide')
    // One millisecond short of `SHARE_CLOSE_MS`: at 249 the panel is still closing, at 250 it is
    // hidden.
    vi.advanceTimersByTime(249)
    expect(page.state.shareClass).toBe('hide')
    vi.advanceTimersByTime(1)
    expect(page.state.shareClass).toBe('none')
    // "none" is not a final state; the panel opens from it as it does from the first "".
    page.shareTap()
    expect(page.state.shareClass).toBe('show')
  })

  it('stays open when opened again while closing', async () => {
    const page = await openShare()
    page.shareTap()
    page.close()
    // Opened again 100 ms into the 250. `shareTap` clears the pending timer, so the 500 ms that
    // follow run well past the old deadline without hiding the panel.
    vi.advanceTimersByTime(100)
    page.shareTap()
    vi.advanceTimersByTime(500)
    expect(page.state.shareClass).toBe('show')
  })

  // In the last row `save` has no effect: a failed download does not get as far as the album, yet
  // the user reads the same message as for a failed save.
  it.each([
    { name: 'download and save succeed', download: true, save: true, toast: '保存成功' },
    { name: 'the save fails', download: true, save: false, toast: '保存失败，请稍后重试' },
    { name: 'the download fails', download: false, save: true, toast: '保存失败，请稍后重试' },
  ])('saving when $name says "$toast"', async ({ download, save, toast }) => {
    const saved: string[] = []
    // Both stubs answer within the call, so `preserve` has finished when it returns and the toast
    // can be checked without a flush.
    app.bridge.downloadFile = ({ url }, ok, fail) => (download ? ok({ tempFilePath: 'blob:' + url }) : fail({ errMsg: 'downloadFile:fail status 404' }))
    app.bridge.saveImageToAlbum = ({ filePath }, ok, fail) => (save ? (saved.push(filePath), ok()) : fail({ errMsg: 'saveImageToPhotosAlbum:fail' }))
    const page = await openShare()
    page.preserve()
    expect(app.ui.lastToast()).toMatchObject({ title: toast, icon: 'none' })
    // What is saved is the temporary path from the download, the address with "blob:" in front,
    // and not the picture's own address.
    expect(saved).toEqual(download && save ? ['blob:' + PICTURE] : [])
    expect(page.state.saving).toBe(false)
  })

  it('saves once while a save is on its way', async () => {
    let downloads = 0
    // Counts and gives no answer, so `saving` stays true and the second tap returns before it
    // downloads anything.
    app.bridge.downloadFile = () => void downloads++
    const page = await openShare()
    page.preserve()
    page.preserve()
    expect(downloads).toBe(1)
  })
})
