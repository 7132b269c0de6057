// The WeChat login shared by the login screens: the phone's WeChat login and profile, then
// `wxLogin`; an account without a mobile number goes on to the binding screen.
import { wxLogin as wxLoginEndpoint, isOkNumber } from '@/config/api'
import { bridge, type WechatProfile } from '@/platform/bridge'
import { feedback } from '@/platform/feedback'
import { nav } from '@/platform/nav'
import { debugLog } from '@/platform/log'
import { routeUrl } from '@/routes'
import { common } from './index'
import { saveLoginRecord } from './session'

export interface WechatLoginOptions {
  cid: () => string
  platform: () => string
  /** Where a bound account goes after "登录成功!". */
  leave: () => void
}

export function useWechatLogin(opts: WechatLoginOptions) {
  function saveWxLogin(profile: WechatProfile): void {
    // The login screen in front now leaves once after the toast, and only if it is still in front.
    const leaveOnce = nav.leaveOnceOfFront()
    wxLoginEndpoint(
      { session_key: profile.openId, nickname: profile.nickName, avatar: profile.avatarUrl, cid: opts.cid(), platform: opts.platform() },
      (res) => {
        if (isOkNumber(res)) {
          if (res.data.is_bind_mobile === 1) {
            saveLoginRecord(res.data)
            common.successToShow('登录成功!', leaveOnce(opts.leave))
          } else {
            nav.open(routeUrl('pages/login/bindMobile', { wxuserInfo: profile }))
          }
        } else {
          common.errorToShow(res?.msg)
        }
        feedback.hideLoading()
      },
      () => feedback.hideLoading(),
    )
  }

  function wxLogin(): void {
    bridge.wechatLogin(
      { provider: 'weixin' },
      () => {
        feedback.showLoading('登陆中...', false)
        bridge.wechatProfile(
          { provider: 'weixin' },
          (res) => saveWxLogin(res.userInfo),
          (err) => {
            debugLog('wechat profile failed:', err.errMsg)
            feedback.hideLoading()
          },
        )
      },
      (err) => debugLog('wechat login failed:', err.errMsg),
    )
  }

  return { wxLogin, saveWxLogin }
}

/** After a login: back to the screen that asked for it, or home when the login screen is alone. */
export function leaveAfterLogin(): void {
  if (nav.stackSize() <= 1) nav.switchTab(routeUrl('pages/index/index'))
  else nav.back(1)
}
