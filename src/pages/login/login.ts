// Password and WeChat login.
import { reactive, computed } from 'vue'
import { definePage } from '@/screen/page'
import { rightMobile, passwordLengthOk } from '@/common/rules'
import { accountRequest } from '@/common/account-request'
import { readInstallation } from '@/common/session'
import { useWechatLogin, leaveAfterLogin } from '@/common/wechat-login'
import { routeUrl, type LoadQuery } from '@/routes'

export default definePage(({ api, common, nav, capabilities }) => {
  const state = reactive({
    seen: true,
    type_text: 'text',
    type_password: 'password',
    loading: false,
    cid: '',
    platformJudge: '',
    mobile: '',
    password: '',
  })
  // One result for the screen and for `userlogin`, worked out again when the number changes.
  const mobileCheck = computed(() => rightMobile(state.mobile))
  // `cid` and `platform` are passed as functions because `onLoad` fills them after this line has
  // run; plain values would stay empty strings.
  const wechat = useWechatLogin({ cid: () => state.cid, platform: () => state.platformJudge, leave: leaveAfterLogin })

  function onLoad(query: LoadQuery<'pages/login/login'> = {}) {
    // Fills `cid` and `platformJudge`, which the password login and the WeChat login both use.
    readInstallation(state)
    // After a registration the form starts with the number just registered.
    if (query.mobile && rightMobile(query.mobile).status) state.mobile = query.mobile
  }

  function changeSeen() {
    state.seen = !state.seen
  }

  function register() {
    nav.open(routeUrl('pages/register/register'))
  }

  function codeLogin() {
    nav.open(routeUrl('pages/login/yzmLogin'))
  }

  function forgotPassword() {
    nav.open(routeUrl('pages/forgotPassword/forgotPassword'))
  }

  // The checks run in order: busy, number, password. The first that fails ends the call with
  // nothing sent, and a bad number is reported with the message of its own check.
  function userlogin() {
    // `state` is handed to the request as `busy`, so a second tap during a running login is
    // ignored.
    if (state.loading) return
    if (!mobileCheck.value.status) return common.errorToShow(mobileCheck.value.msg)
    if (!passwordLengthOk(state.password)) return common.errorToShow('密码格式不正确')
    accountRequest(
      api.login,
      { mobile: state.mobile, password: state.password, cid: state.cid, platform: state.platformJudge },
      { busy: state, storesLogin: true, success: '登录成功!', then: leaveAfterLogin },
    )
  }

  return {
    state,
    // Read through a getter so the screen follows the typing; copying `mobileCheck.value` here
    // would freeze the result for the empty number.
    get rightMobile() {
      return mobileCheck.value
    },
    onLoad,
    changeSeen,
    register,
    codeLogin,
    forgotPassword,
    userlogin,
    /** "快捷登录" and the WeChat logo, on a host with a WeChat login. */
    canWechatLogin: capabilities.wechatLogin,
    wxLogin: wechat.wxLogin,
    saveWxLogin: wechat.saveWxLogin,
  }
})
