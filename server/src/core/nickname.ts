// The nickname rule of every path that writes one (the profile, registration, a WeChat profile, the demo account):
// trimmed, 1 to 8 characters, a Chinese character or an emoji counted as one, as the client's field takes them.
export const MAX_NICKNAME = 8

export const NICKNAME_MSG = {
  empty: '昵称不能为空',
  long: '昵称不能超过8个字',
} as const

declare const ruled: unique symbol
/** A nickname that keeps the rule; the accounts (core/users.ts) store no other. */
export type Nickname = string & { readonly [ruled]: true }

/** The nickname a shopper typed, or the refusal. */
export function nicknameOf(raw: string): { name: Nickname } | { problem: string } {
  const name = raw.trim()
  const length = [...name].length
  if (length === 0) return { problem: NICKNAME_MSG.empty }
  if (length > MAX_NICKNAME) return { problem: NICKNAME_MSG.long }
  return { name: name as Nickname }
}

/** A nickname from elsewhere (a WeChat profile) cut to the rule; null when nothing is left of it. */
export function nicknameFrom(raw: string): Nickname | null {
  const cut = [...raw.trim()].slice(0, MAX_NICKNAME).join('').trim()
  return cut === '' ? null : (cut as Nickname)
}

/** The nickname of a new account until its owner chooses one: "用户" and the number's last four digits. */
export function defaultNickname(mobile: string): Nickname {
  return `用户${mobile.slice(-4)}` as Nickname
}
