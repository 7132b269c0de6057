// Feedback: a text of up to 100 characters, up to three pictures and a contact number. After a
// successful submission the screen stays busy until it has gone back, so it is sent once.
import { reactive, computed } from 'vue'
import { definePage } from '@/screen/page'
import { rightMobile } from '@/common/rules'
import { accountRequest } from '@/common/account-request'
import { usePictureGrid } from '@/components/picture-grid/picture-grid'

export const IMAGE_MAX = 3
export const MAX_TEXT = 100

export default definePage((ctx) => {
  const { api, common, nav } = ctx
  const state = reactive({ textareaDesc: '', image_max: IMAGE_MAX, mobile: '', loading: false })
  const grid = usePictureGrid(ctx, IMAGE_MAX)
  const mobileCheck = computed(() => rightMobile(state.mobile))

  function submit() {
    if (state.loading) return
    if (!mobileCheck.value.status) return common.errorToShow(mobileCheck.value.msg)
    // A picture still on its way would be left out without a word.
    if (grid.state.uploading > 0) return common.errorToShow('图片上传中，请稍候')
    accountRequest(
      api.feedback,
      { mobile: state.mobile, info: state.textareaDesc, images: grid.state.images.join(',') },
      { busy: state, storesLogin: false, success: '提交成功!', then: () => nav.back() },
    )
  }

  return {
    state,
    grid,
    get rightMobile() {
      return mobileCheck.value
    },
    get isImage() {
      return grid.isImage
    },
    upImage: grid.upImage,
    delImage: grid.delImage,
    clickImg: grid.clickImg,
    submit,
  }
})
