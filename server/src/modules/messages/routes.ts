// The message hub, the system message list, the notice list and the detail of either kind.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { Answer, ok } from '../../http/envelope.js'
import { Fields, Id, Type } from '../../http/inputs.js'
import { refuse } from '../../http/refusal.js'
import * as q from './queries.js'
import { chinaTime } from '../../core/time.js'
import { MESSAGE_MSG, NOTICE_TYPE, SYSTEM_TYPE } from './rules.js'
import { HubRow, MessageDetail, MessageRow } from './shapes.js'

const row = (m: q.MessageEntry) => ({ id: m.id, title: m.title, content: m.content, createtime: chinaTime(m.created_at) })

export function registerMessageRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { db } = ctx
  const list = { 200: Answer(Type.Array(MessageRow)) }

  api.post('/UserMess/mainList', { schema: { response: { 200: Answer(Type.Array(HubRow)) } } }, async ({ userId }) => {
    const [system] = await q.systemMessages(db, userId)
    const [notice] = await q.notices(db, 1)
    return ok([
      { type: SYSTEM_TYPE, title: system?.title ?? MESSAGE_MSG.noSystemMessage, createtime: system ? chinaTime(system.created_at) : '' },
      { type: NOTICE_TYPE, title: notice?.title ?? MESSAGE_MSG.noNotice, createtime: notice ? chinaTime(notice.created_at) : '' },
    ])
  })

  api.post('/UserMess/messList', { schema: { response: list } }, async ({ userId }) =>
    ok((await q.systemMessages(db, userId)).map(row)),
  )

  api.post('/userMess/PlantNotice', { schema: { response: list } }, async () => ok((await q.notices(db)).map(row)))

  api.post(
    '/UserMess/detail',
    { schema: { body: Fields({ id: Type.Optional(Id(MESSAGE_MSG.notFound)) }), response: { 200: Answer(MessageDetail) } } },
    async ({ body, userId }) => {
      const message = body.id === undefined ? undefined : await q.readableMessage(db, userId, body.id)
      if (!message) refuse(MESSAGE_MSG.notFound)
      return ok(row(message))
    },
  )
}
