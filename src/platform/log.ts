// The one debug log of the client. Callers never pass login records, tokens or keys; as a last
// guard, anything that looks like a token field is masked.
const SECRET_KEYS = /token|password|pass|secret|key|code/i

function scrub(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object' || depth > 3) return value
  if (Array.isArray(value)) return value.map((v) => scrub(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = SECRET_KEYS.test(k) ? '***' : scrub(v, depth + 1)
  return out
}

let enabled = true
export function setDebugLog(on: boolean): void {
  enabled = on
}

export function debugLog(...parts: unknown[]): void {
  if (!enabled) return
  // eslint-disable-next-line no-console
  console.log(...parts.map((p) => scrub(p)))
}
