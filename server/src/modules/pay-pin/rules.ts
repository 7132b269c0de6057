// What a payment PIN is: six digits, sent as a number (so one that begins with 0 arrives without it), none of the
// obvious ones; and how wrong tries lock it.
import type { LockRule } from '../../core/lockout.js'
import type { Limits } from '../../settings.js'
import { PIN_FIELD_MSG } from '../../../../contract/pay-pin.js'

export const PIN_DIGITS = 6

export const PIN_MSG = {
  ...PIN_FIELD_MSG,
  missing: '请输入支付密码',
  notSet: '请先设置支付密码',
  trivial: '支付密码过于简单，请换一组数字',
  busy: '支付密码验证过于频繁，请稍后再试',
  noMobile: '请先绑定手机号',
  set: '支付密码设置成功',
} as const

export const pinWrongMsg = (left: number) => `支付密码错误，还可输入${left}次`
export const pinLockedMsg = (minutes: number) => `支付密码错误次数过多，请${minutes}分钟后再试`

/**
 * The six digits of a PIN as sent: a number's digits (or the same as text), left-padded to six, since a number
 * loses its leading zeros on the way; null when it is not one.
 */
export function readPin(sent: string): string | null {
  return /^\d{1,6}$/.test(sent) ? sent.padStart(PIN_DIGITS, '0') : null
}

/** A PIN anyone would try first: one digit six times, 123456, 654321, or the last six digits of the account's mobile. */
export function trivialPin(pin: string, mobile: string): boolean {
  return /^(\d)\1{5}$/.test(pin) || pin === '123456' || pin === '654321' || pin === mobile.slice(-PIN_DIGITS)
}

const MINUTE = 60_000

/** Wrong tries of one user's PIN: `pinFailures` in 15 minutes lock it, for `pinLockMinutes`, longer on each repeat. */
export function pinRule(limits: Pick<Limits, 'pinFailures' | 'pinLockMinutes'>): LockRule {
  return { kind: 'pin', limit: limits.pinFailures, windowMs: 15 * MINUTE, lockMs: limits.pinLockMinutes * MINUTE, growing: true }
}
