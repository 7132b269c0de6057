// The message hub, the system message list, the notice list and the detail of either kind.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { declared, pathOf } from '../../http/declared.js'
import { ok } from '../../http/envelope.js'
import { refuse } from '../../http/refusal.js'
import * as q from './queries.js'
import { chinaTime } from '../../core/time.js'
import { MESSAGE_MSG, NOTICE_TYPE, SYSTEM_TYPE } from './rules.js'
import { messages as endpoints } from '../../../../contract/messages.js'

/**
 * The entry as the client gets it: the stored milliseconds leave as China time text under
 * `createtime`.
 */
const row = (m: q.MessageEntry) => ({ id: m.id, title: m.title, content: m.content, createtime: chinaTime(m.created_at) })

export function registerMessageRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { db } = ctx

  api.post(pathOf(endpoints.mainList), { schema: declared(endpoints.mainList) }, async ({ userId }) => {
    // Both queries answer newest first, so the first element is the latest. On an empty list it is
    // undefined, and the hub shows the placeholder title with an empty time.
    const [system] = await q.systemMessages(db, userId)
    const [notice] = await q.notices(db, 1)
    return ok([
      { type: SYSTEM_TYPE, title: system?.title ?? MESSAGE_MSG.noSystemMessage, createtime: system ? chinaTime(system.created_at) : '' },
      { type: NOTICE_TYPE, title: notice?.title ?? MESSAGE_MSG.noNotice, createtime: notice ? chinaTime(notice.created_at) : '' },
    ])
  })

  // `userId` is taken from the request and not from the body, so a caller cannot name another
  // user's list.
  api.post(pathOf(endpoints.messList), { schema: declared(endpoints.messList) }, async ({ userId }) =>
    ok((await q.systemMessages(db, userId)).map(row)),
  )

  // Called without a limit, unlike in the hub, so it returns every notice not withdrawn.
  api.post(pathOf(endpoints.PlantNotice), { schema: declared(endpoints.PlantNotice) }, async () => ok((await q.notices(db)).map(row)))

  api.post(
    pathOf(endpoints.detail),
    { schema: declared(endpoints.detail) },
    async ({ body, userId }) => {
      // A missing id skips the query and ends in the same refusal as an unknown id, a withdrawn
      // notice or another user's message.
      const message = body.id === undefined ? undefined : await q.readableMessage(db, userId, body.id)
      if (!message) refuse(MESSAGE_MSG.notFound)
      return ok(row(message))
    },
  )
}
