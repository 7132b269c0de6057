// 客服, the service desk: the chat inbox (conversations with their unread counts, a shopper's messages, a reply of text
// or a picture, a conversation taken and handed back, read marks), its live socket, and the feedback inbox. The chat's
// rules and tables are the chat area's and the feedback's theirs; each change runs in staffChange with its audit entry,
// and a reply reaches the shopper's phone through the chat hub only once its transaction has committed.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { mayUse } from '../../../../contract/admin/access.js'
import {
  Conversation,
  ConversationId,
  ConversationPage,
  ConversationQuery,
  FeedbackId,
  FeedbackPage,
  FeedbackQuery,
  Feedback as FeedbackShape,
  HandleFeedback,
  MessageList,
  MessageQuery,
  ReadMark,
  ReplyPicture,
  ReplyText,
  ServiceMessage,
  type Conversation as ConversationRecord,
  type Feedback,
  type ServiceMessage as ServiceMessageRecord,
} from '../../../../contract/admin/service.js'
import type { AppContext } from '../../context.js'
import { profilesOf, userByMobile } from '../../core/users.js'
import type { Db } from '../../db/index.js'
import { isSameOrigin } from '../../http/origin.js'
import { Problem, ProblemType, problems, sendProblem } from '../../http/problem.js'
import {
  attachStaff,
  claimConversation,
  conversationOf,
  conversationPage,
  historyPage,
  keepChatMessage,
  markRead,
  releaseConversation,
  type ChatHub,
  type ChatRow,
  type ConversationRow,
} from '../../modules/chat/index.js'
import { feedbackById, feedbackPage, markFeedbackHandled, type FeedbackRow } from '../../modules/feedback/index.js'
import { staffNames, standingSession } from '../../modules/staff/index.js'
import { storeFile } from '../../modules/upload/index.js'
import { staffChange } from '../change.js'

/** A picture of 5 MB in base64, with room for the rest of the body. */
const PICTURE_BODY_LIMIT = 7 * 1024 * 1024 + 64 * 1024
const PREVIEW = 60

const preview = (row: { msg_type: number; content: string }) => (row.msg_type === 1 ? '[图片]' : row.content.length > PREVIEW ? `${row.content.slice(0, PREVIEW)}…` : row.content)

const conversationMissing = () => problems.notFound('会话不存在')
const takenByOther = (name: string) => problems.conflict(`该会话已由 ${name} 接待`)

/** The conversations with their shoppers and takers, in the order given. */
async function described(db: Db, rows: ConversationRow[]): Promise<ConversationRecord[]> {
  const shoppers = new Map((await profilesOf(db, rows.map((r) => r.user_id))).map((u) => [u.id, u]))
  const takers = await staffNames(db, rows.flatMap((r) => (r.claimed_by === null ? [] : [r.claimed_by])))
  return rows.map((r) => {
    const shopper = shoppers.get(r.user_id)
    return {
      id: r.user_id,
      nickname: shopper?.nickname ?? '',
      mobile: shopper?.mobile ?? '',
      avatar: shopper?.avatar ?? '',
      lastAt: r.last_at,
      lastFromShopper: r.last_source === 1,
      lastText: preview({ msg_type: r.last_type, content: r.last_content }),
      unread: r.unread,
      readUpto: r.read_upto,
      takenBy: r.claimed_by === null ? null : { id: r.claimed_by, name: takers.get(r.claimed_by) ?? '' },
      takenAt: r.claimed_at,
    }
  })
}

async function messagesOf(db: Db, rows: ChatRow[]): Promise<ServiceMessageRecord[]> {
  const writers = await staffNames(db, rows.flatMap((r) => (r.staff_id === null ? [] : [r.staff_id])))
  return rows.map((r) => ({
    id: r.id,
    fromShopper: r.source_status === 1,
    kind: r.msg_type === 1 ? 'picture' : 'text',
    content: r.content,
    at: r.created_at,
    staff: r.staff_id === null ? null : (writers.get(r.staff_id) ?? ''),
  }))
}

async function feedbacksOf(db: Db, rows: FeedbackRow[]): Promise<Feedback[]> {
  const shoppers = new Map((await profilesOf(db, [...new Set(rows.map((r) => r.user_id))])).map((u) => [u.id, u]))
  const handlers = await staffNames(db, rows.flatMap((r) => (r.handled_by === null ? [] : [r.handled_by])))
  return rows.map((r) => ({
    id: r.id,
    userId: r.user_id,
    nickname: shoppers.get(r.user_id)?.nickname ?? '',
    contact: r.mobile,
    info: r.info,
    images: r.images,
    createdAt: r.created_at,
    handledAt: r.handled_at,
    handledBy: r.handled_by === null ? null : (handlers.get(r.handled_by) ?? ''),
    note: r.handled_note,
  }))
}

/** Who a conversation is with, as the audit trail names it. */
const shopperName = (c: ConversationRecord) => (c.mobile ? `${c.nickname}（${c.mobile}）` : c.nickname || `用户${c.id}`)

