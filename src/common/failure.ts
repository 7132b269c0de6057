// What the shopper sees when no usable answer comes: one toast that says which kind of failure it was, never an
// empty toast or nothing at all; and the kinds themselves, so a block can draw each as what it is.
import { feedback } from '@/platform/feedback'
import type { Envelope } from './answer'

/** No answer: no connection, a dropped one, a time-out, a screen's code that did not load. */
export const NETWORK_FAILURE_TEXT = '网络连接失败，请稍后重试'
/** An answer that is not the back-end's envelope (a proxy's page, a broken body). */
export const SERVER_FAILURE_TEXT = '服务器开小差了，请稍后重试'

/**
 * Why no usable answer came, as the API module tells `onNoAnswer`: no answer at all (`offline`); the server's
 * fault, an error page or an answer that is not the envelope (`server`); or the login gate stopped the request
 * and opened the login screen instead (`gate`).
 */
export type NoAnswerKind = 'offline' | 'server' | 'gate'

/** Why a load failed: a kind of no answer, or the back-end's refusal (`refused`, with its msg). */
export type FailureKind = NoAnswerKind | 'refused'

export interface LoadFailure {
  kind: FailureKind
  /** The refusal's msg; "" for the other kinds. */
  msg: string
}

export function showNetworkFailure(): void {
  feedback.toast({ title: NETWORK_FAILURE_TEXT, icon: 'none' })
}

export function showServerFailure(): void {
  feedback.toast({ title: SERVER_FAILURE_TEXT, icon: 'none' })
}

/** The refusal a body that is not an envelope stands for, for a caller that has no `onNoAnswer` to be told. */
export function unreadableAnswer(): Envelope<null> {
  return { code: 0, msg: SERVER_FAILURE_TEXT, data: null }
}

/** True for a decoded body that can be an envelope: a record (its fields are read through `answer.ts`). */
export function isEnvelopeLike(body: unknown): boolean {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
}
