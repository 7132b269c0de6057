// The chat's history over HTTP, its default pictures and, in the sandbox, a way to speak as the service.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AppContext } from '../../context.js'
import { avatarOf, userById } from '../../core/users.js'
import { inTransaction, lockUser } from '../../db/index.js'
import { declared, pathOf } from '../../http/declared.js'
import { ok } from '../../http/envelope.js'
import { refuse } from '../../http/refusal.js'
import { serviceAvatarSvg, userAvatarSvg } from './avatars.js'
import { SERVICE_AVATAR, USER_AVATAR } from './hub.js'
import * as q from './queries.js'
import { CHAT_MSG, HISTORY_LIMIT, isOwnUpload, SERVICE_GREETING } from './rules.js'
import { chat as endpoints } from '../../../../contract/chat.js'
import type { ChatHub } from './hub.js'

/** `OnlineserviceMsg/msgList` and the sandbox's service voice, in the API block. */
export function registerChatRoutes(api: FastifyInstance, ctx: AppContext, hub: ChatHub): void {
  const typed = api.withTypeProvider<TypeBoxTypeProvider>()
  const { db } = ctx

  typed.post(pathOf(endpoints.msgList), { schema: declared(endpoints.msgList) }, async ({ userId }) => {
    // A conversation opens with the service's greeting, kept like any message.
    await inTransaction(db, async (trx) => {
      await lockUser(trx, userId)
      if (!(await q.hasHistory(trx, userId))) await q.addMessage(trx, userId, { source_status: 2, msg_type: 0, content: SERVICE_GREETING, created_at: ctx.now() })
    })
    const rows = await q.history(db, userId, HISTORY_LIMIT)
    const msg = await Promise.all(rows.map((row) => hub.record(userId, row)))
    return ok({ msg, user_head: (await avatarOf(db, userId)) || USER_AVATAR })
  })

  if (!ctx.settings.sandbox) return
  // What the service's console would do: a message to one user, a picture when it is one of our uploads
  // or one of our own pictures (msg_type 1). Anyone who could call it could speak as the service to any user, so
  // it answers a developer on this machine only.
  typed.post(
    pathOf(endpoints.chatServiceSay),
    { schema: declared(endpoints.chatServiceSay) },
    async (request) => {
      if (!fromThisMachine(request)) refuse(CHAT_MSG.localOnly)
      const { body } = request
      if (body.content === '') refuse(CHAT_MSG.empty)
      const user = await userById(db, body.user_id)
      if (!user) refuse(CHAT_MSG.noUser)
      const picture = body.msg_type === 1 && (isOwnUpload(body.content) || body.content.startsWith('/media/'))
      await hub.serviceSays(user.id, body.content, picture ? 1 : 0)
      return ok(null, '已发送')
    },
  )
}

const FORWARDED = ['x-forwarded-for', 'forwarded', 'x-real-ip']

/**
 * A request of this machine itself: its connection comes from a loopback address and no proxy passed it on (a
 * proxy on this machine connects from loopback for everyone). The connection's own address, never X-Forwarded-For.
 */
function fromThisMachine(request: FastifyRequest): boolean {
  const address = request.socket.remoteAddress ?? ''
  const loopback = address === '::1' || /^(::ffff:)?127\./.test(address)
  return loopback && !FORWARDED.some((name) => request.headers[name] !== undefined)
}

/** The default pictures, at the root beside the other generated pictures. */
export function registerChatMedia(app: FastifyInstance): void {
  const picture = (body: string) => (_request: unknown, reply: import('fastify').FastifyReply) =>
    reply.header('content-type', 'image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').header('x-content-type-options', 'nosniff').send(body)
  app.get(USER_AVATAR, picture(userAvatarSvg))
  app.get(SERVICE_AVATAR, picture(serviceAvatarSvg))
}
