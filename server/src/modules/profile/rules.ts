// What a profile change may hold, and the texts of its refusals.
import { isOwnUpload } from '../upload/index.js'
import { PROFILE_FIELD_MSG } from '../../../../contract/profile.js'

export const PROFILE_MSG = {
  ...PROFILE_FIELD_MSG,
  nicknameEmpty: '昵称不能为空',
  oneChange: '请修改头像或昵称中的一项',
  notYourMobile: '手机号与当前账号不符',
  proveFirst: '请先验证当前手机号',
} as const

export const MAX_NICKNAME = 8
/** How long a proof of the current number allows a change of number. */
export const PROOF_TTL_MS = 10 * 60 * 1000

/** The nickname to store (trimmed, counted in characters), or the refusal. */
export function nicknameOf(raw: string): { name: string } | { problem: string } {
  const name = raw.trim()
  const length = [...name].length
  if (length === 0) return { problem: PROFILE_MSG.nicknameEmpty }
  if (length > MAX_NICKNAME) return { problem: PROFILE_MSG.nicknameLong }
  return { name }
}

/** An avatar we store: a picture uploaded here or an http(s) address (a WeChat profile picture). */
export function acceptedAvatar(address: string): boolean {
  if (address.length > 500) return false
  return isOwnUpload(address) || /^https?:\/\/[^\s"'<>]+$/i.test(address)
}
