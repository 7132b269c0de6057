// Log in with the mobile number and an SMS code; always ends on the home tab.
import { reactive, computed } from 'vue'
import { definePage } from '@/screen/page'
import { rightMobile } from '@/common/rules'
import { accountRequest } from '@/common/account-request'
import { readInstallation } from '@/common/session'
import { codeSenderState, useCodeSender, SmsEvent } from '@/common/sms'
import { useWechatLogin } from '@/common/wechat-login'
import { routeUrl } from '@/routes'

export default definePage(({ api, common, nav, capabilities }) => {
  const state = reactive({
    ...codeSenderState(),
    loading: false,
    cid: '',
    platformJudge: '',
    mobile: '',
    code: '',
  })
  const mobileCheck = computed(() => rightMobile(state.mobile))
  const home = () => nav.switchTab(routeUrl('pages/index/index'))
  const sender = useCodeSender(state, { event: SmsEvent.codeLogin, mobile: () => state.mobile, typed: true })
  const wechat = useWechatLogin({ cid: () => state.cid, platform: () => state.platformJudge, leave: home })

  function onLoad() {
    readInstallation(state)
  }

  function userlogin() {
    if (state.loading) return
    if (!mobileCheck.value.status) return common.errorToShow(mobileCheck.value.msg)
    accountRequest(
      api.codeLogin,
      { mobile: state.mobile, code: state.code, cid: state.cid, platform: state.platformJudge },
      { busy: state, storesLogin: true, success: '登录成功!', then: home },
    )
  }

  return {
    state,
    get rightMobile() {
      return mobileCheck.value
    },
    onLoad,
    onUnload: sender.stop,
    sendCode: sender.sendCode,
    countDown: sender.countDown,
    userlogin,
    passwordLogin: () => nav.open(routeUrl('pages/login/login')),
    register: () => nav.open(routeUrl('pages/register/register')),
    forgotPassword: () => nav.open(routeUrl('pages/forgotPassword/forgotPassword')),
    /** "快捷登录" and the WeChat logo, on a host with a WeChat login. */
    canWechatLogin: capabilities.wechatLogin,
    wxLogin: wechat.wxLogin,
    saveWxLogin: wechat.saveWxLogin,
  }
})
