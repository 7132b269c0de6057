// Registration: mobile number, SMS code and password, once the user agreement is ticked.
import { reactive, computed } from 'vue'
import { definePage } from '@/screen/page'
import { rightMobile, passwordLengthOk } from '@/common/rules'
import { codeSenderState, useCodeSender, SmsEvent } from '@/common/sms'
import { accountRequest } from '@/common/account-request'
import { routeUrl } from '@/routes'

export default definePage(({ api, common, nav, feedback }) => {
  const state = reactive({
    ...codeSenderState(),
    isChecked: false,
    mobile: '',
    code: '',
    password: '',
    re_password: '',
  })
  const mobileCheck = computed(() => rightMobile(state.mobile))
  const sender = useCodeSender(state, { event: SmsEvent.register, mobile: () => state.mobile, typed: true })

  function useregister() {
    if (!state.isChecked) return feedback.toast({ title: '请先勾选用户协议', icon: 'none' })
    if (!mobileCheck.value.status) return common.errorToShow(mobileCheck.value.msg)
    if (!passwordLengthOk(state.password)) return common.errorToShow('密码格式不正确')
    // This form sends fixed installation facts whatever the phone is.
    accountRequest(
      api.phoneRegister,
      { mobile: state.mobile, password: state.password, re_password: state.re_password, cid: 'xxxx', platform: 'android', code: state.code },
      { storesLogin: false, success: '注册成功!', then: () => nav.relaunch(routeUrl('pages/login/login', { mobile: state.mobile })) },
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
    select: () => (state.isChecked = !state.isChecked),
    zcxy: () => nav.open(routeUrl('pages/register/zcxy')),
    register: () => nav.relaunch(routeUrl('pages/login/login')),
    useregister,
  }
})
