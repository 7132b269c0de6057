// Logging in (password, SMS code, sandbox WeChat), registering, resetting the password, logging out.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import type { Db, User } from '../../db/index.js'
import { fail, ok, type Envelope } from '../../http/envelope.js'
import { fieldsOf, text, type Fields } from '../../http/fields.js'
import { tokenOf } from '../../http/guard.js'
import { consumeCode } from '../sms/codes.js'
import { SmsEvent } from '../sms/rules.js'
import { hashPassword, verifyPassword } from './passwords.js'
import * as q from './queries.js'
import { acceptedOpenId, cleanAvatar, cleanNickname, mobileProblem, MSG, passwordProblem } from './rules.js'
import { issueToken, revokeAllTokens, revokeToken, type Installation } from './tokens.js'

export interface LoginRecord {
  user_token: string
  user_id: number
  user_phone: string
  user_name: string
  user_thumb: string
  is_bind_mobile: 0 | 1
}

const MAX_PASSWORD_INPUT = 64

function installationOf(fields: Fields): Installation {
  return { cid: text(fields, 'cid', 200), platform: text(fields, 'platform', 40) }
}

function defaultNickname(mobile: string): string {
  return `Zelvano用户${mobile.slice(-4)}`
}

class Refusal {
  constructor(readonly msg: string) {}
}
const refuse = (msg: string) => new Refusal(msg)

