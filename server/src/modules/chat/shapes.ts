// What the chat's history answer holds.
import { Type } from 'typebox'

/**
 * Matches what `ChatHub.record` returns: `sendtime` is formatted text.
 */
export const ChatRecord = Type.Object({
  id: Type.Integer(),
  sendtime: Type.String(),
  source_status: Type.Integer(),
  msg_type: Type.Integer(),
  content: Type.String(),
  avatar: Type.String(),
})

/**
 * `user_head` falls back to the default user picture.
 */
export const ChatHistory = Type.Object({ msg: Type.Array(ChatRecord), user_head: Type.String() })
