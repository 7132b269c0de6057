// What the shopper sees when no usable answer comes: one toast that says which kind of failure it was, never an
// empty toast or nothing at all.
import { feedback } from '@/platform/feedback'
import type { Envelope } from './answer'

/** No answer: no connection, a dropped one, a time-out, a screen's code that did not load. */
export const NETWORK_FAILURE_TEXT = '网络连接失败，请稍后重试'
/** An answer that is not the back-end's envelope (a proxy's page, a broken body). */
export const SERVER_FAILURE_TEXT = '服务器开小差了，请稍后重试'

export function showNetworkFailure(): void {
  feedback.toast({ title: NETWORK_FAILURE_TEXT, icon: 'none' })
}

/** The refusal a body that is not an envelope stands for, so every screen shows it as it shows a refusal. */
export function unreadableAnswer(): Envelope<null> {
  return { code: 0, msg: SERVER_FAILURE_TEXT, data: null }
}

/** True for a decoded body that can be an envelope: a record (its fields are read through `answer.ts`). */
export function isEnvelopeLike(body: unknown): boolean {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
}
