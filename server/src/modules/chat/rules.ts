// The service chat: what its frames may hold, what the demo agent answers, and which texts are pictures.
import type { LockRule } from '../../core/lockout.js'
import type { Limits } from '../../settings.js'
import { isOwnUpload } from '../upload/index.js'
import { CHAT_FIELD_MSG, MAX_CONTENT } from '../../../../contract/chat.js'

// A said text is a picture only when it is the address of a picture its sender uploaded here (hub.ts): a typed
// address of another site stays text, so nobody is shown an outside (tracking) picture, nor another user's.
export { isOwnUpload }

export const CHAT_MSG = {
  ...CHAT_FIELD_MSG,
  notConnected: '请先连接客服',
  badKey: '聊天密钥错误',
  notLoggedIn: '请先登录',
  wrongUser: '用户身份不符',
  empty: '请输入发送内容',
  badFrame: '消息格式错误',
  localOnly: '该接口仅限本机调用',
  tooFast: '发送过于频繁，请稍后再试',
  dayLimit: '今日消息已达上限，请明天再试',
} as const

/** What one user may say: a rate with a burst (each process's own count) and a day's messages (the database's, for all). */
export type ChatLimits = Pick<Limits, 'chatPerSecond' | 'chatBurst' | 'chatPerDay'>

/** A user's messages of a day, counted in the database so every process holds the one cap. */
export function chatDayRule(limits: ChatLimits): LockRule {
  return { kind: 'chat-day', limit: limits.chatPerDay, windowMs: 24 * 60 * 60 * 1000 }
}

/** The service's first words in a conversation. */
export const SERVICE_GREETING = '您好，欢迎光临Zelvano商城！我是在线客服，请问有什么可以帮您？'
/** What the agent says when no keyword matches. */
export const AGENT_FALLBACK = '客服稍后回复您'

/** Keyword answers of the demo agent, first match wins. */
export const agentAnswers: Array<{ words: string[]; answer: string }> = [
  {
    words: ['发票', '开票'],
    answer: '下单时在确认订单页填写发票信息即可开具发票；电子发票会在订单发货后发送到您填写的邮箱。',
  },
  {
    words: ['发货', '物流', '快递', '到货', '运费'],
    answer: '现货订单当天16:00前付款当天发货，其余次日发出，满99元包邮；发货后可在订单详情中查看物流信息。',
  },
  {
    words: ['订单', '退款', '取消'],
    answer: '您可以在「我的」-「我的订单」中查看订单状态；未付款的订单可以直接取消，其他问题请告诉我们订单号。',
  },
]

export function agentAnswer(text: string): string {
  for (const { words, answer } of agentAnswers) if (words.some((w) => text.includes(w))) return answer
  return AGENT_FALLBACK
}

export { MAX_CONTENT }
/** The history a conversation opens with. */
export const HISTORY_LIMIT = 100

export type ClientFrame =
  | { type: 'connect'; secret_key: unknown; user_id: unknown; token: unknown }
  | { type: 'say'; secret_key: unknown; user_id: unknown; content: unknown }
  | { type: 'pong' }
  | { type: 'other' }

/** A frame as the service reads it; null when it is not a JSON object. */
export function readFrame(text: string): ClientFrame | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null
  const f = value as Record<string, unknown>
  if (f.type === 'connect') return { type: 'connect', secret_key: f.secret_key, user_id: f.user_id, token: f.token }
  if (f.type === 'say') return { type: 'say', secret_key: f.secret_key, user_id: f.user_id, content: f.content }
  if (f.type === 'pong') return { type: 'pong' }
  return { type: 'other' }
}

/** A frame's `user_id` names the user only as the same number, sent as a number or as its text. */
export function sameUser(claimed: unknown, userId: number): boolean {
  if (typeof claimed === 'number') return claimed === userId
  return typeof claimed === 'string' && claimed.trim() === String(userId)
}
