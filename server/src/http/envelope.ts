// Every answer of the API is one envelope: code 1 with data on success, code 0 with a Chinese msg on refusal.
export { Answer } from '../../../contract/envelope.js'
export { BAD_REQUEST } from '../../../contract/fields.js'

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
