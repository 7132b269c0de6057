// The bridge in a plain browser. WeChat login and the payment services need the phone's SDKs:
// here they answer as unavailable until their sandboxes are installed. A WeChat share goes to the
// browser's own share service, or to a sheet with the link to copy.
import type { Bridge, BridgeError } from './types'
import { registerFile } from '../files'
import { pushBackHandler } from '../backkey'
import { safeUrl } from '../url'
import { http } from '../http'
import { feedback } from '../feedback'

/** Opens an address in a new window; false when the browser blocked it. */
function openWindow(url: string): boolean {
  const w = window.open(url, '_blank')
  if (!w) return false
  w.opener = null
  return true
}

const unavailable = (what: string): BridgeError => ({ errMsg: `${what}:fail not available` })

export const browserBridge: Bridge = {
  wechatLogin: (_o, _s, fail) => fail(unavailable('login')),
  wechatProfile: (_o, _s, fail) => fail(unavailable('getUserInfo')),
  wechatShare(o, success, fail) {
    import('./share').then(
      (m) => m.browserShare(o, success, fail, browserBridge),
      () => fail(unavailable('share')),
    )
  },
  requestPayment: (_o, _s, fail) => fail(unavailable('requestPayment')),

  chooseImage({ count }, success, fail) {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.style.display = 'none'
    document.body.appendChild(input)
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, Math.max(0, count))
      done()
      if (files.length === 0) fail({ errMsg: 'chooseImage:fail cancel' })
      else success({ tempFilePaths: files.map((f) => registerFile(f)) })
    })
    input.addEventListener('cancel', () => {
      done()
      fail({ errMsg: 'chooseImage:fail cancel' })
    })
    input.click()
  },

  previewImage({ urls, current }) {
    const list = urls.filter((u) => safeUrl(u) !== '')
    if (list.length === 0) return
    const start = typeof current === 'number' ? current : Math.max(0, list.indexOf(String(current ?? '')))
    Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([m]) => {
      let release = () => {}
      const inst = m.showImagePreview({
        images: list,
        startPosition: start,
        onClose: () => release(),
      })
      release = pushBackHandler(() => inst?.close())
    })
  },

  saveImageToAlbum({ filePath }, success, fail) {
    const url = safeUrl(filePath)
    if (!url) return fail({ errMsg: 'saveImageToPhotosAlbum:fail invalid path' })
    const a = document.createElement('a')
    a.href = url
    a.download = url.split('/').pop()?.split('?')[0] || 'image.png'
    document.body.appendChild(a)
    a.click()
    a.remove()
    success()
  },

  downloadFile({ url }, success, fail, progress) {
    const safe = safeUrl(url)
    if (!safe) return fail({ errMsg: 'downloadFile:fail invalid url' })
    http.download(
      safe,
      (tempFilePath) => success({ tempFilePath }),
      (failure) => fail({ errMsg: 'downloadFile:fail ' + failure.message }),
      (received, total) => {
        if (total > 0) progress?.(Math.min(100, Math.floor((received * 100) / total)))
      },
    )
  },

  openDocument({ filePath }, success, fail) {
    const url = safeUrl(filePath)
    if (!url) return fail({ errMsg: 'openDocument:fail invalid path' })
    if (openWindow(url)) return success()
    // The download took the tap's permission to open a window with it: ask for a fresh tap.
    feedback.confirm({ title: '文件已下载', content: '在新窗口中打开文件？', confirmText: '打开' }, (ok) => {
      if (ok && openWindow(url)) success()
      else fail({ errMsg: ok ? 'openDocument:fail blocked' : 'openDocument:fail cancel' })
    })
  },

  makePhoneCall({ phoneNumber }) {
    const digits = String(phoneNumber).replace(/[^\d+-]/g, '')
    if (digits) location.href = `tel:${digits}`
  },

  openURL(url) {
    // Links into another app (QQ, WeChat, Alipay) go to the system, which starts that app.
    if (typeof url === 'string' && isAppLink(url)) {
      location.href = url
      return
    }
    const safe = safeUrl(url)
    if (safe) window.open(safe, '_blank', 'noopener')
  },

  onKeyboardHeightChange(fn) {
    const vv = window.visualViewport
    if (!vv) return () => {}
    const base = () => Math.max(0, Math.round(window.innerHeight - vv.height))
    const handler = () => fn(base())
    vv.addEventListener('resize', handler)
    return () => vv.removeEventListener('resize', handler)
  },

  hideKeyboard() {
    const focused = document.activeElement
    if (focused instanceof HTMLElement && focused !== document.body) focused.blur()
  },
}

/** An address in the scheme of an app we link to; never a script or data address. */
export function isAppLink(url: string): boolean {
  return /^(mqq|mqqapi|weixin|alipays?):\/\//i.test(url.trim())
}
