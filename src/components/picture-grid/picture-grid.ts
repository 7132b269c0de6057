// A grid of uploaded pictures: each with a delete mark and a full-screen preview on tap, and an
// add tile while fewer than `max` are held. Uploads still on their way count against `max`, so
// quick taps and slow answers never start or keep more than `max` pictures.
import { computed, reactive } from 'vue'
import type { PageContext } from '@/screen/page'
import { isOk, msgOf, REFUSAL_TEXT } from '@/common/answer'

type Ctx = Pick<PageContext, 'api' | 'common' | 'bridge'>

export function usePictureGrid({ api, common, bridge }: Ctx, max: number) {
  const state = reactive({
    /** Addresses of the uploaded pictures, in upload order. */
    images: [] as string[],
    /** Uploads on their way. */
    uploading: 0,
  })
  const room = () => max - state.images.length - state.uploading
  /** The add tile shows while another picture may be added. */
  const isImage = computed(() => room() > 0)

  function settle() {
    state.uploading = Math.max(0, state.uploading - 1)
  }

  function upImage() {
    const count = room()
    if (count <= 0) return
    api.IMuploadImage(
      count,
      (res) => {
        settle()
        if (isOk(res) && res.data !== '') {
          if (state.images.length >= max) return
          state.images.push(res.data)
          common.successToShow(msgOf(res) || '上传成功')
        } else {
          common.errorToShow(msgOf(res) || REFUSAL_TEXT)
        }
      },
      settle,
      (started) => (state.uploading += started),
    )
  }

  function delImage(index: number) {
    if (index >= 0 && index < state.images.length) state.images.splice(index, 1)
  }

  function clickImg(url: string) {
    bridge.previewImage({ urls: [url], current: url })
  }

  return {
    state,
    max,
    get isImage() {
      return isImage.value
    },
    upImage,
    delImage,
    clickImg,
  }
}

export type PictureGrid = ReturnType<typeof usePictureGrid>
