// The service desk (客服): the chat inbox (conversations with their unread counts, one shopper's messages, replies of
// text or a picture, a conversation taken and handed back, read marks) and the feedback inbox (each handled once).
// The inbox hears of news over its live socket (service-live.ts) and reads it here.
import { Type, type Static } from 'typebox'
import { MAX_CONTENT } from '../chat.js'
import { Page, PageQuery } from './paging.js'

const Id = (msg: string) => Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1, msg })

export const ConversationQuery = PageQuery({
  filter: Type.Union([Type.Literal('all'), Type.Literal('unread'), Type.Literal('mine'), Type.Literal('free')], { default: 'all', msg: '会话筛选不正确' }),
  /** One shopper's conversation, by the account's mobile. */
  mobile: Type.String({ pattern: '^(1\\d{10})?$', default: '', msg: '请输入11位手机号' }),
})
export type ConversationQuery = Static<typeof ConversationQuery>

const Taker = Type.Object({ id: Type.Integer(), name: Type.String() })

/** A shopper's conversation as the desk lists it; `id` is the shopper's account. */
export const Conversation = Type.Object({
  id: Type.Integer(),
  nickname: Type.String(),
  /** The account's mobile; '' for an account without one. */
  mobile: Type.String(),
  avatar: Type.String(),
  lastAt: Type.Integer(),
  lastFromShopper: Type.Boolean(),
  /** The newest message in a line: its text's beginning, or [图片]. */
  lastText: Type.String(),
  /** The shopper's messages the desk has not read. */
  unread: Type.Integer(),
  /** The newest message the desk has read. */
  readUpto: Type.Integer(),
  /** Who has taken it; null: nobody, any member may. */
  takenBy: Type.Union([Taker, Type.Null()]),
  takenAt: Type.Union([Type.Integer(), Type.Null()]),
})
export type Conversation = Static<typeof Conversation>
export const ConversationPage = Page(Conversation)
export type ConversationPage = Static<typeof ConversationPage>

export const ConversationId = Type.Object({ id: Id('会话不存在') })

/** The messages before `before` (0: the newest), or, with `after`, those after it; oldest first. */
export const MessageQuery = Type.Object({
  before: Type.Integer({ minimum: 0, maximum: 2 ** 31 - 1, default: 0, msg: '消息位置不正确' }),
  after: Type.Integer({ minimum: 0, maximum: 2 ** 31 - 1, default: 0, msg: '消息位置不正确' }),
  size: Type.Integer({ minimum: 1, maximum: 100, default: 30, msg: '每页条数应为1到100' }),
})
export type MessageQuery = Static<typeof MessageQuery>

export const ServiceMessage = Type.Object({
  id: Type.Integer(),
  fromShopper: Type.Boolean(),
  kind: Type.Union([Type.Literal('text'), Type.Literal('picture')]),
  /** The text, or the picture's address. */
  content: Type.String(),
  at: Type.Integer(),
  /** The staff member who wrote a message of the service; null for the shopper's, the greeting and the demo agent's. */
  staff: Type.Union([Type.String(), Type.Null()]),
})
export type ServiceMessage = Static<typeof ServiceMessage>

/** Messages oldest first; `more`: there are others beyond them (older ones, or with `after` newer ones). */
export const MessageList = Type.Object({ items: Type.Array(ServiceMessage), more: Type.Boolean() })
export type MessageList = Static<typeof MessageList>

export const ReplyText = Type.Object({
  text: Type.String({ minLength: 1, maxLength: MAX_CONTENT, pattern: '\\S', msg: `请输入回复内容（最多${MAX_CONTENT}个字）` }),
})
export type ReplyText = Static<typeof ReplyText>

/** A picture sent as JSON (the console's API takes nothing else): its name and its bytes in base64, at most 5 MB. */
export const ReplyPicture = Type.Object({
  fileName: Type.String({ maxLength: 200, msg: '文件名过长' }),
  content: Type.String({ minLength: 1, maxLength: 7_000_000, pattern: '^[A-Za-z0-9+/]*={0,2}$', msg: '图片不能超过5MB' }),
})
export type ReplyPicture = Static<typeof ReplyPicture>

export const ReadMark = Type.Object({ upto: Id('消息不存在') })
export type ReadMark = Static<typeof ReadMark>

export const FeedbackQuery = PageQuery({
  status: Type.Union([Type.Literal('open'), Type.Literal('handled'), Type.Literal('all')], { default: 'open', msg: '处理状态不正确' }),
})
export type FeedbackQuery = Static<typeof FeedbackQuery>

export const Feedback = Type.Object({
  id: Type.Integer(),
  userId: Type.Integer(),
  nickname: Type.String(),
  /** The contact number the shopper gave with it. */
  contact: Type.String(),
  info: Type.String(),
  /** Addresses of the shopper's pictures. */
  images: Type.Array(Type.String()),
  createdAt: Type.Integer(),
  handledAt: Type.Union([Type.Integer(), Type.Null()]),
  handledBy: Type.Union([Type.String(), Type.Null()]),
  note: Type.String(),
})
export type Feedback = Static<typeof Feedback>
export const FeedbackPage = Page(Feedback)
export type FeedbackPage = Static<typeof FeedbackPage>

export const FeedbackId = Type.Object({ id: Id('反馈不存在') })

export const HandleFeedback = Type.Object({
  note: Type.String({ maxLength: 200, default: '', msg: '处理说明最多200个字' }),
})
export type HandleFeedback = Static<typeof HandleFeedback>
