// Password reset: a new password for the account of a mobile number, proved by an SMS code.
import { reactive } from 'vue'
import { definePage } from '@/screen/page'
import { SmsEvent } from '@/common/sms'
import { codeFormState, passwordFields, useCodeForm } from '@/components/account/code-form'
import { routeUrl } from '@/routes'

export default definePage(({ api, nav }) => {
  const state = reactive({ ...codeFormState(), ...passwordFields(), loading: false })
  const form = useCodeForm(state, {
    event: SmsEvent.password,
    // Not the registration's text.
    badPassword: '密码不正确',
    endpoint: api.resetPasswordPer,
    fields: () => ({ mobile: state.mobile, password: state.password, re_password: state.re_password, cid: 'xxxx', platform: 'android', code: state.code }),
    storesLogin: true,
    success: '重置成功!',
    then: () => nav.relaunch(routeUrl('pages/login/login')),
  })

  return {
    state,
    get rightMobile() {
      return form.rightMobile
    },
    onUnload: form.stop,
    sendCode: form.sendCode,
    countDown: form.countDown,
    useregister: form.submit,
  }
})
