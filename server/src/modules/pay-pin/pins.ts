// Checking a payment PIN before money moves (a wallet payment, a withdrawal, a payout account saved), and setting
// it after an SMS code to the account's own number. The PIN is a slow hash (scrypt, as passwords are); each try
// takes its place in the user's counter before it is judged, so parallel tries on any number of processes are
// judged no more than the limit allows, and the lock holds across them.
import { attemptsLeft, guess, lockLeft, minutesOf, unlock } from '../../core/lockout.js'
import { userById } from '../../core/users.js'
import { inTransaction, type Db } from '../../db/index.js'
import { refuse } from '../../http/refusal.js'
import type { Settings } from '../../settings.js'
import { hashPassword, verifyPassword } from '../auth/index.js'
import { checkCode, SmsEvent, spendCode } from '../sms/index.js'
import { pinHashOf, setPinHash } from './queries.js'
import { PIN_MSG, pinLockedMsg, pinRule, pinWrongMsg, readPin, trivialPin } from './rules.js'

export type PinSettings = Pick<Settings, 'limits' | 'smsCodeSecret'>

/**
 * Refuses unless `sent` is the user's PIN: none set, none sent, wrong (with the tries left), or locked. Outside a
 * transaction, so a wrong try stays counted; the change it allows runs after it.
 */
export async function checkPin(db: Db, settings: PinSettings, userId: number, sent: string, now: number): Promise<void> {
  if (db.isTransaction) throw new Error('checkPin runs outside a transaction, so a wrong try stays counted')
  // A wallet without a PIN says so first: the client then leads the shopper to set one.
  const hash = await pinHashOf(db, userId)
  if (hash === undefined) refuse(PIN_MSG.notSet)
  if (sent === '') refuse(PIN_MSG.missing)
  const pin = readPin(sent)
  if (pin === null) refuse(PIN_MSG.format)
  const rule = pinRule(settings.limits)
  const subject = String(userId)
  const judged = await guess(db, rule, subject, now, async () => ((await verifyPassword(pin, hash)) ? true : null), true)
  if (judged.outcome === 'right') return
  if (judged.outcome === 'busy') refuse(PIN_MSG.busy)
  if (judged.outcome === 'closed') refuse(pinLockedMsg(minutesOf(judged.msLeft)))
  if (judged.lockMs) refuse(pinLockedMsg(minutesOf(judged.lockMs)))
  refuse(pinWrongMsg(await attemptsLeft(db, rule, subject, now)))
}

/** Whether the user has set a PIN, and how long a lock of it still holds (ms, 0 when none). */
export async function pinState(db: Db, settings: PinSettings, userId: number, now: number): Promise<{ set: boolean; lockedMs: number }> {
  const set = (await pinHashOf(db, userId)) !== undefined
  return { set, lockedMs: await lockLeft(db, pinRule(settings.limits), String(userId), now) }
}

/**
 * Sets or resets the user's PIN with an SMS code (purpose 7) of the account's own number; a set PIN also ends its
 * lock, since whoever holds the number's code is the account's owner.
 */
export async function setPin(db: Db, settings: PinSettings, userId: number, fields: { pin: string; code: string }, now: number): Promise<void> {
  const user = await userById(db, userId)
  if (!user?.mobile) refuse(PIN_MSG.noMobile)
  const pin = readPin(fields.pin)
  if (pin === null) refuse(fields.pin === '' ? PIN_MSG.missing : PIN_MSG.format)
  if (trivialPin(pin, user.mobile)) refuse(PIN_MSG.trivial)
  const checked = await checkCode(db, settings, user.mobile, SmsEvent.payPin, fields.code, now)
  // Hashed once the code has checked out: a guess costs the server nothing slow.
  const hash = await hashPassword(pin)
  await inTransaction(db, async (trx) => {
    await spendCode(trx, checked, now)
    await setPinHash(trx, userId, hash, now)
    await unlock(trx, pinRule(settings.limits), String(userId))
  })
}
