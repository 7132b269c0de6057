// Password reset: a new password for the account of a mobile number, proved by an SMS code.
import { reactive, computed } from 'vue'
import { definePage } from '@/screen/page'
import { rightMobile, passwordLengthOk } from '@/common/rules'
import { accountRequest } from '@/common/account-request'
import { codeSenderState, useCodeSender, SmsEvent } from '@/common/sms'
import { routeUrl } from '@/routes'

export default definePage(({ api, common, nav }) => {
  const state = reactive({
    ...codeSenderState(),
    loading: false,
    mobile: '',
    code: '',
    password: '',
    re_password: '',
  })
  const mobileCheck = computed(() => rightMobile(state.mobile))
  const sender = useCodeSender(state, { event: SmsEvent.password, mobile: () => state.mobile, typed: true })

  function useregister() {
    if (state.loading) return
    if (!mobileCheck.value.status) return common.errorToShow(mobileCheck.value.msg)
    if (!passwordLengthOk(state.password)) return common.errorToShow('密码不正确')
    accountRequest(
      api.resetPasswordPer,
      { mobile: state.mobile, password: state.password, re_password: state.re_password, cid: 'xxxx', platform: 'android', code: state.code },
      { busy: state, storesLogin: true, success: '重置成功!', then: () => nav.relaunch(routeUrl('pages/login/login')) },
    )
  }

  return {
    state,
    get rightMobile() {
      return mobileCheck.value
    },
    onUnload: sender.stop,
    sendCode: sender.sendCode,
    countDown: sender.countDown,
    useregister,
  }
})
