// The profile: avatar (picked, uploaded, then saved), nickname and mobile number. A change is
// written into the stored login record as it stands at the answer, only the changed field.
import { reactive } from 'vue'
import { definePage } from '@/screen/page'
import { loginRecord, saveLoginRecord, type UserInfo } from '@/common/session'
import { isOk, msgOf, REFUSAL_TEXT } from '@/common/answer'
import { routeUrl } from '@/routes'

export default definePage((ctx) => {
  const { api, common, nav, leaveOnce } = ctx
  const state = reactive({
    userInfo: {} as Partial<UserInfo>,
    avatar: '',
    /** From the pick until the avatar is saved or refused. */
    uploading: false,
  })

  function onShow() {
    state.userInfo = { ...(loginRecord() ?? {}) }
  }

  function upImage() {
    if (state.uploading) return
    api.IMuploadImage(
      1,
      (res) => {
        if (isOk(res) && res.data !== '') {
          state.avatar = res.data
          UpdataUserHawk()
        } else {
          state.uploading = false
          common.errorToShow(msgOf(res) || REFUSAL_TEXT)
        }
      },
      () => (state.uploading = false),
      (started) => (state.uploading = started > 0),
    )
  }

  function UpdataUserHawk() {
    const avatar = state.avatar
    state.uploading = true
    api.UpdataUserHawk(
      { avatar },
      (res) => {
        state.uploading = false
        if (!isOk(res)) return common.errorToShow(msgOf(res) || REFUSAL_TEXT)
        const record = loginRecord()
        if (record) saveLoginRecord({ ...record, user_thumb: avatar })
        state.userInfo = { ...state.userInfo, user_thumb: avatar }
        common.successToShow(msgOf(res) || '修改成功')
      },
      () => (state.uploading = false),
    )
  }

  function goNickname() {
    leaveOnce(() => nav.open(routeUrl('pages/my/editnickname/editnickname')))()
  }

  return { state, onShow, upImage, UpdataUserHawk, goNickname }
})
