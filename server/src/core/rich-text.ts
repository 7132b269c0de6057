// Rich text staff write (a notice, a goods description) is cleaned when it is saved, by the same rule the shop's
// rich-text view cleans it by when it is shown (src/components/rich-text/sanitize.ts): DOMPurify's markup without
// style sheets, forms, inputs, frames or style attributes, and addresses only when they are http(s), relative, blob:
// or data:image; links open outside the app. What is stored is then what every reader is shown.
import { createRequire } from 'node:module'
import type { DOMPurify } from 'dompurify'

// The part of jsdom used here; a CommonJS package without types of its own.
type JsdomModule = { JSDOM: new (html: string) => { window: unknown } }

let purifier: Promise<DOMPurify> | undefined

// jsdom is slow to load: the first save of a rich text loads it, not the start.
async function makePurifier(): Promise<DOMPurify> {
  const { default: createDOMPurify } = await import('dompurify')
  const { JSDOM } = createRequire(import.meta.url)('jsdom') as JsdomModule
  const purify = createDOMPurify(new JSDOM('').window as never)
  purify.addHook('afterSanitizeAttributes', (node) => {
    for (const attr of ['href', 'src']) {
      const value = node.getAttribute(attr)
      if (value !== null && safeUrl(value) === '') node.removeAttribute(attr)
    }
    if (node.tagName === 'A') {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  return purify
}

/** The address rule of the shop's views: http(s), relative, blob: or data:image; anything else is dropped. */
export function safeUrl(value: string): string {
  const v = value.trim()
  if (v === '') return ''
  if (/^(https?:|blob:)/i.test(v)) return v
  if (/^data:image\//i.test(v)) return v
  if (/^[a-z][a-z0-9+.-]*:/i.test(v)) return ''
  if (v.startsWith('//')) return ''
  return v
}

/** `html` as the shop would show it: only harmless markup and addresses left. */
export async function cleanRichText(html: string): Promise<string> {
  const purify = await (purifier ??= makePurifier())
  return purify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'iframe'], FORBID_ATTR: ['style'] })
}
