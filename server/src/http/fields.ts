// Request fields as the client sends them: texts or numbers in a JSON body, texts in a query or form.
// Anything else (objects, arrays, null) reads as absent, so a handler never sees an unexpected type.
import type { FastifyRequest } from 'fastify'

export type Fields = Record<string, unknown>

/** The fields of a request: the JSON body for POST, the query for GET. Never throws. */
export function fieldsOf(request: FastifyRequest): Fields {
  const source = request.method === 'GET' || request.method === 'HEAD' ? request.query : request.body
  return source !== null && typeof source === 'object' && !Array.isArray(source) ? (source as Fields) : {}
}

/** A text field; a number is taken as its decimal text; absent or another type is "". Capped in length. */
export function text(fields: Fields, name: string, maxLength = 1000): string {
  const value = Object.hasOwn(fields, name) ? fields[name] : undefined
  if (typeof value === 'string') return value.length > maxLength ? value.slice(0, maxLength) : value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A whole-number field given as a number or as decimal digits; otherwise null. */
export function integer(fields: Fields, name: string): number | null {
  const raw = text(fields, name, 20).trim()
  if (!/^-?\d+$/.test(raw)) return null
  const value = Number(raw)
  return Number.isSafeInteger(value) ? value : null
}

/**
 * Ids joined by "," ("12,15"), as the client sends several ids in one text: the distinct ids in the order
 * given, [] for an empty text, null when any part is not a positive whole number or there are more than max.
 */
export function idList(fields: Fields, name: string, max = 100): number[] | null {
  const raw = text(fields, name, 2000).trim()
  if (raw === '') return []
  const parts = raw.split(',')
  if (parts.length > max) return null
  const ids: number[] = []
  for (const part of parts) {
    const piece = part.trim()
    if (!/^\d{1,15}$/.test(piece) || Number(piece) < 1) return null
    ids.push(Number(piece))
  }
  return [...new Set(ids)]
}
