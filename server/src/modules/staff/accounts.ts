// Staff accounts and their logins: a new member with a one-time password, the password and code checks under the
// login lock, the steps a login takes, and the live session of a cookie. Refusals are Problems (the console answers
// them as they are; the command line prints their detail).
import { guess, minutesOf, type Guess } from '../../core/lockout.js'
import type { Db } from '../../db/index.js'
import { Problem, ProblemType, problems } from '../../http/problem.js'
import type { Settings } from '../../settings.js'
import { hashPassword, verifyPassword } from '../auth/index.js'
import * as q from './queries.js'
import type { LoginStage } from './queries.js'
import { LOGIN_STEP_MS, STAFF_MSG, TOUCH_EVERY_MS, isRole, lockedMsg, nameProblem, normalName, oneTimePassword, staffLockRule, type Role } from './rules.js'
import { newSessionToken, sessionDigest } from './sessions.js'
import type { StaffRow } from './staff.table.js'
import { acceptedStep } from './totp.js'

export type { LoginStage }

// Longer inputs are never hashed: no password is, and scrypt of megabytes is slow.
const MAX_PASSWORD_INPUT = 200

const loginFailed = (detail: string) => new Problem(401, ProblemType.loginFailed, '登录失败', detail)
const locked = (ms: number) => new Problem(429, ProblemType.locked, '登录已锁定', lockedMsg(minutesOf(ms)), undefined, Math.ceil(ms / 1000))
// Every place of the name is held by checks still running: a moment later one is free.
const busy = () => new Problem(429, ProblemType.locked, '登录过于频繁', STAFF_MSG.busy, undefined, 3)

/** The value of a right guess; the problem of any other. */
function judged<T>(outcome: Guess<T>, wrongDetail: string): T {
  if (outcome.outcome === 'right') return outcome.value
  if (outcome.outcome === 'busy') throw busy()
  if (outcome.outcome === 'closed') throw locked(outcome.msLeft)
  throw outcome.lockMs ? locked(outcome.lockMs) : loginFailed(wrongDetail)
}

/** A new staff member with a one-time password (to be changed at the first login); the password is shown once. */
export async function createStaffMember(db: Db, fields: { name: string; role: string }, now: number): Promise<{ staff: StaffRow; password: string }> {
  const name = normalName(fields.name)
  const problem = nameProblem(name)
  if (problem) throw problems.invalid(problem, [{ field: 'name', detail: problem }])
  if (!isRole(fields.role)) throw problems.invalid('请选择角色', [{ field: 'role', detail: '请选择角色' }])
  if (await q.staffByName(db, name)) throw problems.conflict(STAFF_MSG.nameTaken)
  const password = oneTimePassword()
  const passwordHash = await hashPassword(password)
  // Two owners adding one name at once: the unique name lets one in.
  const staff = await q.insertStaff(db, { name, role: fields.role, passwordHash, mustChangePassword: true }, now).catch(async (error: unknown) => {
    if (await q.staffByName(db, name)) throw problems.conflict(STAFF_MSG.nameTaken)
    throw error
  })
  return { staff, password }
}

/** A new one-time password for the member, hashed; the member changes it at the next login. */
export async function newOneTimePassword(): Promise<{ password: string; passwordHash: string }> {
  const password = oneTimePassword()
  return { password, passwordHash: await hashPassword(password) }
}

/**
 * The staff member of a name and password, counted against the name's lock before it is judged: a wrong one (or an
 * unknown name, alike) is 401, a locked name 429, a disabled member 403 once the password was right. A production
 * back-end knows no development-only account.
 */
export async function checkPassword(db: Db, settings: Settings, nameTyped: string, password: string, now: number): Promise<StaffRow> {
  const rule = staffLockRule(settings.limits)
  const name = normalName(nameTyped).slice(0, 64)
  // The code is still to come: a right password gives its place back, the name's past locks are not forgotten yet.
  const outcome = await guess(db, rule, name, now, async () => {
    const found = await q.staffByName(db, name)
    const usable = found && !(settings.production && found.development_only === 1) ? found : undefined
    const matches = password.length <= MAX_PASSWORD_INPUT && (await verifyPassword(password, usable?.password_hash))
    return usable && matches ? usable : null
  })
  const usable = judged(outcome, STAFF_MSG.badCredentials)
  if (usable.disabled === 1) throw problems.forbidden(STAFF_MSG.disabled)
  return usable
}

