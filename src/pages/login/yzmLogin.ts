// Log in with the mobile number and an SMS code; always ends on the home tab.
import { reactive } from 'vue'
import { definePage } from '@/screen/page'
import { readInstallation } from '@/common/session'
import { SmsEvent } from '@/common/sms'
import { useWechatLogin } from '@/common/wechat-login'
import { codeFormState, useCodeForm } from '@/components/account/code-form'
import { routeUrl } from '@/routes'

export default definePage(({ api, nav, capabilities }) => {
  const state = reactive({ ...codeFormState(), loading: false, cid: '', platformJudge: '' })
  const home = () => nav.switchTab(routeUrl('pages/index/index'))
  // No password here: the code alone proves the number.
  const form = useCodeForm(state, {
    event: SmsEvent.codeLogin,
    endpoint: api.codeLogin,
    fields: () => ({ mobile: state.mobile, code: state.code, cid: state.cid, platform: state.platformJudge }),
    storesLogin: true,
    success: '登录成功!',
    then: home,
  })
  const wechat = useWechatLogin({ cid: () => state.cid, platform: () => state.platformJudge, leave: home })

  function onLoad() {
    readInstallation(state)
  }

  return {
    state,
    get rightMobile() {
      return form.rightMobile
    },
    onLoad,
    onUnload: form.stop,
    sendCode: form.sendCode,
    countDown: form.countDown,
    userlogin: form.submit,
    passwordLogin: () => nav.open(routeUrl('pages/login/login')),
    register: () => nav.open(routeUrl('pages/register/register')),
    forgotPassword: () => nav.open(routeUrl('pages/forgotPassword/forgotPassword')),
    /** "快捷登录" and the WeChat logo, on a host with a WeChat login. */
    canWechatLogin: capabilities.wechatLogin,
    wxLogin: wechat.wxLogin,
    saveWxLogin: wechat.saveWxLogin,
  }
})
