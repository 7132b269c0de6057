// The chat socket's frames as the service reads them: compact JSON, fields in this order. "connect"
// carries the login token as its last field, so the service knows who speaks (the access key ships in
// every client and proves nothing).
import type { ChatMessage } from '@/domain'

export type UserId = number | string

export function connectFrame(key: string, uuid: string, userId: UserId, token: string): string {
  return JSON.stringify({ type: 'connect', secret_key: key, group_id: 1, uuid, admin_id: 1, user_id: userId, token })
}

export function sayFrame(key: string, uuid: string, userId: UserId, content: string): string {
  return JSON.stringify({ type: 'say', secret_key: key, uuid, user_id: userId, group_id: 1, admin_id: '1', content })
}

export const PONG_FRAME = JSON.stringify({ type: 'pong' })

/** A pushed chat message ("send_ok"), whole; null for any other frame or a text that is no JSON object. */
export function pushedMessage(text: string): ChatMessage | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null
  return (value as { type?: unknown }).type === 'send_ok' ? (value as ChatMessage) : null
}

/** The service's refusal of a frame ("error"): its `msg`, "" when it has none; null for any other text. */
export function refusedFrame(text: string): string | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value) || (value as { type?: unknown }).type !== 'error') return null
  const msg = (value as { msg?: unknown }).msg
  return typeof msg === 'string' ? msg : ''
}

const sameContent = (a: ChatMessage, b: ChatMessage) => String(a.content) === String(b.content) && String(a.msg_type ?? 0) === String(b.msg_type ?? 0)

/**
 * The history replaces the list; what came live while it was on its way stays when the history does
 * not hold it already: a push by its id, an own copy (no id) unless the history ends with the same
 * message of the user.
 */
export function withLive(history: ChatMessage[], live: ChatMessage[]): ChatMessage[] {
  const ids = new Set(history.filter((m) => m.id !== undefined).map((m) => String(m.id)))
  const own = history.filter((m) => String(m.source_status) === '1')
  const ownTail = own.slice(Math.max(0, own.length - live.filter((m) => m.id === undefined).length))
  const kept = live.filter((m) => {
    if (m.id !== undefined) return !ids.has(String(m.id))
    const i = ownTail.findIndex((h) => sameContent(h, m))
    if (i < 0) return true
    ownTail.splice(i, 1)
    return false
  })
  return [...history, ...kept]
}

/** Kinds as the rows draw them. */
export const isPicture = (m: ChatMessage) => String(m.msg_type) === '1'
export const sideOf = (m: ChatMessage): 'mine' | 'service' | 'none' => (String(m.source_status) === '1' ? 'mine' : String(m.source_status) === '2' ? 'service' : 'none')
