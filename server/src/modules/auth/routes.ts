// Logging in (password, SMS code, sandbox WeChat), registering, resetting the password, logging out.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AppContext } from '../../context.js'
import { attemptFailed, attemptSucceeded, guess, minutesOf, takeAttempt } from '../../core/lockout.js'
import { defaultNickname, nicknameFrom } from '../../core/nickname.js'
import { bindOpenId, setPassword, userByMobile, userByOpenId, type User } from '../../core/users.js'
import { inTransaction, type Db } from '../../db/index.js'
import { declared, pathOf } from '../../http/declared.js'
import { ok } from '../../http/envelope.js'
import { tokenOf } from '../../http/guard.js'
import { addressLimit } from '../../http/limits.js'
import { auth as endpoints, type LoginRecord } from '../../../../contract/auth.js'
import { refuse, Refusal } from '../../http/refusal.js'
import { checkCode, SmsEvent, spendCode } from '../sms/index.js'
import { hashPassword, verifyPassword } from './passwords.js'
import * as q from './queries.js'
import { acceptedOpenId, cleanAvatar, loginAddressRule, loginLockedMsg, loginRule, mobileProblem, MSG, passwordProblem } from './rules.js'
import { issueToken, revokeAllTokens, revokeToken, type Installation } from './tokens.js'

// Passwords longer than this are never hashed: nobody's password is, and scrypt on megabytes is slow.
const MAX_PASSWORD_INPUT = 64

/** A mobile number with a new password and its repetition, checked; hashed only once the code has checked out. */
function newCredentials(fields: { mobile: string; password: string; re_password: string }) {
  const mobile = fields.mobile.trim()
  const problem = mobileProblem(mobile) ?? passwordProblem(fields.password, fields.re_password)
  if (problem) refuse(problem)
  return mobile
}

// Guesses (a password, a code) from one client address, across numbers, within this window: the process's coarse
// flood guard, in memory (the database's count per address holds across processes).
const GUESS_WINDOW_MS = 15 * 60 * 1000

