// Verification codes: sending one to a number for a purpose, and the code field of the forms that check one.
import { smsPost } from './endpoint.js'
import { Fields, Id, Mobile, Text, Type } from './fields.js'

/** The refusals of the code fields; the server's own checks say the same. */
export const SMS_FIELD_MSG = {
  badEvent: '验证码类型不正确',
  badCode: '验证码错误或已过期',
} as const

/** The code a form sends back. */
export const SmsCode = () => Text(20, SMS_FIELD_MSG.badCode)

export const sms = {
  /** `event` the code's purpose; the number must (or must not) belong to an account by purpose. */
  send: smsPost('sms/send', Fields({ mobile: Mobile(), event: Id(SMS_FIELD_MSG.badEvent) }), Type.Null()),
}
