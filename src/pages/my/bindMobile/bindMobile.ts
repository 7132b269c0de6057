// The new number: an SMS code sent to it (event 6). The request carries the login record's token
// by hand (the path is not gated): the back-end changes the number of that user only, after the
// proof of the current number. On success the session ends and the login screen opens alone.
import { reactive, computed } from 'vue'
import { definePage } from '@/screen/page'
import { loginRecord } from '@/common/session'
import { rightMobile } from '@/common/rules'
import { codeSenderState, useCodeSender, SmsEvent } from '@/common/sms'
import { isOkNumber, msgOf, REFUSAL_TEXT } from '@/common/answer'
import { routeUrl } from '@/routes'

export default definePage((ctx) => {
  const { api, common, nav, app, leaveOnce } = ctx
  const state = reactive({ ...codeSenderState(), mobile: '', code: '', loading: false })
  const mobileCheck = computed(() => rightMobile(state.mobile))
  const sender = useCodeSender(state, { event: SmsEvent.newMobile, mobile: () => state.mobile, typed: true })

  function changeMobile() {
    if (state.loading) return
    if (!mobileCheck.value.status) return common.errorToShow(mobileCheck.value.msg)
    state.loading = true
    const release = () => (state.loading = false)
    const token = loginRecord()?.user_token
    api.changeMobile(
      { mobile: state.mobile, code: state.code, ...(token ? { token } : {}) },
      (res) => {
        if (!isOkNumber(res)) {
          release()
          return common.errorToShow(msgOf(res) || REFUSAL_TEXT)
        }
        app.endSession()
        common.successToShow('绑定成功!', leaveOnce(() => nav.relaunch(routeUrl('pages/login/login')), release))
      },
      release,
    )
  }

  return {
    state,
    get rightMobile() {
      return mobileCheck.value
    },
    onUnload: sender.stop,
    sendCode: sender.sendCode,
    changeMobile,
  }
})
