// A notice's preview as the shop will show it: the same cleaning the back-end does on save and the shop's view on
// show (DOMPurify without style sheets, forms, inputs, frames or style attributes; unsafe addresses dropped).
import DOMPurify from 'dompurify'

const SAFE_ADDRESS = /^(https?:|blob:|data:image\/)/i
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:/i

let hooked = false

export function previewHtml(html: string): string {
  if (!hooked) {
    hooked = true
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      for (const attr of ['href', 'src']) {
        const value = node.getAttribute(attr)?.trim()
        if (value === undefined || value === '') continue
        if (!SAFE_ADDRESS.test(value) && (ANY_SCHEME.test(value) || value.startsWith('//'))) node.removeAttribute(attr)
      }
      if (node.tagName === 'A') {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    })
  }
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'iframe'], FORBID_ATTR: ['style'] })
}
