// Logging in (password, SMS code, sandbox WeChat), registering, resetting the password, binding a WeChat login to
// a number, logging out.
import type { Static } from 'typebox'
import { post } from './endpoint.js'
import { Fields, Mobile, NoFields, Text, Type } from './fields.js'
import { SmsCode } from './sms.js'

/** The refusals of the account fields; the server's own checks say the same. */
export const AUTH_FIELD_MSG = {
  passwordLength: '密码长度为6-12位',
  passwordMismatch: '两次输入的密码不一致',
  badCredentials: '手机号或密码错误',
  wxUnavailable: '微信登录暂不可用',
} as const

/** The `data` of every login, which the client keeps whole. */
export const LoginRecord = Type.Object({
  user_token: Type.String(),
  user_id: Type.Integer(),
  user_phone: Type.String(),
  user_name: Type.String(),
  user_thumb: Type.String(),
  is_bind_mobile: Type.Union([Type.Literal(0), Type.Literal(1)]),
})
export type LoginRecord = Static<typeof LoginRecord>

/** A new password and its repetition. */
export const newPasswordFields = {
  password: Text(100, AUTH_FIELD_MSG.passwordLength),
  re_password: Text(100, AUTH_FIELD_MSG.passwordMismatch),
}

// The installation a login comes from; the token keeps it (the push client id, the platform name).
const installation = { cid: Text(1000), platform: Text(1000) }
const sessionKey = Text(100, AUTH_FIELD_MSG.wxUnavailable)

export const auth = {
  login: post('login/login', Fields({ mobile: Mobile(), password: Text(100, AUTH_FIELD_MSG.badCredentials), ...installation }), LoginRecord),
  codeLogin: post('login/codeLogin', Fields({ mobile: Mobile(), code: SmsCode(), ...installation }), LoginRecord),
  phoneRegister: post('login/phoneRegister', Fields({ mobile: Mobile(), ...newPasswordFields, code: SmsCode(), ...installation }), Type.Null()),
  resetPasswordPer: post('login/resetPasswordPer', Fields({ mobile: Mobile(), ...newPasswordFields, code: SmsCode(), ...installation }), LoginRecord),
  /** `session_key` the sandbox WeChat's openId; a WeChat user without a number is asked to bind one (`is_bind_mobile` 0). */
  wxLogin: post(
    'login/wxLogin',
    Fields({ session_key: sessionKey, nickname: Text(1000), avatar: Text(2000), ...installation }),
    Type.Union([LoginRecord, Type.Object({ is_bind_mobile: Type.Literal(0) })]),
  ),
  bindMobile: post('login/bindMobile', Fields({ session_key: sessionKey, mobile: Mobile(), ...newPasswordFields, code: SmsCode(), ...installation }), LoginRecord),
  logout: post('login/logout', NoFields, Type.Null()),
}
