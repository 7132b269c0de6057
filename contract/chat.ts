// The service chat over HTTP: the history (the conversation itself runs over the socket), and in the sandbox a
// way to speak as the service.
import { post } from './endpoint.js'
import { Fields, Id, Int, NoFields, Text, Type } from './fields.js'

/** The most characters a message holds. */
export const MAX_CONTENT = 1000

/** The refusals of the chat's fields. */
export const CHAT_FIELD_MSG = {
  tooLong: '消息过长',
  noUser: '用户不存在',
} as const

/** A message: `source_status` 1 the user, 2 the service; `msg_type` 0 text, 1 a picture (its address in `content`). */
export const ChatRecord = Type.Object({
  id: Type.Integer(),
  sendtime: Type.String(),
  source_status: Type.Integer(),
  msg_type: Type.Integer(),
  content: Type.String(),
  avatar: Type.String(),
})

export const ChatHistory = Type.Object({ msg: Type.Array(ChatRecord), user_head: Type.String() })

export const chat = {
  msgList: post('OnlineserviceMsg/msgList', NoFields, ChatHistory),
  /** Sandbox only: what the service's console would do. */
  chatServiceSay: post(
    'Sandbox/chatServiceSay',
    Fields({ user_id: Id(CHAT_FIELD_MSG.noUser), content: Text(MAX_CONTENT, CHAT_FIELD_MSG.tooLong), msg_type: Int({ min: 0, max: 1, default: 0 }) }),
    Type.Null(),
  ),
}