/**
 * The time step of the member's right code for `secret` (the enrolled one, or the one being enrolled), counted
 * against the name's lock; a wrong or spent code is 401, a locked name 429. A right code forgets the name's locks.
 */
export async function checkCode(db: Db, settings: Settings, staff: { name: string; totp_step: number }, secret: string, code: string, now: number): Promise<number> {
  const rule = staffLockRule(settings.limits)
  const outcome = await guess(db, rule, staff.name, now, async () => acceptedStep(secret, code, now, staff.totp_step), true)
  return judged(outcome, STAFF_MSG.badCode)
}

/** The password was right: the code next, or its enrolment where every staff member needs one, or what follows it. */
export function stageAfterPassword(staff: Pick<StaffRow, 'totp_secret' | 'must_change_password'>, totpRequired: boolean): LoginStage {
  if (staff.totp_secret) return 'code'
  return totpRequired ? 'enrol' : stageAfterCode(staff)
}

/** The second factor checked out: a one-time password is changed first, else the login is done. */
export function stageAfterCode(staff: Pick<StaffRow, 'must_change_password'>): LoginStage {
  return staff.must_change_password === 1 ? 'password' : 'full'
}

/** Opens a session at `stage`; the cookie's value. */
export async function openSession(db: Db, staffId: number, stage: LoginStage, now: number): Promise<string> {
  const token = newSessionToken()
  await q.insertSession(db, staffId, sessionDigest(token)!, stage, now)
  return token
}

export interface LiveSession {
  sessionId: number
  stage: LoginStage
  pendingSecret: string | null
  staffId: number
  name: string
  role: Role
  totp: boolean
}

/**
 * The live session of a cookie's value: a finished login seen within the idle time, or one on its way begun within
 * the login's time. An ended one is deleted; a disabled member's is never live. `expired` for a cookie that was a
 * session once (or could have been), null without one.
 */
export async function liveSession(db: Db, token: string, now: number, idleMinutes: number): Promise<LiveSession | 'expired'> {
  const digest = sessionDigest(token)
  const row = digest ? await q.sessionByDigest(db, digest) : undefined
  if (!row) return 'expired'
  const stage = row.stage as LoginStage
  const live = stage === 'full' ? row.last_seen_at > now - idleMinutes * 60_000 : row.created_at > now - LOGIN_STEP_MS
  if (!live || row.disabled === 1 || !isRole(row.role)) {
    await q.deleteSession(db, row.id)
    return 'expired'
  }
  if (stage === 'full' && now - row.last_seen_at >= TOUCH_EVERY_MS) await q.touchSession(db, row.id, now)
  return { sessionId: row.id, stage, pendingSecret: row.pending_secret, staffId: row.staff_id, name: row.name, role: row.role, totp: row.totp_secret !== null }
}

/**
 * The member and role of a finished login that still stands (not signed out, idle or disabled), asked by an open
 * socket: unlike a request, this does not count as use, so a console left open still ends when idle. Null once ended.
 */
export async function standingSession(db: Db, sessionId: number, now: number, idleMinutes: number): Promise<{ staffId: number; role: Role } | null> {
  const row = await q.sessionById(db, sessionId)
  if (!row || row.stage !== 'full' || row.disabled === 1 || !isRole(row.role) || row.last_seen_at <= now - idleMinutes * 60_000) return null
  return { staffId: row.staff_id, role: row.role }
}

/** Ends the sessions past their time (the scheduled purge). */
export function purgeStaffSessions(db: Db, now: number, idleMinutes: number): Promise<number> {
  return q.purgeSessions(db, now - idleMinutes * 60_000, now - LOGIN_STEP_MS)
}
