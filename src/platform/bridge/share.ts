// A WeChat share in a plain browser: the browser's own share service where it has one, otherwise
// a sheet with the share's title, summary and link and a way to copy the link. A picture share
// (type 2) shares the picture itself as a file where the browser can, otherwise shows it in a
// sheet that saves it.
import type { Bridge, BridgeError, ShareOptions } from './types'
import { openSheet } from '../sheet-slot'
import { feedback } from '../feedback'

export function shareLink(href: string | undefined): string {
  try {
    return new URL(href || '/', location.href).href
  } catch {
    return String(href ?? '')
  }
}

/** The picture share's way to the album: the bridge's download and save. */
export type PictureSaver = Pick<Bridge, 'downloadFile' | 'saveImageToAlbum'>

/** The type of a picture share. */
export const SHARE_PICTURE = 2

/**
 * `saver` matters only for a picture that ends up in the sheet; without one, the sheet's save
 * button just reports a failed save.
 */
export function browserShare(o: ShareOptions, success: () => void, fail: (e: BridgeError) => void, saver?: PictureSaver): void {
  if (o.type === SHARE_PICTURE) {
    sharePicture(o, saver, success, fail)
    return
  }
  const link = shareLink(o.href)
  const nav = navigator as Navigator & { share?: (data: ShareData) => Promise<void> }
  if (typeof nav.share === 'function') {
    // Closing the browser's share dialog arrives here as a rejection, so cancelling counts as a
    // failure. The `?? e` covers rejections that carry no message: the plain string 'x' gives
    // 'share:fail x'.
    nav.share({ title: o.title, text: o.summary, url: link }).then(success, (e: unknown) => fail({ errMsg: 'share:fail ' + String((e as Error)?.message ?? e) }))
    return
  }
  openLinkSheet(o, link, success, fail)
}

function openLinkSheet(o: ShareOptions, link: string, success: () => void, fail: (e: BridgeError) => void): void {
  // Also the answer when the sheet's component fails to load, so the caller still hears back.
  const cancelled = () => fail({ errMsg: 'share:fail cancel' })
  import('./share-sheet.vue').then(({ default: ShareSheet }) => {
    // Only a successful copy finishes the sheet. After a failed one it stays open and the caller
    // hears nothing yet, so the person can try again or cancel.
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

/**
 * Both methods are optional because a browser may offer share without canShare, and then there is
 * no way to ask whether it takes files.
 */
type FileShare = Navigator & { share?: (data: ShareData) => Promise<void>; canShare?: (data: ShareData) => boolean }

function sharePicture(o: ShareOptions, saver: PictureSaver | undefined, success: () => void, fail: (e: BridgeError) => void): void {
  const image = o.imageUrl ? shareLink(o.imageUrl) : ''
  // Refuses an empty picture and whatever does not resolve to http or https, such as a data:
  // address, before anything is fetched or opened.
  if (!/^https?:\/\//.test(image)) return fail({ errMsg: 'share:fail no picture' })
  const nav = navigator as FileShare
  if (typeof nav.share !== 'function' || typeof nav.canShare !== 'function') return openPictureSheet(o, image, saver, success, fail)
  fetch(image)
    .then((res) => {
      // fetch also resolves for error statuses; without this check the body of a 404 page would be
      // shared as the picture.
      if (!res.ok) throw new Error(`status ${res.status}`)
      return res.blob()
    })
    .then((blob) => {
      // /media/invite/ZVDEMA28.png gives ZVDEMA28.png. The pathname leaves out any query, and a
      // path ending in a slash gives an empty name, hence the fallback.
      const name = new URL(image).pathname.split('/').pop() || 'image.png'
      const files = [new File([blob], name, { type: blob.type || 'image/png' })]
      // Asked with the real file, because a browser that shares links may still refuse files or
      // this type of file.
      if (!nav.canShare!({ files })) return openPictureSheet(o, image, saver, success, fail)
      return nav.share!({ files }).then(success, (e: unknown) => fail({ errMsg: 'share:fail ' + String((e as Error)?.message ?? e) }))
    })
    .catch((e: unknown) => fail({ errMsg: 'share:fail ' + String((e as Error)?.message ?? e) }))
}

function openPictureSheet(o: ShareOptions, image: string, saver: PictureSaver | undefined, success: () => void, fail: (e: BridgeError) => void): void {
  const cancelled = () => fail({ errMsg: 'share:fail cancel' })
  import('./picture-sheet.vue').then(({ default: PictureSheet }) => {
    // The arrow functions put off reading `save` and `finish`, which are declared further down;
    // naming `save` directly here would throw.
    const props = { share: o, image, onSave: () => save(), onCancel: () => finish(false) }
    // Ignores further taps while a download or save is running. Only a failure clears it, which
    // allows another try; success finishes the sheet.
    let saving = false
    const failed = () => {
      saving = false
      feedback.toast({ title: '保存失败，请稍后重试', icon: 'none' })
    }
    const save = () => {
      if (saving) return
      if (!saver) return failed()
      saving = true
      saver.downloadFile(
        { url: image },
        ({ tempFilePath }) =>
          saver.saveImageToAlbum(
            { filePath: tempFilePath },
            () => {
              feedback.toast({ title: '已保存到相册', icon: 'none' })
              finish(true)
            },
            failed,
          ),
        failed,
      )
    }
    const finish: (saved: boolean) => void = openSheet<boolean>(PictureSheet, props, false, (saved) => (saved ? success() : cancelled()))
  }, cancelled)
}

/** The clipboard API where the page may use it, otherwise a selected text field and the copy command. */
export function copyText(text: string): Promise<void> {
  const clip = navigator.clipboard
  // A refused clipboard write, for instance for lack of permission, still gets a second chance
  // through the copy command.
  if (clip && typeof clip.writeText === 'function') return clip.writeText(text).catch(() => legacyCopy(text))
  return legacyCopy(text)
}

function legacyCopy(text: string): Promise<void> {
  // The copy command takes the current selection, so the field has to be in the document and
  // selected first. It is made transparent rather than hidden with display: none, which would
  // prevent the selection.
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  let ok: boolean
  try {
    // The command reports failure by returning false or by throwing; both end as a rejection,
    // after the field has been removed.
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  return ok ? Promise.resolve() : Promise.reject(new Error('copy failed'))
}
