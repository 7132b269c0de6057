// Mounts the sandbox authorisation sheet and reports the person's answer once.
import WechatSheet from './wechat-sheet.vue'
import type { WechatProfile } from './types'
import { openSheet } from '../sheet-slot'

export function askWechatAuthorisation(profile: WechatProfile, done: (ok: boolean) => void): void {
  const finish: (ok: boolean) => void = openSheet<boolean>(WechatSheet, { profile, onAnswer: (ok: boolean) => finish(ok) }, false, done)
}
