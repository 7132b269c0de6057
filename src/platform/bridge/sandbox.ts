// Sandbox stand-ins for the phone's WeChat service, only while the sandbox is on: a sheet asks the
// person to authorise a fixed test WeChat account. A native shell replaces these with the SDK.
import { settings } from '@/config/settings'
import { useBridge, type WechatProfile } from './index'

export const sandboxWechatProfile: WechatProfile = {
  openId: 'sandbox_wx_openid_zelvano_0001',
  nickName: '沙箱微信用户',
  avatarUrl: '/sandbox/wechat-avatar.svg',
  gender: 0,
  city: '深圳',
  province: '广东',
  country: '中国',
}

let authorised = false

export function installSandboxes(): void {
  if (!settings.sandbox) return
  useBridge({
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
  })
}
