// The shopper's payment PIN as the screens meet it: six digits, sent as a number (so the back-end reads
// one that begins with 0 left-padded), asked in a sheet before a wallet payment, a withdrawal and saving a
// payout account. The back-end's refusals say what happened; the sheet reads them here.
import { msgOf, type Answer } from './answer'

export const PIN_LENGTH = 6

/** The back-end's word that the wallet has no PIN yet: the shopper is led to set one. */
export const PIN_NOT_SET = '请先设置支付密码'

/** The lock's text, as the back-end says it; PayPin/status brings only its minutes. */
export const pinLockedText = (minutes: number) => `支付密码错误次数过多，请${minutes}分钟后再试`

/** A refusal that locked the PIN, or found it locked. */
export const isPinLocked = (msg: string) => msg.startsWith('支付密码错误次数过多')

/** A refusal of the PIN typed (wrong, not six digits, none, too many tries at once): the shopper types it again. */
export const isPinRetry = (msg: string) => !isPinLocked(msg) && (msg.startsWith('支付密码') || msg === '请输入支付密码')

/** The PIN as sent: the number of its digits. */
export const pinNumber = (digits: string) => Number(digits)

/**
 * Told of the answer to a request sent with a PIN (null when none came): true when the PIN sheet took care of
 * it (a wrong PIN, a lock, no PIN yet), so the request's screen does nothing more; false when it is the
 * screen's to handle as it would without a PIN (a success, any other refusal, no answer).
 */
export type PinReply = (res: Answer<unknown> | null) => boolean

/**
 * Sends the request with the PIN typed, and hands its answer to `reply`. Without one (`undefined`) while the
 * wallet has no PIN yet: the back-end judges the request's own fields first, so what else is wrong is said
 * before the shopper is asked to set a PIN.
 */
export type PinSend = (password: number | undefined, reply: PinReply) => void

/** The PIN step of a request: asks the PIN, then `send`; `cancel` when the shopper gives up without one. */
export type PinStep = (send: PinSend, cancel: () => void) => void

export type PinRefusal = 'retry' | 'locked' | 'not-set' | null

/** What a refusal says about the PIN; null when it is about something else. */
export function pinRefusal(res: Answer<unknown>): PinRefusal {
  const msg = msgOf(res)
  if (msg === PIN_NOT_SET) return 'not-set'
  if (isPinLocked(msg)) return 'locked'
  return isPinRetry(msg) ? 'retry' : null
}
