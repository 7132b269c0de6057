// A WeChat share in a plain browser: the browser's own share service where it has one, otherwise
// a sheet with the share's title, summary and link and a way to copy the link.
import type { BridgeError, ShareOptions } from './types'
import { openSheet } from '../sheet-slot'
import { feedback } from '../feedback'

export function shareLink(href: string | undefined): string {
  try {
    return new URL(href || '/', location.href).href
  } catch {
    return String(href ?? '')
  }
}

export function browserShare(o: ShareOptions, success: () => void, fail: (e: BridgeError) => void): void {
  const link = shareLink(o.href)
  const nav = navigator as Navigator & { share?: (data: ShareData) => Promise<void> }
  if (typeof nav.share === 'function') {
    nav.share({ title: o.title, text: o.summary, url: link }).then(success, (e: unknown) => fail({ errMsg: 'share:fail ' + String((e as Error)?.message ?? e) }))
    return
  }
  openLinkSheet(o, link, success, fail)
}

function openLinkSheet(o: ShareOptions, link: string, success: () => void, fail: (e: BridgeError) => void): void {
  const cancelled = () => fail({ errMsg: 'share:fail cancel' })
  import('./share-sheet.vue').then(({ default: ShareSheet }) => {
    const copy = () =>
      copyText(link).then(
        () => {
          feedback.toast({ title: '链接已复制', icon: 'success' })
          finish(true)
        },
        () => feedback.toast({ title: '复制失败，请长按链接复制', icon: 'none' }),
      )
    const finish: (copied: boolean) => void = openSheet<boolean>(ShareSheet, { share: o, link, onCopy: copy, onCancel: () => finish(false) }, false, (copied) =>
      copied ? success() : cancelled(),
    )
  }, cancelled)
}

/** The clipboard API where the page may use it, otherwise a selected text field and the copy command. */
export function copyText(text: string): Promise<void> {
  const clip = navigator.clipboard
  if (clip && typeof clip.writeText === 'function') return clip.writeText(text).catch(() => legacyCopy(text))
  return legacyCopy(text)
}

function legacyCopy(text: string): Promise<void> {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  let ok: boolean
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  return ok ? Promise.resolve() : Promise.reject(new Error('copy failed'))
}
