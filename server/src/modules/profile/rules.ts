// What a profile change may hold, and the texts of its refusals.
import { NICKNAME_MSG } from '../../core/nickname.js'
import { isOwnUpload } from '../upload/index.js'
import { PROFILE_FIELD_MSG } from '../../../../contract/profile.js'

export const PROFILE_MSG = {
  ...PROFILE_FIELD_MSG,
  nicknameEmpty: NICKNAME_MSG.empty,
  oneChange: '请修改头像或昵称中的一项',
  notYourMobile: '手机号与当前账号不符',
  proveFirst: '请先验证当前手机号',
} as const

/** How long a proof of the current number allows a change of number. */
export const PROOF_TTL_MS = 10 * 60 * 1000

/** An avatar we store: a picture uploaded here (by the user: see the route) or an http(s) address (a WeChat profile picture). */
export function acceptedAvatar(address: string): boolean {
  if (address.length > 500) return false
  return isOwnUpload(address) || /^https?:\/\/[^\s"'<>]+$/i.test(address)
}
