// Purposes of a verification code, whether the number must already belong to an account, and how checks of a
// number's codes are limited.
import type { LockRule } from '../../core/lockout.js'
import type { Limits } from '../../settings.js'
import { SMS_FIELD_MSG } from '../../../../contract/sms.js'

export const SmsEvent = {
  register: 1,
  proveMobile: 2,
  codeLogin: 3,
  resetPassword: 4,
  bindWx: 5,
  newMobile: 6,
  /** Setting or resetting the payment PIN, with the account's own number. */
  payPin: 7,
} as const
export type SmsEvent = (typeof SmsEvent)[keyof typeof SmsEvent]

type Requirement = 'registered' | 'unregistered' | 'any'

const requirement: Record<SmsEvent, Requirement> = {
  1: 'unregistered',
  2: 'registered',
  3: 'registered',
  4: 'registered',
  5: 'any',
  6: 'unregistered',
  7: 'registered',
}

export function isSmsEvent(value: number): value is SmsEvent {
  return Object.hasOwn(requirement, value)
}

export function requirementOf(event: SmsEvent): Requirement {
  return requirement[event]
}

export const CODE_TTL_MS = 5 * 60 * 1000
export const RESEND_AFTER_MS = 60 * 1000
/** Wrong guesses after which a code is void, so six digits cannot be walked through. */
export const MAX_FAILED_ATTEMPTS = 5

export const CODE_MSG = {
  badCode: SMS_FIELD_MSG.badCode,
  busy: '验证码校验过于频繁，请稍后再试',
} as const

export const codeLockedMsg = (minutes: number) => `验证码错误次数过多，请${minutes}分钟后再试`

const HOUR_MS = 60 * 60 * 1000

/** Code checks of one number, across purposes and codes: an hour's lock after `codeFailures` failures in an hour. */
export function codeRule(limits: Limits): LockRule {
  return { kind: 'code', limit: limits.codeFailures, windowMs: HOUR_MS, lockMs: HOUR_MS }
}

/** Codes sent at the request of one client address, across numbers: `smsPerAddressHour` an hour. */
export function smsAddressRule(limits: Limits): LockRule {
  return { kind: 'sms-address', limit: limits.smsPerAddressHour, windowMs: HOUR_MS }
}

export const SMS_MSG = {
  sent: '验证码已发送',
  badEvent: SMS_FIELD_MSG.badEvent,
  tooOften: '发送过于频繁，请稍后再试',
  numberDayLimit: '该手机号今日获取验证码次数已达上限，请明天再试',
  addressLimit: '获取验证码次数过多，请稍后再试',
  busy: '短信发送繁忙，请稍后再试',
  unavailable: '短信服务暂不可用',
} as const

/** The line printed instead of sending, outside production; journeys read codes from it. */
export function smsLogLine(mobile: string, event: number, code: string): string {
  return `sms code ${mobile} event ${event}: ${code}`
}
