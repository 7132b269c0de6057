// The logged-in user's own profile: the avatar or the nickname, the password (with an SMS code), and the change of
// number in two steps: prove the current number, then bind the new one.
import { AUTH_FIELD_MSG } from './auth.js'
import { post } from './endpoint.js'
import { Fields, Mobile, Text, Type } from './fields.js'
import { SmsCode } from './sms.js'

/** The refusals of the profile's fields; the server's own checks say the same. */
export const PROFILE_FIELD_MSG = {
  nicknameLong: '昵称不能超过8个字',
  badAvatar: '头像地址不正确',
} as const

const mobileAndCode = Fields({ mobile: Mobile(), code: SmsCode() })

export const profile = {
  /** Exactly one of the two: the avatar (an upload's address) or the nickname (`username`). */
  UpdataUserHawk: post(
    'User/UpdataUserHawk',
    Fields({
      avatar: Type.Optional(Type.String({ maxLength: 500, msg: PROFILE_FIELD_MSG.badAvatar })),
      username: Type.Optional(Type.String({ maxLength: 100, msg: PROFILE_FIELD_MSG.nicknameLong })),
    }),
    Type.Null(),
  ),
  /** `mobile` the account's own number, whose code is checked. */
  changePassword: post('user/changePassword', Fields({ mobile: Mobile(), password: Text(100, AUTH_FIELD_MSG.passwordLength), code: SmsCode() }), Type.Null()),
  /** The proof of the current number. */
  checkBindMobile: post('user/checkBindMobile', mobileAndCode, Type.Null()),
  /** The new number, with its own code, after a fresh proof. */
  changeMobile: post('user/changeMobile', mobileAndCode, Type.Null()),
}
