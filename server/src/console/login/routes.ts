// Logging in to the console and out: the name and password open a session at its first step, each step moves it on
// (the code; or the enrolment of a second factor, its QR code and a first code; the change of a one-time password)
// until it is done; signing out ends this session, signing out everywhere every session of the member.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { CodeEntry, Credentials, Enrolment, NewPassword, PasswordChange, SessionState } from '../../../../contract/admin/session.js'
import type { AppContext } from '../../context.js'
import { inTransaction } from '../../db/index.js'
import { addressLimit } from '../../http/limits.js'
import { Problem, ProblemType, problems } from '../../http/problem.js'
import {
  advanceSession,
  checkCode,
  checkPassword,
  deleteSession,
  deleteSessionsOf,
  enrolmentOffer,
  liveSession,
  newTotpSecret,
  offerSecret,
  openSession,
  passwordProblem,
  stageAfterCode,
  stageAfterPassword,
  staffById,
  STAFF_MSG,
  takeTotpStep,
  updateStaff,
  type LiveSession,
  type LoginStage,
} from '../../modules/staff/index.js'
import { hashPassword, verifyPassword } from '../../modules/auth/index.js'
import { staffChange } from '../change.js'
import { clearSessionCookie, sessionCookieOf, setSessionCookie } from '../cookie.js'

// Wrong guesses (passwords, codes) from one client address, across names, within this window.
const GUESS_WINDOW_MS = 15 * 60 * 1000

/**
 * 15 * 60 is the length of GUESS_WINDOW_MS again, in seconds this time; the two have to be changed
 * together.
 */
const tooOften = () => new Problem(429, ProblemType.locked, '尝试过于频繁', '登录尝试过于频繁，请稍后再试', undefined, 15 * 60)
/**
 * For a request whose session or account is no longer at the step it was sent for, for example
 * because another tab has finished that step.
 */
const stepMoved = () => problems.conflict('登录状态已变化，请刷新页面')

