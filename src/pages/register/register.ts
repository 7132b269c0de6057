// Registration: mobile number, SMS code and password, once the user agreement is ticked.
import { reactive } from 'vue'
import { definePage } from '@/screen/page'
import { SmsEvent } from '@/common/sms'
import { codeFormState, passwordFields, useCodeForm } from '@/components/account/code-form'
import { routeUrl } from '@/routes'

export default definePage(({ api, nav, feedback }) => {
  // No busy flag: every tap on "注册" sends.
  const state = reactive({ ...codeFormState(), ...passwordFields(), isChecked: false })
  const form = useCodeForm(state, {
    event: SmsEvent.register,
    // The agreement comes before every other check.
    first: () => {
      if (!state.isChecked) feedback.toast({ title: '请先勾选用户协议', icon: 'none' })
      return state.isChecked
    },
    badPassword: '密码格式不正确',
    endpoint: api.phoneRegister,
    // This form sends fixed installation facts whatever the phone is.
    fields: () => ({ mobile: state.mobile, password: state.password, re_password: state.re_password, cid: 'xxxx', platform: 'android', code: state.code }),
    storesLogin: false,
    success: '注册成功!',
    then: () => nav.relaunch(routeUrl('pages/login/login', { mobile: state.mobile })),
  })

  return {
    state,
    get rightMobile() {
      return form.rightMobile
    },
    onUnload: form.stop,
    sendCode: form.sendCode,
    countDown: form.countDown,
    select: () => (state.isChecked = !state.isChecked),
    zcxy: () => nav.open(routeUrl('pages/register/zcxy')),
    register: () => nav.relaunch(routeUrl('pages/login/login')),
    useregister: form.submit,
  }
})
