// Mounts the sandbox authorisation sheet and reports the person's answer once: allowed, refused, or "another
// WeChat user" (the caller makes a new identity and asks again).
import WechatSheet from './wechat-sheet.vue'
import type { WechatProfile } from './types'
import { openSheet } from '../sheet-slot'

export type WechatAnswer = boolean | 'another'

export function askWechatAuthorisation(profile: WechatProfile, done: (answer: WechatAnswer) => void): void {
  const finish: (answer: WechatAnswer) => void = openSheet<WechatAnswer>(WechatSheet, { profile, onAnswer: (answer: WechatAnswer) => finish(answer) }, false, done)
}
