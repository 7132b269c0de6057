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
