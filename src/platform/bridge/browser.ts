// The bridge in a plain browser. WeChat and the payment services need the phone's SDKs: here
// they answer as unavailable until their sandboxes are installed.
import type { Bridge, BridgeError } from './types'
import { registerFile } from '../files'
import { pushBackHandler } from '../backkey'
import { safeUrl } from '@/common/url'

const unavailable = (what: string): BridgeError => ({ errMsg: `${what}:fail not available` })

export const browserBridge: Bridge = {
  wechatLogin: (_o, _s, fail) => fail(unavailable('login')),
  wechatProfile: (_o, _s, fail) => fail(unavailable('getUserInfo')),
  wechatShare: (_o, _s, fail) => fail(unavailable('share')),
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
        closeOnPopstate: false,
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

  openDocument({ filePath }, success, fail) {
    const url = safeUrl(filePath)
    if (!url) return fail({ errMsg: 'openDocument:fail invalid path' })
    window.open(url, '_blank', 'noopener')
    success()
  },

  makePhoneCall({ phoneNumber }) {
    const digits = String(phoneNumber).replace(/[^\d+\-]/g, '')
    if (digits) location.href = `tel:${digits}`
  },

  openURL(url) {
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
}
