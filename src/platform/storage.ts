// The synchronous key-value store: values are kept as JSON text under the app's own prefix,
// so clear() empties the app's keys and nothing else in the browser's storage.
import { debugLog } from './log'

export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
}

const PREFIX = 'zelvano:'

export function memoryBackend(): StorageBackend & { dump(): Record<string, string> } {
  const map = new Map<string, string>()
  return {
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    keys: () => [...map.keys()],
    dump: () => Object.fromEntries(map),
  }
}

function browserBackend(): StorageBackend {
  try {
    const ls = globalThis.localStorage
    ls.getItem(PREFIX)
    return {
      getItem: (k) => ls.getItem(k),
      setItem: (k, v) => ls.setItem(k, v),
      removeItem: (k) => ls.removeItem(k),
      keys: () => Array.from({ length: ls.length }, (_, i) => ls.key(i) as string),
    }
  } catch {
    // Private mode or no DOM: the app still works for this session.
    return memoryBackend()
  }
}

let backend: StorageBackend | null = null
const be = () => (backend ??= browserBackend())

export function useStorageBackend(next: StorageBackend): void {
  backend = next
}

export const storage = {
  /** The stored value, or undefined when missing or unreadable. */
  get<T = unknown>(key: string): T | undefined {
    const raw = be().getItem(PREFIX + key)
    if (raw === null) return undefined
    try {
      return JSON.parse(raw) as T
    } catch {
      debugLog('storage: unreadable value under', key)
      return undefined
    }
  },
  set(key: string, value: unknown): void {
    be().setItem(PREFIX + key, JSON.stringify(value))
  },
  remove(key: string): void {
    be().removeItem(PREFIX + key)
  },
  /** Empties the whole store of the app. */
  clear(): void {
    for (const k of be().keys()) if (k.startsWith(PREFIX)) be().removeItem(k)
  },
}

export type Storage = typeof storage
