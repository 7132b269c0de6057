// HTML from the back-end may carry scripts or handlers; only markup and safe addresses survive.
import DOMPurify from 'dompurify'
import { safeUrl } from '@/common/url'

let hooked = false

export function sanitizeHtml(html: string): string {
  if (!hooked) {
    hooked = true
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      for (const attr of ['href', 'src']) {
        const value = node.getAttribute(attr)
        if (value !== null && safeUrl(value) === '') node.removeAttribute(attr)
      }
      if (node.tagName === 'A') {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    })
  }
  return DOMPurify.sanitize(String(html ?? ''), { FORBID_TAGS: ['style', 'form', 'input', 'iframe'], FORBID_ATTR: ['style'] })
}
