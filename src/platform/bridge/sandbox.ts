// Sandbox stand-ins for the phone's WeChat and payment services, for a platform built with the
// sandbox on: a sheet asks the person to authorise a fixed test WeChat account, and another pays
// through the back-end's sandbox provider (sandbox-pay.ts). A native shell brings the SDKs.
import type { Bridge, WechatProfile } from './types'
import { sandboxRequestPayment } from './sandbox-pay'

export const sandboxWechatProfile: WechatProfile = {
  openId: 'sandbox_wx_openid_zelvano_0001',
  nickName: '沙箱微信用户',
  avatarUrl: '/sandbox/wechat-avatar.svg',
  gender: 0,
  city: '深圳',
  province: '广东',
  country: '中国',
}

export function sandboxBridge(): Partial<Bridge> {
  let authorised = false
  return {
    wechatLogin(_o, success, fail) {
      import('./wechat-sheet').then(
        (m) =>
          m.askWechatAuthorisation(sandboxWechatProfile, (ok) => {
            authorised = ok
            if (ok) success({ code: 'sandbox-' + Date.now().toString(36) })
            else fail({ errMsg: 'login:fail cancel' })
          }),
        () => fail({ errMsg: 'login:fail sandbox unavailable' }),
      )
    },
    wechatProfile(_o, success, fail) {
      if (!authorised) return fail({ errMsg: 'getUserInfo:fail not logged in' })
      success({ userInfo: { ...sandboxWechatProfile } })
    },
    requestPayment: sandboxRequestPayment,
  }
}
