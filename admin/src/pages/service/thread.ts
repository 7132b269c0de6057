// One conversation as the inbox holds it: its messages oldest first, each once however it arrived (the reply's own
// answer, the live socket's news, a page of older ones), and when the desk's read mark should move.
import type { Conversation, ServiceMessage } from '@contract/admin/service'

/** `held` and `incoming` together, each message once (the newer copy), oldest first. */
export function mergeMessages(held: readonly ServiceMessage[], incoming: readonly ServiceMessage[]): ServiceMessage[] {
  const byId = new Map(held.map((m) => [m.id, m]))
  for (const m of incoming) byId.set(m.id, m)
  return [...byId.values()].sort((a, b) => a.id - b.id)
}

/** The newest message held, 0 for none. */
export const newestId = (messages: readonly ServiceMessage[]) => messages.at(-1)?.id ?? 0

/**
 * The read mark to send for what is shown, or null: only for unread messages the member sees (the page in front), and
 * never for a conversation another member holds (that member reads it).
 */
export function readMarkFor(conversation: Conversation | null, messages: readonly ServiceMessage[], staffId: number | undefined, visible: boolean): number | null {
  if (!conversation || !visible || staffId === undefined) return null
  if (conversation.takenBy && conversation.takenBy.id !== staffId) return null
  const newest = newestId(messages)
  return conversation.unread > 0 && newest > conversation.readUpto ? newest : null
}

/** What a conversation's status says: who holds it, in words. */
export function takenWords(conversation: Pick<Conversation, 'takenBy'>, staffId: number | undefined): string {
  if (!conversation.takenBy) return '待接待'
  return conversation.takenBy.id === staffId ? '我接待中' : `${conversation.takenBy.name} 接待中`
}
