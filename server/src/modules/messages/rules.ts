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

/** Text for an HTML body: a system message built from names or numbers never carries markup of its own. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c])
}
