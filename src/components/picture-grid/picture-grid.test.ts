// The picture grid: uploads on their way count against the maximum, one toast per answer, the
// add tile back after a deletion, a preview of the one picture tapped.
import { describe, it, expect, beforeEach } from 'vitest'
import { setupFakeApp, flush, type FakeApp } from '@/testing/fake'
import * as api from '@/config/api'
import { common } from '@/common'
import { bridge } from '@/platform/bridge'
import { usePictureGrid } from './picture-grid'

const UPLOAD = 'Communal/imagesUpload2'
/**
 * The digit repeated 32 times makes a distinct address for each n, so the expected lists show
 * which answer ended up where.
 */
const pic = (n: number) => `/uploads/${String(n).repeat(32)}.png`

let app: FakeApp
let asked: number[]
beforeEach(() => {
  app = setupFakeApp()
  app.login()
  asked = []
  // The picker gives as many pictures as it is asked for.
  app.bridge.chooseImage = (o, ok) => {
    // Every picker call leaves its requested count here, so the length of the list also tells how
    // often the picker was opened.
    asked.push(o.count)
    ok({ tempFilePaths: Array.from({ length: o.count }, (_, i) => `blob:pick-${asked.length}-${i}`) })
  }
})

const grid = () => usePictureGrid({ api, common, bridge }, 3)
/**
 * Answers an upload already on its way; n only chooses the address that comes back.
 */
const answerUpload = (n: number) => app.backend.answer(UPLOAD, { code: 1, msg: '上传成功', data: pic(n) })

describe('picture grid', () => {
  it('starts no more than three uploads and keeps no more than three pictures, however often the tile is tapped', async () => {
    const g = grid()
    g.upImage()
    expect(asked).toEqual([3])
    answerUpload(1)
    await flush()
    // One picture kept and two uploads still on their way fill all 3 places, so the tile is gone
    // before the last answers arrive.
    expect(g.isImage).toBe(false)
    g.upImage()
    answerUpload(2)
    answerUpload(3)
    await flush()
    g.upImage()
    // Still one entry: neither the tap during the uploads nor the one after them opened the picker
    // again.
    expect(asked).toEqual([3])
    expect(app.backend.sent(UPLOAD)).toHaveLength(3)
    expect(g.state.images).toEqual([pic(1), pic(2), pic(3)])
    expect(app.ui.toasts.filter((t) => t === '上传成功')).toHaveLength(3)
  })

  it('asks the picker for what is left, and a deletion brings the tile back', async () => {
    const g = grid()
    // With one picture in place, 3 - 1 = 2 are left to ask for.
    g.state.images.push(pic(1))
    g.upImage()
    expect(asked).toEqual([2])
    answerUpload(2)
    answerUpload(3)
    await flush()
    expect(g.isImage).toBe(false)
    // The argument is a position, not an address: 1 takes out the second picture, and pic(3) moves
    // up.
    g.delImage(1)
    expect(g.state.images).toEqual([pic(1), pic(3)])
    expect(g.isImage).toBe(true)
    g.upImage()
    expect(asked).toEqual([2, 1])
  })

  // The second column ends the pending upload; an undefined toast means that case makes no check
  // on the toast.
  it.each([
    ['a refusal', () => app.backend.answer(UPLOAD, { code: 0, msg: '只能上传图片', data: null }), '只能上传图片'],
    ['no answer', () => app.backend.failPending(UPLOAD), undefined],
  ])('frees the place of an upload that ends in %s, and adds no picture', async (_n, end, toast) => {
    const g = grid()
    g.state.images.push(pic(1), pic(2))
    g.upImage()
    expect(g.isImage).toBe(false)
    end()
    await flush()
    expect(g.state.images).toEqual([pic(1), pic(2)])
    // A count that stayed at 1 would keep the tile hidden although a place is free.
    expect(g.state.uploading).toBe(0)
    expect(g.isImage).toBe(true)
    if (toast) expect(app.ui.lastToast()?.title).toBe(toast)
  })

  it('previews only the picture tapped', () => {
    const shown: unknown[] = []
    app.bridge.previewImage = (o) => void shown.push(o)
    const g = grid()
    g.state.images.push(pic(1), pic(2))
    g.clickImg(pic(2))
    // The grid holds two pictures, but the tapped one is the whole preview list, so there is no
    // neighbour to swipe to.
    expect(shown).toEqual([{ urls: [pic(2)], current: pic(2) }])
  })

  it('keeps nothing of a closed picker', () => {
    // Closing the picker comes back through the failure callback, so no upload may be counted and
    // the tile has to stay.
    app.bridge.chooseImage = (_o, _ok, fail) => fail({ errMsg: 'chooseImage:fail cancel' })
    const g = grid()
    g.upImage()
    expect(g.state.uploading).toBe(0)
    expect(g.isImage).toBe(true)
  })
})
