// The service chat: a message of the conversation and the history answer.
import type { Shape } from './read'
import type { ChatHistory as HistorySchema, ChatRecord } from '@contract/chat'

/**
 * A message as the chat holds it: the history's or the socket's record, or the client's own copy of what it sent,
 * without an id or a time yet. source_status 1 the user, 2 the service; msg_type 0 text, 1 picture (its address
 * in content).
 */
export type ChatMessage = Partial<Shape<typeof ChatRecord>>

/** `OnlineserviceMsg/msgList`. */
export type ChatHistory = Shape<typeof HistorySchema>
