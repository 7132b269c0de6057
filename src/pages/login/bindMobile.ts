// Binds a mobile number and a password to a WeChat account that has none; this logs the user in.
import { reactive } from 'vue'
import { definePage } from '@/screen/page'
import { readInstallation } from '@/common/session'
import { SmsEvent } from '@/common/sms'
import { codeFormState, passwordFields, useCodeForm } from '@/components/account/code-form'
import { parseJsonParam } from '@/platform/route-url'
import type { WechatProfile } from '@/platform/bridge'
import { routeUrl, type LoadQuery } from '@/routes'

/**
 * Shown on load, and again at each submit that gets as far as the identity check.
 */
const NO_PROFILE = '微信授权信息无效，请重新登录'

export default definePage(({ api, common, nav }) => {
  const state = reactive({
    ...codeFormState(),
    ...passwordFields(),
    loading: false,
    wxuserInfo: {} as Partial<WechatProfile>,
    cid: '',
    platformJudge: '',
  })
  const form = useCodeForm(state, {
    event: SmsEvent.bindWechat,
    badPassword: '密码格式不正确',
    // Without a WeChat identity there is nothing to bind.
    last: () => {
      // The returned boolean decides whether the form is sent. An empty `openId` counts as
      // missing, like an absent one.
      if (!state.wxuserInfo.openId) common.errorToShow(NO_PROFILE)
      return !!state.wxuserInfo.openId
    },
    endpoint: api.bindMobile,
    // A function, so the values are those at the time of sending; `cid` and `platformJudge` are
    // still empty when the form is created. The `openId` travels as `session_key`.
    fields: () => ({
      session_key: state.wxuserInfo.openId ?? '',
      mobile: state.mobile,
      password: state.password,
      re_password: state.re_password,
      cid: state.cid,
      platform: state.platformJudge,
      code: state.code,
    }),
    storesLogin: true,
    success: '绑定成功!',
    then: () => nav.switchTab(routeUrl('pages/index/index')),
  })

  function onLoad(query: LoadQuery<'pages/login/bindMobile'>) {
    const profile = parseJsonParam<Partial<WechatProfile>>(query.wxuserInfo, {})
    // Valid JSON need not be an object: `null` or `42` can get past the parser, and reading
    // `openId` from `null` would throw. Both become an empty profile.
    state.wxuserInfo = profile && typeof profile === 'object' ? profile : {}
    if (!state.wxuserInfo.openId) common.errorToShow(NO_PROFILE)
    // Fills `cid` and `platformJudge`, also when the profile is unusable.
    readInstallation(state)
  }

  return {
    state,
    // A getter, so each read gives the form's current result; a plain property would keep the one
    // from creation.
    get rightMobile() {
      return form.rightMobile
    },
    onLoad,
    onUnload: form.stop,
    sendCode: form.sendCode,
    countDown: form.countDown,
    bindMobile: form.submit,
  }
})