function checkedMobile(raw: string): string {
  const mobile = raw.trim()
  const problem = mobileProblem(mobile)
  if (problem) refuse(problem)
  return mobile
}

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { db, settings, now } = ctx
  const flood = addressLimit(app, settings.limits.loginPerAddress, GUESS_WINDOW_MS)
  const passwordLock = loginRule(settings.limits)
  const perAddress = loginAddressRule(settings.limits)

  /**
   * One guess from the request's address, counted before it is judged: by this process in memory, then in the
   * database for every process. A refusal counts as a failed guess; a right one does not count.
   */
  async function guessFrom<T>(request: FastifyRequest, judge: () => Promise<T>): Promise<T> {
    if (!(await flood.take(request))) refuse(MSG.loginTooOften)
    const at = now()
    const attempt = await takeAttempt(db, perAddress, request.ip, at)
    if (attempt.state !== 'taken') refuse(MSG.loginTooOften)
    let result: T
    try {
      result = await judge()
    } catch (error) {
      if (error instanceof Refusal) await attemptFailed(db, perAddress, request.ip, at)
      else await attemptSucceeded(db, perAddress, request.ip)
      throw error
    }
    await attemptSucceeded(db, perAddress, request.ip)
    await flood.refund(request)
    return result
  }

  /** The code of (mobile, event) checked from this address, before any slow work that needs it to be right. */
  const codeChecked = (request: FastifyRequest, mobile: string, event: SmsEvent, code: string) =>
    guessFrom(request, () => checkCode(db, settings, mobile, event, code, now()))

  // Every way in ends here: a disabled account gets no token, whichever way it proved who it is.
  async function loginRecord(user: User, from: Installation, store: Db = db): Promise<LoginRecord> {
    if (user.disabled_at !== null) refuse(MSG.disabled)
    const terms = { ttlDays: settings.tokenTtlDays, sessions: settings.limits.sessionsPerUser }
    const token = await issueToken(store, user.id, now(), terms, from)
    return {
      user_token: token,
      user_id: user.id,
      user_phone: user.mobile ?? '',
      user_name: user.nickname,
      user_thumb: user.avatar,
      is_bind_mobile: user.mobile ? 1 : 0,
    }
  }

  // The checks and writes of an account change run in one transaction. A new password is hashed outside it (scrypt
  // is slow and needs no data) and only after the code has checked out, so guesses cost the server nothing slow.
  // A code is judged before the transaction, where its counted guess stays counted (checkCode); the transaction
  // spends it (spendCode) and a refusal there rolls everything back.
  api.post(
    pathOf(endpoints.login),
    { schema: declared(endpoints.login) },
    async (request) => {
      const { body } = request
      const mobile = checkedMobile(body.mobile)
      // Counted per number before the password is judged, so parallel guesses beyond the limit are never judged.
      const user = await guessFrom(request, async () => {
        const judged = await guess(
          db,
          passwordLock,
          mobile,
          now(),
          async () => {
            const found = await userByMobile(db, mobile)
            const matches = body.password.length <= MAX_PASSWORD_INPUT && (await verifyPassword(body.password, found?.password_hash))
            return found && matches ? found : null
          },
          true,
        )
        if (judged.outcome === 'right') return judged.value
        if (judged.outcome === 'busy') refuse(MSG.loginTooOften)
        const lockMs = judged.outcome === 'closed' ? judged.msLeft : judged.lockMs
        refuse(lockMs ? loginLockedMsg(minutesOf(lockMs)) : MSG.badCredentials)
      })
      return ok(await loginRecord(user, body), '登录成功')
    },
  )

  api.post(pathOf(endpoints.codeLogin), { schema: declared(endpoints.codeLogin) }, async (request) => {
    const { body } = request
    const mobile = checkedMobile(body.mobile)
    if (!(await userByMobile(db, mobile))) refuse(MSG.notRegistered)
    const checked = await codeChecked(request, mobile, SmsEvent.codeLogin, body.code)
    const record = await inTransaction(db, async (trx) => {
      const user = await userByMobile(trx, mobile)
      if (!user) refuse(MSG.notRegistered)
      await spendCode(trx, checked, now())
      return loginRecord(user, body, trx)
    })
    return ok(record, '登录成功')
  })

  api.post(pathOf(endpoints.phoneRegister), { schema: declared(endpoints.phoneRegister) }, async (request) => {
    const { body } = request
    const mobile = newCredentials(body)
    if (await userByMobile(db, mobile)) refuse(MSG.registered)
    const checked = await codeChecked(request, mobile, SmsEvent.register, body.code)
    const passwordHash = await hashPassword(body.password)
    await inTransaction(db, async (trx) => {
      if (await userByMobile(trx, mobile)) refuse(MSG.registered)
      await spendCode(trx, checked, now())
      await q.createUser(trx, { mobile, passwordHash, nickname: defaultNickname(mobile) }, now())
    })
    return ok(null, '注册成功')
  })

  api.post(pathOf(endpoints.resetPasswordPer), { schema: declared(endpoints.resetPasswordPer) }, async (request) => {
    const { body } = request
    const mobile = newCredentials(body)
    if (!(await userByMobile(db, mobile))) refuse(MSG.notRegistered)
    const checked = await codeChecked(request, mobile, SmsEvent.resetPassword, body.code)
    const passwordHash = await hashPassword(body.password)
    const record = await inTransaction(db, async (trx) => {
      const user = await userByMobile(trx, mobile)
      if (!user) refuse(MSG.notRegistered)
      await spendCode(trx, checked, now())
      await setPassword(trx, user.id, passwordHash)
      // Whoever knew the old password may hold a session: end them all.
      await revokeAllTokens(trx, user.id)
      return loginRecord(user, body, trx)
    })
    return ok(record, '密码已重置')
  })

  api.post(
    pathOf(endpoints.wxLogin),
    { schema: declared(endpoints.wxLogin) },
    async ({ body }) => {
      const openid = body.session_key
      if (!acceptedOpenId(openid, settings.sandbox)) refuse(MSG.wxUnavailable)
      const user = await userByOpenId(db, openid)
      if (user?.mobile) return ok(await loginRecord(user, body), '登录成功')
      const nickname = nicknameFrom(body.nickname) ?? ''
      await q.rememberWxIdentity(db, { openid, nickname, avatar: cleanAvatar(body.avatar) }, now())
      return ok({ is_bind_mobile: 0 }, '请绑定手机号')
    },
  )

  api.post(
    pathOf(endpoints.bindMobile),
    { schema: declared(endpoints.bindMobile) },
    async (request) => {
      const { body } = request
      const openid = body.session_key
      if (!acceptedOpenId(openid, settings.sandbox)) refuse(MSG.wxUnavailable)
      const mobile = newCredentials(body)
      const checked = await codeChecked(request, mobile, SmsEvent.bindWx, body.code)
      const passwordHash = await hashPassword(body.password)
      const record = await inTransaction(db, async (trx) => {
        const owner = await userByMobile(trx, mobile)
        if (owner?.wx_openid && owner.wx_openid !== openid) refuse(MSG.mobileHasOtherWx)
        const bound = await userByOpenId(trx, openid)
        if (bound && bound.id !== owner?.id) refuse(MSG.wxHasOtherMobile)
        await spendCode(trx, checked, now())

        let user: User
        if (owner) {
          // The code proves the number, so its owner gets the new password; older sessions end with the old one.
          user = await bindOpenId(trx, owner.id, openid, passwordHash)
          await revokeAllTokens(trx, owner.id)
        } else {
          const identity = await q.wxIdentity(trx, openid)
          user = await q.createUser(
            trx,
            {
              mobile,
              passwordHash,
              nickname: nicknameFrom(identity?.nickname ?? '') ?? defaultNickname(mobile),
              avatar: identity?.avatar ?? '',
              openid,
            },
            now(),
          )
        }
        await q.forgetWxIdentity(trx, openid)
        return loginRecord(user, body, trx)
      })
      return ok(record, '绑定成功')
    },
  )

  api.post(pathOf(endpoints.logout), { schema: declared(endpoints.logout) }, async (request) => {
    await revokeToken(db, tokenOf(request))
    return ok(null, '已退出登录')
  })
}
