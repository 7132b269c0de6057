// The search history under the store key `OldKeys`: the JSON text of at most 10 search texts,
// newest first, without exact duplicates (letter case and spaces count).
import type { Storage } from '@/platform/storage'

export const HISTORY_KEY = 'OldKeys'
export const HISTORY_LIMIT = 10

/** Only texts, each once, at most 10. */
function tidy(list: unknown[]): string[] {
  const out: string[] = []
  for (const v of list) if (typeof v === 'string' && !out.includes(v)) out.push(v)
  return out.slice(0, HISTORY_LIMIT)
}

/**
 * The stored history; empty when the key is missing. A value that is not a readable JSON list
 * counts as an empty history too, so the next search replaces it.
 */
export function readHistory(storage: Storage): string[] {
  const raw = storage.get<unknown>(HISTORY_KEY)
  if (raw === undefined) return []
  let list: unknown = raw
  if (typeof raw === 'string') {
    try {
      list = JSON.parse(raw)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? tidy(list) : []
}

/** Moves the text to the front of the history and keeps it; gives the new history. */
export function rememberSearch(storage: Storage, text: string): string[] {
  const old = readHistory(storage)
  const list = [text, ...old.filter((k) => k !== text)].slice(0, HISTORY_LIMIT)
  storage.set(HISTORY_KEY, JSON.stringify(list))
  return list
}

export function forgetSearches(storage: Storage): void {
  storage.remove(HISTORY_KEY)
}