export function registerLoginRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { db, settings, now } = ctx
  // One counter for this whole scope: the login, the code, the enrolment's confirmation and the
  // change of one's own password draw on the same allowance of an address.
  const guesses = addressLimit(app, settings.limits.loginPerAddress, GUESS_WINDOW_MS)

  /** One guess from the request's address: refused past the address's limit; a right one does not count. */
  async function guess<T>(request: FastifyRequest, judge: () => Promise<T>): Promise<T> {
    // Taken before judging, so requests sent at once are counted while they are still being
    // judged. If `judge` throws, the refund below is not reached and the guess stays counted;
    // callers must therefore throw on a wrong guess and not return a value.
    if (!(await guesses.take(request))) throw tooOften()
    const result = await judge()
    await guesses.refund(request)
    return result
  }

  // `stage` is passed in because the session object was read before the step moved and still holds
  // the old one. The member is read afresh, so `totp` is already true in the answer to a confirmed
  // enrolment.
  async function stateOf(session: Pick<LiveSession, 'staffId'>, stage: LoginStage): Promise<SessionState> {
    const staff = await staffById(db, session.staffId)
    if (!staff) throw problems.sessionExpired()
    return { stage, staff: { id: staff.id, name: staff.name, role: staff.role, totp: staff.totp_secret !== null }, idleMinutes: settings.staffIdleMinutes }
  }

  // Only for routes behind the gate, which sets `staff` before the handler runs. On an open route
  // it is null.
  const sessionOf = (request: FastifyRequest) => request.staff!

  api.post('/session', { schema: { body: Credentials, response: { 201: SessionState } } }, async (request, reply) => {
    // Checked first, and it throws when wrong, so a failed login leaves the browser's earlier
    // session alone.
    const staff = await guess(request, () => checkPassword(db, settings, request.body.name, request.body.password, now()))
    // A login replaces this browser's earlier session.
    const earlier = sessionCookieOf(request)
    if (earlier) {
      // The cookie carries a token while the deletion needs the session's id, so the session is
      // looked up first; for one already over there is no id to delete by.
      const old = await liveSession(db, earlier, now(), settings.staffIdleMinutes)
      if (old !== 'expired') await deleteSession(db, old.sessionId)
    }
    const stage = stageAfterPassword(staff, settings.staffTotp)
    // The token goes into the cookie alone; the body carries only the state.
    setSessionCookie(reply, request, settings, await openSession(db, staff.id, stage, now()))
    reply.code(201)
    return stateOf({ staffId: staff.id }, stage)
  })

  api.get('/session', { schema: { response: { 200: SessionState } } }, async (request, reply) => {
    // The stage changes with each step of the login, so a stored answer would show the page a step
    // already passed.
    reply.header('cache-control', 'no-store')
    const session = sessionOf(request)
    return stateOf(session, session.stage)
  })

  api.delete('/session', async (request, reply) => {
    await deleteSession(db, sessionOf(request).sessionId)
    clearSessionCookie(reply, request, settings)
    return reply.code(204).send()
  })

  api.post('/session/code', { schema: { body: CodeEntry, response: { 200: SessionState } } }, async (request) => {
    const session = sessionOf(request)
    const staff = await staffById(db, session.staffId)
    // The session waits for a code but the member has no secret any more, so there is nothing to
    // check a code against.
    if (!staff?.totp_secret) throw stepMoved()
    const secret = staff.totp_secret
    // Returns the time step the code belongs to, which the transaction below then claims.
    const step = await guess(request, () => checkCode(db, settings, staff, secret, request.body.code, now()))
    const next = stageAfterCode(staff)
    // Two requests with one code: its step is taken once.
    const moved = await inTransaction(db, async (trx) => {
      if (!(await takeTotpStep(trx, staff.id, step))) throw new Problem(401, ProblemType.loginFailed, '登录失败', STAFF_MSG.badCode)
      // Moves the session only if it is still at `code`; otherwise the result is false and the
      // request ends as a conflict.
      return advanceSession(trx, session.sessionId, 'code', next, now())
    })
    if (!moved) throw stepMoved()
    return stateOf(session, next)
  })

  api.post('/session/enrolment', { schema: { response: { 200: Enrolment } } }, async (request) => {
    const session = sessionOf(request)
    // A fresh secret is offered on each call, but the one the session already holds wins. A reload
    // thus shows the same QR code, and a phone that has scanned it stays valid.
    const secret = await offerSecret(db, session.sessionId, newTotpSecret())
    return enrolmentOffer(secret, session.name)
  })

  api.post('/session/enrolment/confirm', { schema: { body: CodeEntry, response: { 200: SessionState } } }, async (request) => {
    const session = sessionOf(request)
    const staff = await staffById(db, session.staffId)
    const secret = session.pendingSecret
    if (!staff || !secret) throw problems.conflict('请先获取二维码')
    // The secret is still only on the session, and no step of it has been used, hence 0 instead of
    // the member's stored step. The real name is passed so that wrong codes count against it.
    const step = await guess(request, () => checkCode(db, settings, { name: staff.name, totp_step: 0 }, secret, request.body.code, now()))
    const next = stageAfterCode(staff)
    await staffChange(ctx, request, async (trx, audit) => {
      // First in the transaction: of two confirmations at once, the one that finds the session
      // moved throws, and neither the secret nor the audit row is written for it.
      if (!(await advanceSession(trx, session.sessionId, 'enrol', next, now()))) throw stepMoved()
      // The secret reaches the member only now that a code has proved it. Its step is stored with
      // it, so the same code cannot be used again for the next login.
      await updateStaff(trx, staff.id, { totp_secret: secret, totp_step: step }, now())
      await audit.record({ kind: 'staff.totp-enrol', target: `staff:${staff.id}`, summary: `${staff.name} 绑定了二次验证`, before: { totp: false }, after: { totp: true } })
    })
    return stateOf(session, next)
  })

  api.post('/session/password', { schema: { body: NewPassword, response: { 200: SessionState } } }, async (request) => {
    const session = sessionOf(request)
    const staff = await staffById(db, session.staffId)
    if (!staff) throw problems.sessionExpired()
    // Checked and hashed before the transaction opens, so the slow hashing does not hold it.
    const passwordHash = await newPasswordHash(request.body.password, staff.name, staff.password_hash)
    await staffChange(ctx, request, async (trx, audit) => {
      if (!(await advanceSession(trx, session.sessionId, 'password', 'full', now()))) throw stepMoved()
      await updateStaff(trx, staff.id, { password_hash: passwordHash, must_change_password: 0 }, now())
      // The third argument names the session to keep: this one goes on, the member's others end.
      await deleteSessionsOf(trx, staff.id, session.sessionId)
      await audit.record({ kind: 'staff.password-change', target: `staff:${staff.id}`, summary: `${staff.name} 修改了一次性密码` })
    })
    return stateOf(session, 'full')
  })

  api.put('/me/password', { schema: { body: PasswordChange } }, async (request, reply) => {
    const session = sessionOf(request)
    const staff = await staffById(db, session.staffId)
    if (!staff) throw problems.sessionExpired()
    await guess(request, async () => {
      // Thrown inside `guess`, so a wrong current password counts against the address. The new
      // password is judged after it, and one that breaks the rule costs no guess.
      if (!(await verifyPassword(request.body.current, staff.password_hash))) throw problems.invalid(STAFF_MSG.currentPassword, [{ field: 'current', detail: STAFF_MSG.currentPassword }])
    })
    const passwordHash = await newPasswordHash(request.body.password, staff.name, staff.password_hash)
    await staffChange(ctx, request, async (trx, audit) => {
      await updateStaff(trx, staff.id, { password_hash: passwordHash, must_change_password: 0 }, now())
      await deleteSessionsOf(trx, staff.id, session.sessionId)
      await audit.record({ kind: 'staff.password-change', target: `staff:${staff.id}`, summary: `${staff.name} 修改了密码` })
    })
    return reply.code(204).send()
  })

  api.delete('/sessions', async (request, reply) => {
    const session = sessionOf(request)
    await staffChange(ctx, request, async (trx, audit) => {
      // No session is spared here, this one included. The deletion comes before the audit row
      // because its count goes into the summary.
      const ended = await deleteSessionsOf(trx, session.staffId)
      await audit.record({ kind: 'staff.sign-out-everywhere', target: `staff:${session.staffId}`, summary: `${session.name} 退出了所有登录（${ended}个）` })
    })
    clearSessionCookie(reply, request, settings)
    return reply.code(204).send()
  })
}

/** The hash of a new password once it passes the rule and differs from the current one; refused (400) otherwise. */
async function newPasswordHash(password: string, name: string, currentHash: string): Promise<string> {
  // The rule needs only the text, so it comes before the costly comparison with the current hash.
  const problem = passwordProblem(password, name)
  if (problem) throw problems.invalid(problem, [{ field: 'password', detail: problem }])
  // Verified against the stored hash and not compared hash to hash, since salted hashes of one
  // password differ.
  if (await verifyPassword(password, currentHash)) throw problems.invalid(STAFF_MSG.passwordSame, [{ field: 'password', detail: STAFF_MSG.passwordSame }])
  return hashPassword(password)
}
