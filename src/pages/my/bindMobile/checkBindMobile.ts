// Proof of the current number before a change: an SMS code sent to it (event 2). The back-end
// then allows one change of number for 10 minutes.
import { reactive } from 'vue'
import { definePage } from '@/screen/page'
import { loginRecord } from '@/common/session'
import { accountRequest } from '@/common/account-request'
import { codeSenderState, useCodeSender, SmsEvent } from '@/common/sms'
import { routeUrl } from '@/routes'

export default definePage((ctx) => {
  const { api, nav } = ctx
  const state = reactive({ ...codeSenderState(), mobile: '', code: '', loading: false })
  const sender = useCodeSender(state, { event: SmsEvent.checkMobile, mobile: () => state.mobile, typed: false })

  function onLoad() {
    state.mobile = String(loginRecord()?.user_phone ?? '')
  }

  function checkBindMobile() {
    if (state.loading) return
    accountRequest(
      api.checkBindMobile,
      { mobile: state.mobile, code: state.code },
      { busy: state, storesLogin: false, success: '验证成功!', then: () => nav.open(routeUrl('pages/my/bindMobile/bindMobile')) },
    )
  }

  return { state, onLoad, onUnload: sender.stop, sendCode: sender.sendCode, checkBindMobile }
})
