// The invitation: the user's invitation picture from the back-end, shared as a picture to a
// WeChat chat or Moments, or saved to the album. The picture is asked for at every show, but not
// while the login gate holds it (backing out of the login screen it opened would only open it again).
import { reactive } from 'vue'
import { definePage } from '@/screen/page'
import { isOk, msgOf, REFUSAL_TEXT } from '@/common/answer'
import { firstLoad } from '@/components/state/load-status'
import { debugLog } from '@/platform/log'
import type { ShareOptions } from '@/platform/bridge'

/** How long the share panel takes to close. */
export const SHARE_CLOSE_MS = 250
export const SAVE_FAILED = '保存失败，请稍后重试'

/** "" before first use and "none" after closing: hidden; "show": open; "hide": closing. */
export type ShareClass = '' | 'show' | 'hide' | 'none'

export default definePage((ctx) => {
  const { api, feedback, bridge } = ctx
  const state = reactive({ imageCode: '', invite_code: '', shareClass: '' as ShareClass, saving: false })
  const picture = firstLoad()
  let closing: ReturnType<typeof setTimeout> | undefined

  const toast = (title: string) => feedback.toast({ title, icon: 'none' })

  function getappShare() {
    picture.retry()
    api.appShare(
      {},
      (res) => {
        if (!isOk(res)) {
          picture.refused(msgOf(res))
          return toast(msgOf(res) || REFUSAL_TEXT)
        }
        state.imageCode = res.data.invit_image
        state.invite_code = res.data.invite_code
        picture.ok()
      },
      picture.failed,
    )
  }

  function retry() {
    picture.retry()
    getappShare()
  }

  function shareTap() {
    clearTimeout(closing)
    state.shareClass = 'show'
  }

  function close() {
    if (state.shareClass !== 'show') return
    state.shareClass = 'hide'
    clearTimeout(closing)
    // Opened again meanwhile, it stays open.
    closing = setTimeout(() => state.shareClass === 'hide' && (state.shareClass = 'none'), SHARE_CLOSE_MS)
  }

  function share_friend(provider: ShareOptions['provider'], scene: ShareOptions['scene']) {
    bridge.wechatShare(
      { provider, scene, type: 2, imageUrl: state.imageCode },
      () => debugLog('share: success', scene),
      (err) => debugLog('share: fail', scene, err?.errMsg),
    )
  }

  function preserve() {
    if (state.saving) return
    state.saving = true
    const done = (title: string) => {
      state.saving = false
      feedback.hideLoading()
      toast(title)
    }
    feedback.showLoading('保存中...')
    bridge.downloadFile(
      { url: state.imageCode },
      ({ tempFilePath }) =>
        bridge.saveImageToAlbum(
          { filePath: tempFilePath },
          () => done('保存成功'),
          (err) => {
            debugLog('saveImageToAlbum failed:', err?.errMsg)
            done(SAVE_FAILED)
          },
        ),
      // The save did not happen, so it says so, as a failed save does.
      (err) => {
        debugLog('downloadFile failed:', err?.errMsg)
        done(SAVE_FAILED)
      },
    )
  }

  function onShow() {
    if (!picture.waitsForLogin) getappShare()
  }

  // "立即分享" shares the picture: it shows on a host that shares pictures.
  const canShare = ctx.capabilities.sharePicture

  return { state, picture, onShow, getappShare, retry, canShare, shareTap, close, share_friend, preserve, onUnload: () => clearTimeout(closing) }
})
