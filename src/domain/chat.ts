// The service chat: a message of the conversation and the history answer.
import type { Id } from './goods'

/** source_status 1 the user, 2 the service; msg_type 0 text, 1 picture (its address in content). */
export interface ChatMessage {
  id?: Id
  sendtime?: string
  source_status?: number | string
  msg_type?: number | string
  content?: string
  avatar?: string
  [k: string]: unknown
}

/** `OnlineserviceMsg/msgList`. */
export interface ChatHistory {
  msg?: ChatMessage[]
  user_head?: string
}
