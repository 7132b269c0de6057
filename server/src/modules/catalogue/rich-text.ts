// A goods description is HTML staff write; it is cleaned when saved by the same sanitiser and rules the shop's pages
// show it with (DOMPurify, here over jsdom's DOM): no script, handler, style, form or frame survives, links open
// apart, and only http(s), relative, blob: and data:image addresses stay. The shop cleans it again on show.
import type { DOMPurify as Purifier } from 'dompurify'

/** An address the shop would use; '' for one it would drop (javascript:, //other.site, ...). */
export function safeAddress(value: string): string {
  const v = value.trim()
  if (v === '') return ''
  if (/^(https?:|blob:)/i.test(v)) return v
  if (/^data:image\//i.test(v)) return v
  if (/^[a-z][a-z0-9+.-]*:/i.test(v)) return ''
  if (v.startsWith('//')) return ''
  return v
}

let purifier: Promise<Purifier> | null = null

// jsdom is loaded at the first description saved, not at every start.
async function makePurifier(): Promise<Purifier> {
  // jsdom ships no types; the little used here is named below.
  const jsdom = 'jsdom'
  const [{ JSDOM }, { default: createDOMPurify }] = await Promise.all([import(jsdom) as Promise<{ JSDOM: new (html: string) => { window: unknown } }>, import('dompurify')])
  const purify = createDOMPurify(new JSDOM('').window as Parameters<typeof createDOMPurify>[0])
  purify.addHook('afterSanitizeAttributes', (node) => {
    for (const attr of ['href', 'src']) {
      const value = node.getAttribute(attr)
      if (value !== null && safeAddress(value) === '') node.removeAttribute(attr)
    }
    if (node.tagName === 'A') {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  return purify
}

export async function sanitizeRichText(html: string): Promise<string> {
  purifier ??= makePurifier()
  const purify = await purifier
  return purify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'iframe'], FORBID_ATTR: ['style'] })
}
