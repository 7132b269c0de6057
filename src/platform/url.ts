// Addresses from the back-end are used only when they are http(s), relative, blob: or data:image.
export function safeUrl(value: unknown): string {
  if (typeof value !== 'string') return ''
  const v = value.trim()
  if (v === '') return ''
  if (/^(https?:|blob:)/i.test(v)) return v
  if (/^data:image\//i.test(v)) return v
  if (/^[a-z][a-z0-9+.-]*:/i.test(v)) return ''
  if (v.startsWith('//')) return ''
  return v
}
