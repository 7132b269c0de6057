// Reading the back-end's answers. The API module hands each callback the envelope with its `data` already
// decoded (`src/decode/`): on success the record the screen reads, defaulted; on a refusal the `msg` to show.
import { feedback } from '@/platform/feedback'

/** The envelope as it arrives: `code` 1 on success, `msg`, `data`. */
export interface Envelope<T = any> {
  code: number | string
  msg: string
  /** Absent or null on many refusals, and on some successes. */
  data: T | null
}

/** A success, its `data` decoded. */
export interface Success<T> {
  code: 1 | '1'
  msg: string
  data: T
}

/** Any other answer: a refusal with its `msg`; its `data` is not read. */
export interface Refusal {
  code: number | string
  msg: string
  data?: unknown
}

/** What a callback receives. */
export type Answer<T = any> = Success<T> | Refusal

/** Shown for a refusal that brings no `msg` of its own. */
export const REFUSAL_TEXT = '操作失败，请稍后重试'

/** True for a successful answer: `code` 1, as a number or the text "1". */
export function isOk<T>(res: Answer<T>): res is Success<T>
export function isOk(res: unknown): boolean
export function isOk(res: unknown): boolean {
  const code = (res as Envelope | null)?.code
  return code === 1 || code === '1'
}

/** True only for the number 1, where a screen takes nothing else as success. */
export function isOkNumber<T>(res: Answer<T>): res is Success<T>
export function isOkNumber(res: unknown): boolean
export function isOkNumber(res: unknown): boolean {
  return (res as Envelope | null)?.code === 1
}

const isRecord = (v: unknown): v is object => v !== null && typeof v === 'object' && !Array.isArray(v)

/** The answer's `msg` as a text; "" when it has none. */
export function msgOf(res: unknown): string {
  const msg = isRecord(res) ? (res as { msg?: unknown }).msg : undefined
  return msg === undefined || msg === null ? '' : String(msg)
}

/** The toast of a refusal: its `msg`, or a plain text when it brings none. */
export function showRefusal(res: unknown): void {
  feedback.toast({ title: msgOf(res) || REFUSAL_TEXT, icon: 'none' })
}
