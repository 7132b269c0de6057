// Route addresses: "/pages/x/y?key=value&key=value". Screens write values unencoded, JSON records
// included, so a value that opens with { or [ runs to its matching bracket whatever it holds.
export type Query = Record<string, string>

function jsonEnd(text: string, start: number): number {
  const open = text[start]
  const close = open === '{' ? '}' : ']'
  let depth = 0
  let inString = false
  for (let i = start; i < text.length; i++) {
    const c = text[i]
    if (inString) {
      if (c === '\\') i++
      else if (c === '"') inString = false
      continue
    }
    if (c === '"') inString = true
    else if (c === '{' || c === '[') depth++
    else if (c === '}' || c === ']') {
      depth--
      if (depth === 0) return c === close ? i + 1 : -1
    }
  }
  return -1
}

/** Splits a query as written by a screen; values come back exactly as written. */
export function parseRawQuery(text: string): Query {
  const query: Query = {}
  let i = 0
  while (i < text.length) {
    const eq = text.indexOf('=', i)
    const amp = text.indexOf('&', i)
    if (eq < 0 || (amp >= 0 && amp < eq)) {
      // a bare key
      const end = amp < 0 ? text.length : amp
      const key = text.slice(i, end)
      if (key) query[key] = ''
      i = end + 1
      continue
    }
    const key = text.slice(i, eq)
    let end = -1
    if (text[eq + 1] === '{' || text[eq + 1] === '[') {
      const j = jsonEnd(text, eq + 1)
      if (j > 0 && (j === text.length || text[j] === '&')) end = j
    }
    if (end < 0) {
      const next = text.indexOf('&', eq + 1)
      end = next < 0 ? text.length : next
    }
    if (key) query[key] = text.slice(eq + 1, end)
    i = end + 1
  }
  return query
}

/** "/pages/a/b?x=1" → route path without the leading "/" and the query record. */
export function parseRouteUrl(url: string): { path: string; query: Query } {
  const q = url.indexOf('?')
  const pathPart = (q < 0 ? url : url.slice(0, q)).trim()
  const path = pathPart.replace(/^\/+/, '').replace(/\/+$/, '')
  return { path, query: q < 0 ? {} : parseRawQuery(url.slice(q + 1)) }
}

/** The address-bar form of a route: every value percent-encoded. */
export function encodeRouteUrl(path: string, query: Query): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return '/' + path + (pairs.length ? '?' + pairs.join('&') : '')
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Reads an address written by encodeRouteUrl (or typed by hand). */
export function decodeRouteUrl(url: string): { path: string; query: Query } {
  const q = url.indexOf('?')
  const path = safeDecode(q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '').replace(/\/+$/, '')
  const query: Query = {}
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const k = safeDecode(eq < 0 ? pair : pair.slice(0, eq))
      if (k) query[k] = eq < 0 ? '' : safeDecode(pair.slice(eq + 1))
    }
  }
  return { path, query }
}

/**
 * What an address ("/pages/x?k=v", percent-encoded as the address bar has it) names: its route's path, and the
 * route address as screens write it ("/pages/x?k=v", values as they were); null for an empty address. Whether
 * the route exists is the route table's to say.
 */
export function addressRoute(address: string): { path: string; url: string } | null {
  const text = address.replace(/^#/, '')
  if (!text || text === '/') return null
  const { path, query } = decodeRouteUrl(text)
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${v}`)
  return { path, url: '/' + path + (pairs.length ? '?' + pairs.join('&') : '') }
}

/** Reads back a `text` parameter as it was before the route address escaped it; "" when absent. */
export function readTextParam(written: string | undefined): string {
  if (!written) return ''
  try {
    return decodeURIComponent(written)
  } catch {
    return written
  }
}

/** Parses a record handed over as JSON text; unreadable text gives the fallback. */
export function parseJsonParam<T>(text: unknown, fallback: T): T {
  if (typeof text !== 'string' || text === '') return fallback
  try {
    const v = JSON.parse(text)
    return v === null || v === undefined ? fallback : (v as T)
  } catch {
    return fallback
  }
}