/** A mobile number with a new password and its repetition, checked, and the password hashed. */
async function newCredentials(f: Fields): Promise<{ mobile: string; passwordHash: string } | Refusal> {
  const mobile = text(f, 'mobile', 20).trim()
  const password = text(f, 'password', 100)
  const problem = mobileProblem(mobile) ?? passwordProblem(password, text(f, 're_password', 100))
  if (problem) return refuse(problem)
  return { mobile, passwordHash: await hashPassword(password) }
}

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings, now, requireUser } = ctx

  async function loginRecord(user: User, fields: Fields, store: Db = db): Promise<LoginRecord> {
    const token = await issueToken(store, user.id, now(), settings.tokenTtlDays, installationOf(fields))
    return {
      user_token: token,
      user_id: user.id,
      user_phone: user.mobile ?? '',
      user_name: user.nickname,
      user_thumb: user.avatar,
      is_bind_mobile: user.mobile ? 1 : 0,
    }
  }

  // The checks and writes of an account change run in one transaction, so nothing changes between them
  // (password hashing stays outside: it is slow and needs no data). Every check comes before the first
  // write, so a refusal commits only what checking did: a failed code attempt.
  const change = <T>(work: (trx: Db) => Promise<T | Refusal>) => db.transaction().execute(work)

  function answer<T>(result: T | Refusal, msg: string): Envelope<T> {
    return result instanceof Refusal ? fail(result.msg) : ok(result, msg)
  }

  const post = (path: string, handler: (fields: Fields) => Promise<Envelope<unknown>>) =>
    app.post(path, (request) => handler(fieldsOf(request)))

  post('/login/login', async (f) => {
    const mobile = text(f, 'mobile', 20).trim()
    const problem = mobileProblem(mobile)
    if (problem) return fail(problem)
    const password = text(f, 'password', MAX_PASSWORD_INPUT + 1)
    const user = await q.userByMobile(db, mobile)
    const matches = password.length <= MAX_PASSWORD_INPUT && (await verifyPassword(password, user?.password_hash))
    if (!user || !matches) return fail(MSG.badCredentials)
    return ok(await loginRecord(user, f), '登录成功')
  })

  post('/login/codeLogin', async (f) => {
    const mobile = text(f, 'mobile', 20).trim()
    const problem = mobileProblem(mobile)
    if (problem) return fail(problem)
    const result = await change(async (trx) => {
      const user = await q.userByMobile(trx, mobile)
      if (!user) return refuse(MSG.notRegistered)
      if (!(await consumeCode(trx, mobile, SmsEvent.codeLogin, text(f, 'code', 20), now()))) return refuse(MSG.badCode)
      return loginRecord(user, f, trx)
    })
    return answer(result, '登录成功')
  })

  post('/login/phoneRegister', async (f) => {
    const checked = await newCredentials(f)
    if (checked instanceof Refusal) return fail(checked.msg)
    const { mobile, passwordHash } = checked
    const result = await change(async (trx) => {
      if (await q.userByMobile(trx, mobile)) return refuse(MSG.registered)
      if (!(await consumeCode(trx, mobile, SmsEvent.register, text(f, 'code', 20), now()))) return refuse(MSG.badCode)
      await q.createUser(trx, { mobile, passwordHash, nickname: defaultNickname(mobile) }, now())
      return null
    })
    return answer(result, '注册成功')
  })

  post('/login/resetPasswordPer', async (f) => {
    const checked = await newCredentials(f)
    if (checked instanceof Refusal) return fail(checked.msg)
    const { mobile, passwordHash } = checked
    const result = await change(async (trx) => {
      const user = await q.userByMobile(trx, mobile)
      if (!user) return refuse(MSG.notRegistered)
      if (!(await consumeCode(trx, mobile, SmsEvent.resetPassword, text(f, 'code', 20), now()))) return refuse(MSG.badCode)
      await q.setPassword(trx, user.id, passwordHash)
      // Whoever knew the old password may hold a session: end them all.
      await revokeAllTokens(trx, user.id)
      return loginRecord(user, f, trx)
    })
    return answer(result, '密码已重置')
  })

  post('/login/wxLogin', async (f) => {
    const openid = text(f, 'session_key', 100)
    if (!acceptedOpenId(openid, settings.sandbox)) return fail(MSG.wxUnavailable)
    const user = await q.userByOpenId(db, openid)
    if (user?.mobile) return ok(await loginRecord(user, f), '登录成功')
    const nickname = cleanNickname(text(f, 'nickname', 200), '')
    await q.rememberWxIdentity(db, { openid, nickname, avatar: cleanAvatar(text(f, 'avatar', 600)) }, now())
    return ok({ is_bind_mobile: 0 }, '请绑定手机号')
  })

  post('/login/bindMobile', async (f) => {
    const openid = text(f, 'session_key', 100)
    if (!acceptedOpenId(openid, settings.sandbox)) return fail(MSG.wxUnavailable)
    const checked = await newCredentials(f)
    if (checked instanceof Refusal) return fail(checked.msg)
    const { mobile, passwordHash } = checked
    const result = await change(async (trx) => {
      const owner = await q.userByMobile(trx, mobile)
      if (owner?.wx_openid && owner.wx_openid !== openid) return refuse(MSG.mobileHasOtherWx)
      const bound = await q.userByOpenId(trx, openid)
      if (bound && bound.id !== owner?.id) return refuse(MSG.wxHasOtherMobile)
      if (!(await consumeCode(trx, mobile, SmsEvent.bindWx, text(f, 'code', 20), now()))) return refuse(MSG.badCode)

      let user: User
      if (owner) {
        // The code proves the number, so its owner gets the new password; older sessions end with the old one.
        user = await q.bindOpenId(trx, owner.id, openid, passwordHash)
        await revokeAllTokens(trx, owner.id)
      } else {
        const identity = await q.wxIdentity(trx, openid)
        user = await q.createUser(
          trx,
          {
            mobile,
            passwordHash,
            nickname: cleanNickname(identity?.nickname ?? '', defaultNickname(mobile)),
            avatar: identity?.avatar ?? '',
            openid,
          },
          now(),
        )
      }
      await q.forgetWxIdentity(trx, openid)
      return loginRecord(user, f, trx)
    })
    return answer(result, '绑定成功')
  })

  app.post('/login/logout', { preHandler: requireUser }, async (request) => {
    await revokeToken(db, tokenOf(request))
    return ok(null, '已退出登录')
  })
}
