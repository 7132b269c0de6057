// The logged-in user's account facts: name, picture, mobile and member level.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { declared, pathOf } from '../../http/declared.js'
import { NOT_LOGGED_IN, ok } from '../../http/envelope.js'
import { refuse } from '../../http/refusal.js'
import { userById } from '../../core/users.js'
import { user as endpoints } from '../../../../contract/user.js'

/**
 * `declared` takes its schema from the same contract entry that gives the path, so the two can't
 * drift apart.
 */
export function registerUserRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { db } = ctx

  api.post(pathOf(endpoints.getUserInfo), { schema: declared(endpoints.getUserInfo) }, async ({ userId }) => {
    const user = await userById(db, userId)
    // A user id may come with no row behind it; the caller then gets the login refusal. `refuse`
    // has to throw, since `user` is read below without another check.
    if (!user) refuse(NOT_LOGGED_IN)
    // `mobile` can be null but `user_phone` is a plain string in the account's shape, so null goes
    // out as ''.
    return ok({
      userinfo: { user_id: user.id, user_name: user.nickname, user_thumb: user.avatar, user_phone: user.mobile ?? '', is_vip: user.is_vip },
    })
  })
}
