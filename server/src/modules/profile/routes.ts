// The logged-in user's own profile: avatar and nickname, password change with an SMS code, and the
// change of mobile number in two steps (prove the current number, then bind the new one).
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inTransaction } from '../../db/index.js'
import { declared, pathOf } from '../../http/declared.js'
import { NOT_LOGGED_IN, ok } from '../../http/envelope.js'
import { refuse } from '../../http/refusal.js'
import { setAvatar, setMobile, setNickname, setPassword, userById, userByMobile } from '../../core/users.js'
import { hashPassword, MSG, mobileProblem, passwordProblem, revokeAllTokens } from '../auth/index.js'
import { checkCode, SmsEvent, spendCode } from '../sms/index.js'
import { isOwnUpload, uploadedBy } from '../upload/index.js'
import * as q from './queries.js'
import { nicknameOf } from '../../core/nickname.js'
import { acceptedAvatar, PROFILE_MSG, PROOF_TTL_MS } from './rules.js'
import { profile as endpoints } from '../../../../contract/profile.js'

export function registerProfileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { db, now } = ctx

  /** The user's account; its number is the one every proof is about. */
  async function currentUser(userId: number) {
    const user = await userById(db, userId)
    if (!user) refuse(NOT_LOGGED_IN)
    return user
  }

  // Exactly one of the two: the avatar from the profile screen, or the nickname from its own screen.
  api.post(
    pathOf(endpoints.UpdataUserHawk),
    { schema: declared(endpoints.UpdataUserHawk) },
    async ({ body, userId }) => {
      const { avatar, username } = body
      if ((avatar === undefined) === (username === undefined)) refuse(PROFILE_MSG.oneChange)
      if (avatar !== undefined) {
        if (!acceptedAvatar(avatar) || (isOwnUpload(avatar) && !(await uploadedBy(db, userId, avatar)))) refuse(PROFILE_MSG.badAvatar)
        await setAvatar(db, userId, avatar)
      } else {
        const nickname = nicknameOf(username!)
        if ('problem' in nickname) refuse(nickname.problem)
        await setNickname(db, userId, nickname.name)
      }
      return ok(null, '修改成功')
    },
  )

  // The number must be the account's own: a code sent to any other number proves nothing about this account.
  api.post(
    pathOf(endpoints.changePassword),
    { schema: declared(endpoints.changePassword) },
    async ({ body, userId }) => {
      const user = await currentUser(userId)
      if (body.mobile.trim() !== user.mobile) refuse(PROFILE_MSG.notYourMobile)
      const problem = passwordProblem(body.password, body.password)
      if (problem) refuse(problem)
      const checked = await checkCode(db, ctx.settings, user.mobile!, SmsEvent.resetPassword, body.code, now())
      const passwordHash = await hashPassword(body.password)
      await inTransaction(db, async (trx) => {
        await spendCode(trx, checked, now())
        await setPassword(trx, userId, passwordHash)
        // Every session, this one included, ends with the old password.
        await revokeAllTokens(trx, userId)
      })
      return ok(null, '修改成功')
    },
  )

  api.post(pathOf(endpoints.checkBindMobile), { schema: declared(endpoints.checkBindMobile) }, async ({ body, userId }) => {
    const user = await currentUser(userId)
    if (body.mobile.trim() !== user.mobile) refuse(PROFILE_MSG.notYourMobile)
    const checked = await checkCode(db, ctx.settings, user.mobile!, SmsEvent.proveMobile, body.code, now())
    await inTransaction(db, async (trx) => {
      await spendCode(trx, checked, now())
      await q.recordProof(trx, userId, now() + PROOF_TTL_MS)
    })
    return ok(null, '验证成功')
  })

  // Whose number changes is the token's user, and only with a fresh proof of that user's current
  // number: a code for a fresh number alone would let anyone take over an account in mid-change. Open to a
  // request without a login (open-routes.ts), which is refused here as it has no proof either.
  api.post(pathOf(endpoints.changeMobile), { schema: declared(endpoints.changeMobile) }, async (request) => {
    const { userId } = request
    if (userId === 0) refuse(PROFILE_MSG.proveFirst)
    const newMobile = request.body.mobile.trim()
    const problem = mobileProblem(newMobile)
    if (problem) refuse(problem)
    // Looked at before the code is judged, so a request without a proof guesses at no code; a wrong code keeps it.
    if (!(await q.hasProof(db, userId, now()))) refuse(PROFILE_MSG.proveFirst)
    if (await userByMobile(db, newMobile)) refuse(MSG.registered)
    const checked = await checkCode(db, ctx.settings, newMobile, SmsEvent.newMobile, request.body.code, now())
    await inTransaction(db, async (trx) => {
      if (!(await q.spendProof(trx, userId, now()))) refuse(PROFILE_MSG.proveFirst)
      if (await userByMobile(trx, newMobile)) refuse(MSG.registered)
      await spendCode(trx, checked, now())
      await setMobile(trx, userId, newMobile)
      await revokeAllTokens(trx, userId)
    })
    return ok(null, '绑定成功')
  })
}
