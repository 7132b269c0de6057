// Every answer of the API is one envelope: code 1 with data on success, code 0 with a Chinese msg on refusal.
import { Type, type TSchema } from 'typebox'

export interface Envelope<T = unknown> {
  code: 0 | 1
  msg: string
  data: T | null
}

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: 1, msg, data }
}

export function fail(msg: string): Envelope<never> {
  return { code: 0, msg, data: null }
}

export const NOT_LOGGED_IN = '请先登录'
export const BAD_REQUEST = '请求参数错误'

/**
 * The declared answer of a route whose `data` has the shape `data`: `response: { 200: Answer(CartLine) }`.
 * The answer is written by that shape, so a field it does not name never leaves; a refusal's data is null.
 */
export function Answer<T extends TSchema>(data: T) {
  return Type.Object({ code: Type.Union([Type.Literal(0), Type.Literal(1)]), msg: Type.String(), data: Type.Union([data, Type.Null()]) })
}