export function registerServiceRoutes(app: FastifyInstance, ctx: AppContext, hub: ChatHub): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { db, now } = ctx
  const me = (request: FastifyRequest) => request.staff!

  async function conversationRow(trx: Db, userId: number): Promise<ConversationRow> {
    const row = await conversationOf(trx, userId)
    if (!row) throw conversationMissing()
    return row
  }
  const conversation = async (trx: Db, userId: number) => (await described(trx, [await conversationRow(trx, userId)]))[0]

  // The hub's news goes out after the change committed; a failure to tell leaves the change made (the phone reads it
  // at its next history), so it is logged, not answered.
  const tell = (request: FastifyRequest, work: () => Promise<void>) =>
    work().catch((error: unknown) => request.log.error({ error: error instanceof Error ? error.message : String(error) }, 'service desk push'))

  // The chat inbox.

  api.get('/service/conversations', { schema: { querystring: ConversationQuery, response: { 200: ConversationPage } } }, async (request) => {
    const { query } = request
    let userId = 0
    if (query.mobile !== '') {
      const shopper = await userByMobile(db, query.mobile)
      if (!shopper) return { items: [], total: 0 }
      userId = shopper.id
    }
    const { rows, total } = await conversationPage(db, { filter: query.filter, staffId: me(request).staffId, userId, page: query.page, size: query.size })
    return { items: await described(db, rows), total }
  })

  api.get('/service/conversations/:id', { schema: { params: ConversationId, response: { 200: Conversation } } }, async ({ params }) => conversation(db, params.id))

  api.get('/service/conversations/:id/messages', { schema: { params: ConversationId, querystring: MessageQuery, response: { 200: MessageList } } }, async ({ params, query }) => {
    await conversationRow(db, params.id)
    if (query.before > 0 && query.after > 0) throw problems.invalid('消息位置不正确', [{ field: 'after', detail: '消息位置不正确' }])
    const { rows, more } = await historyPage(db, params.id, { before: query.before, after: query.after }, query.size)
    return { items: await messagesOf(db, rows), more }
  })

  /** A reply of the service by the request's member: takes a conversation nobody holds, refuses one another holds. */
  async function reply(request: FastifyRequest, userId: number, message: { msg_type: 0 | 1; content: string }, audited: { kind: 'text' | 'picture'; content: string }) {
    const staff = me(request)
    const row = await staffChange(ctx, request, async (trx, audit) => {
      const before = await conversation(trx, userId)
      const target = `conversation:${userId}`
      if (before.takenBy && before.takenBy.id !== staff.staffId) throw takenByOther(before.takenBy.name)
      if (!before.takenBy) {
        // Compare-and-set: of two members replying at once, one takes it and the other is refused.
        if (!(await claimConversation(trx, userId, staff.staffId, now()))) throw takenByOther('其他同事')
        await audit.record({ kind: 'service.claim', target, summary: `接待 ${shopperName(before)} 的会话`, before: { takenBy: null }, after: { takenBy: staff.name } })
      }
      const kept = await keepChatMessage(trx, userId, { source_status: 2, ...message, created_at: now(), staff_id: staff.staffId })
      // Whoever answers has read what came before.
      await markRead(trx, userId, kept.id)
      const words = audited.kind === 'picture' ? '[图片]' : preview(message)
      await audit.record({ kind: 'service.reply', target, summary: `回复 ${shopperName(before)}：${words}`, after: { message: kept.id, ...audited } })
      return kept
    })
    await tell(request, () => hub.announce(userId, row))
    return (await messagesOf(db, [row]))[0]
  }

  api.post('/service/conversations/:id/messages', { schema: { params: ConversationId, body: ReplyText, response: { 201: ServiceMessage } } }, async (request, res) => {
    const { text } = request.body
    const sent = await reply(request, request.params.id, { msg_type: 0, content: text }, { kind: 'text', content: text })
    res.code(201)
    return sent
  })

  api.post(
    '/service/conversations/:id/pictures',
    { bodyLimit: PICTURE_BODY_LIMIT, schema: { params: ConversationId, body: ReplyPicture, response: { 201: ServiceMessage } } },
    async (request, res) => {
      const held = (await conversationRow(db, request.params.id)).claimed_by
      if (held !== null && held !== me(request).staffId) throw takenByOther((await staffNames(db, [held])).get(held) ?? '')
      // Stored through the shop's uploads, as a staff member's picture: never one a shopper put there.
      const stored = await storeFile(ctx.uploads, Buffer.from(request.body.content, 'base64'), 'picture', `staff:${me(request).staffId}`)
      if ('refused' in stored) throw problems.invalid(stored.refused, [{ field: 'content', detail: stored.refused }])
      const sent = await reply(request, request.params.id, { msg_type: 1, content: stored.address }, { kind: 'picture', content: stored.address })
      res.code(201)
      return sent
    },
  )

  api.post('/service/conversations/:id/claim', { schema: { params: ConversationId, response: { 200: Conversation } } }, async (request) => {
    const staff = me(request)
    const userId = request.params.id
    let changed = false
    const after = await staffChange(ctx, request, async (trx, audit) => {
      const before = await conversation(trx, userId)
      if (before.takenBy?.id === staff.staffId) {
        audit.unchanged()
        return before
      }
      if (before.takenBy) throw takenByOther(before.takenBy.name)
      if (!(await claimConversation(trx, userId, staff.staffId, now()))) throw takenByOther('其他同事')
      await audit.record({ kind: 'service.claim', target: `conversation:${userId}`, summary: `接待 ${shopperName(before)} 的会话`, before: { takenBy: null }, after: { takenBy: staff.name } })
      changed = true
      return conversation(trx, userId)
    })
    if (changed) await tell(request, () => hub.conversationChanged(userId))
    return after
  })

  api.post('/service/conversations/:id/release', { schema: { params: ConversationId, response: { 200: Conversation } } }, async (request) => {
    const staff = me(request)
    const userId = request.params.id
    let changed = false
    const after = await staffChange(ctx, request, async (trx, audit) => {
      const before = await conversation(trx, userId)
      if (!before.takenBy) {
        audit.unchanged()
        return before
      }
      // The member who took it hands it back; the owner may for anyone (a member gone home).
      if (before.takenBy.id !== staff.staffId && staff.role !== 'owner') throw problems.conflict(`该会话由 ${before.takenBy.name} 接待，只有其本人或店主可以交回`)
      if (!(await releaseConversation(trx, userId, before.takenBy.id))) throw problems.conflict('该会话已被交回或转由他人接待，请刷新')
      await audit.record({ kind: 'service.release', target: `conversation:${userId}`, summary: `交回 ${shopperName(before)} 的会话`, before: { takenBy: before.takenBy.name }, after: { takenBy: null } })
      changed = true
      return conversation(trx, userId)
    })
    if (changed) await tell(request, () => hub.conversationChanged(userId))
    return after
  })

  api.post('/service/conversations/:id/read', { schema: { params: ConversationId, body: ReadMark, response: { 200: Conversation } } }, async (request) => {
    const staff = me(request)
    const userId = request.params.id
    let changed = false
    const after = await staffChange(ctx, request, async (trx, audit) => {
      const row = await conversationRow(trx, userId)
      const [before] = await described(trx, [row])
      // A conversation another member holds is read by that member; a look at it leaves their count alone.
      const upto = Math.min(request.body.upto, row.last_message_id)
      if ((before.takenBy && before.takenBy.id !== staff.staffId) || !(await markRead(trx, userId, upto))) {
        audit.unchanged()
        return before
      }
      await audit.record({ kind: 'service.read', target: `conversation:${userId}`, summary: `已读 ${shopperName(before)} 的消息`, before: { readUpto: before.readUpto, unread: before.unread }, after: { readUpto: upto } })
      changed = true
      return conversation(trx, userId)
    })
    if (changed) await tell(request, () => hub.conversationChanged(userId))
    return after
  })

  // The inbox's live socket: the console's gate has judged its session at the handshake (its cookie, this area's
  // role); its heartbeat asks again, without counting as use, so it ends with the session.
  api.route({
    method: 'GET',
    url: '/service/live',
    // A page of another site may open a socket to us with the browser's cookies: its handshake names that site.
    // Judged after the gate, so a request without a session learns only that.
    preHandler: async (request, res) => {
      if (request.ws && !isSameOrigin(request)) return sendProblem(res, problems.crossSite())
    },
    handler: async () => {
      throw new Problem(426, ProblemType.invalid, '需要 WebSocket 连接', '此地址只接受 WebSocket 连接')
    },
    wsHandler: (socket, request) => {
      const staff = me(request)
      attachStaff(hub, socket, {
        staffId: staff.staffId,
        stillLive: async () => {
          const standing = await standingSession(db, staff.sessionId, now(), ctx.settings.staffIdleMinutes)
          return standing !== null && mayUse(standing.role, 'service')
        },
      })
    },
  })

  // The feedback inbox.

  api.get('/service/feedbacks', { schema: { querystring: FeedbackQuery, response: { 200: FeedbackPage } } }, async ({ query }) => {
    const { rows, total } = await feedbackPage(db, query.status, query.page, query.size)
    return { items: await feedbacksOf(db, rows), total }
  })

  api.post('/service/feedbacks/:id/handle', { schema: { params: FeedbackId, body: HandleFeedback, response: { 200: FeedbackShape } } }, async (request) =>
    staffChange(ctx, request, async (trx, audit) => {
      const staff = me(request)
      const before = await feedbackById(trx, request.params.id)
      if (!before) throw problems.notFound('反馈不存在')
      const note = request.body.note.trim()
      // Compare-and-set: handled once, however many members click.
      if (!(await markFeedbackHandled(trx, before.id, staff.staffId, note, now()))) throw problems.conflict('该反馈已处理')
      const [after] = await feedbacksOf(trx, [(await feedbackById(trx, before.id))!])
      await audit.record({
        kind: 'service.feedback-handle',
        target: `feedback:${before.id}`,
        summary: `处理反馈 #${before.id}${note ? `：${note}` : ''}`,
        before: { handledAt: null },
        after: { handledAt: after.handledAt, handledBy: after.handledBy, note },
      })
      return after
    }),
  )
}
