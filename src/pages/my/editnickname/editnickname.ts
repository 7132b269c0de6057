// The nickname: saved by the title-bar button "确定". The screen stays busy from the tap until it
// has gone back, so a second tap neither sends again nor closes the profile too.
import { reactive } from 'vue'
import { definePage } from '@/screen/page'
import { loginRecord, saveLoginRecord, type UserInfo } from '@/common/session'
import { isOk, msgOf, REFUSAL_TEXT } from '@/common/answer'

export const MAX_NICKNAME = 8

export default definePage((ctx) => {
  const { api, common, nav, leaveOnce } = ctx
  const state = reactive({ userInfo: {} as Partial<UserInfo>, username: '', loading: false })

  function onLoad() {
    state.userInfo = { ...(loginRecord() ?? {}) }
  }

  function onNavigationBarButtonTap() {
    UpdataUserHawk()
  }

  function UpdataUserHawk() {
    if (state.loading) return
    state.loading = true
    const release = () => (state.loading = false)
    // An empty one is sent too: the back-end judges it.
    const username = state.username
    api.UpdataUserHawk(
      { username },
      (res) => {
        if (!isOk(res)) {
          release()
          return common.errorToShow(msgOf(res) || REFUSAL_TEXT)
        }
        // As the back-end keeps it: without blanks around.
        const record = loginRecord()
        if (record) saveLoginRecord({ ...record, user_name: username.trim() })
        common.successToShow(msgOf(res) || '修改成功', leaveOnce(() => nav.back(), release))
      },
      release,
    )
  }

  return { state, onLoad, onNavigationBarButtonTap, UpdataUserHawk }
})
