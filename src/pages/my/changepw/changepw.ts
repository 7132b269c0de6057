// Password change: an SMS code sent to the account's own number (event 4) and the new password.
// On success the session ends at once (the back-end has ended every session of the account), and
// the screen stays busy until it has been replaced by the confirmation.
import { reactive } from 'vue'
import { definePage } from '@/screen/page'
import { loginRecord } from '@/common/session'
import { passwordLengthOk } from '@/common/rules'
import { codeSenderState, useCodeSender, SmsEvent } from '@/common/sms'
import { isOkNumber, msgOf, REFUSAL_TEXT } from '@/common/answer'
import { routeUrl } from '@/routes'

export default definePage((ctx) => {
  const { api, common, nav, app, leaveOnce } = ctx
  const state = reactive({
    ...codeSenderState(),
    mobile: '',
    code: '',
    password: '',
    /** true: the password is hidden. */
    seen: true,
    loading: false,
  })
  const sender = useCodeSender(state, { event: SmsEvent.password, mobile: () => state.mobile, typed: false })

  function onLoad() {
    state.mobile = String(loginRecord()?.user_phone ?? '')
  }

  function changeSeen() {
    state.seen = !state.seen
  }

  function changePassword() {
    if (state.loading) return
    if (!passwordLengthOk(state.password)) return common.errorToShow('密码不正确')
    state.loading = true
    const release = () => (state.loading = false)
    api.changePassword(
      { mobile: state.mobile, password: state.password, code: state.code },
      (res) => {
        if (!isOkNumber(res)) {
          release()
          return common.errorToShow(msgOf(res) || REFUSAL_TEXT)
        }
        app.endSession()
        common.successToShow('修改成功!', leaveOnce(() => nav.redirect(routeUrl('pages/my/changepw/changeSuccess')), release))
      },
      release,
    )
  }

  return { state, onLoad, onUnload: sender.stop, sendCode: sender.sendCode, changeSeen, changePassword }
})
