// Binds a mobile number and a password to a WeChat account that has none; this logs the user in.
import { reactive, computed } from 'vue'
import { definePage } from '@/screen/page'
import { rightMobile, passwordLengthOk } from '@/common/rules'
import { accountRequest } from '@/common/account-request'
import { readInstallation } from '@/common/session'
import { codeSenderState, useCodeSender, SmsEvent } from '@/common/sms'
import { parseJsonParam } from '@/platform/route-url'
import type { WechatProfile } from '@/platform/bridge'
import { routeUrl, type LoadQuery } from '@/routes'

export default definePage(({ api, common, nav }) => {
  const state = reactive({
    ...codeSenderState(),
    loading: false,
    wxuserInfo: {} as Partial<WechatProfile>,
    cid: '',
    platformJudge: '',
    mobile: '',
    code: '',
    password: '',
    re_password: '',
  })
  const mobileCheck = computed(() => rightMobile(state.mobile))
  const sender = useCodeSender(state, { event: SmsEvent.bindWechat, mobile: () => state.mobile, typed: true })

  const NO_PROFILE = '微信授权信息无效，请重新登录'

  function onLoad(query: LoadQuery<'pages/login/bindMobile'>) {
    const profile = parseJsonParam<Partial<WechatProfile>>(query.wxuserInfo, {})
    state.wxuserInfo = profile && typeof profile === 'object' ? profile : {}
    if (!state.wxuserInfo.openId) common.errorToShow(NO_PROFILE)
    readInstallation(state)
  }

  function bindMobile() {
    if (state.loading) return
    if (!mobileCheck.value.status) return common.errorToShow(mobileCheck.value.msg)
    if (!passwordLengthOk(state.password)) return common.errorToShow('密码格式不正确')
    if (!state.wxuserInfo.openId) return common.errorToShow(NO_PROFILE)
    accountRequest(
      api.bindMobile,
      {
        session_key: state.wxuserInfo.openId ?? '',
        mobile: state.mobile,
        password: state.password,
        re_password: state.re_password,
        cid: state.cid,
        platform: state.platformJudge,
        code: state.code,
      },
      { busy: state, storesLogin: true, success: '绑定成功!', then: () => nav.switchTab(routeUrl('pages/index/index')) },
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
    bindMobile,
  }
})
