// How a failed load is drawn, by its kind: each says whose fault it was, and offers a way on only where one
// can help. Asking again cannot change the back-end's refusal ("订单不存在"), so a refusal offers none.
import type { FailureKind } from '@/common/failure'

export interface FailureLook {
  /** The UI library's empty-state picture. */
  image: 'network' | 'error' | 'default'
  title: string
  /** "" when the title says it all. */
  detail: string
  /** The button's text; null: no button. */
  action: string | null
}

export const RETRY_TEXT = '重新加载'
export const LOGIN_TEXT = '去登录'

export function failureLook(kind: FailureKind, msg = ''): FailureLook {
  switch (kind) {
    case 'offline':
      return { image: 'network', title: '网络连接失败', detail: '请检查网络设置后重试', action: RETRY_TEXT }
    case 'server':
      return { image: 'error', title: '服务器开小差了', detail: '请稍后重试', action: RETRY_TEXT }
    case 'gate':
      return { image: 'default', title: '请先登录', detail: '', action: LOGIN_TEXT }
    case 'refused':
      return { image: 'error', title: msg || '加载失败', detail: '', action: null }
  }
}
