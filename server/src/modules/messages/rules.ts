// Messages: a user's system messages and the platform notices, in one id space.
import { MESSAGE_FIELD_MSG } from '../../../../contract/messages.js'

export const MESSAGE_MSG = {
  ...MESSAGE_FIELD_MSG,
  noSystemMessage: '暂无系统消息',
  noNotice: '暂无平台公告',
} as const

/** The hub's category names; the client opens the system list only for exactly the first. */
export const SYSTEM_TYPE = '系统消息'
export const NOTICE_TYPE = '平台公告'

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c])
}

declare const escaped: unique symbol
/** The HTML body of a system message, made by `messageHtml` only: its markup is ours, its values escaped. */
export type MessageHtml = string & { readonly [escaped]: true }

/**
 * A system message's body from its markup and the values put into it: every value is escaped, so a name, an account
 * or a number the shopper typed (or anyone else could) shows as the text it is, never as markup of its own.
 * `messageHtml\`<p>您的订单 ${orderNo} 已取消。</p>\``
 */
export function messageHtml(markup: TemplateStringsArray, ...values: Array<string | number>): MessageHtml {
  let body = markup[0]
  values.forEach((value, i) => (body += escapeHtml(String(value)) + markup[i + 1]))
  return body as MessageHtml
}
