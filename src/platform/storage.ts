// The synchronous key-value store: values are kept as JSON text under the app's own prefix,
// so clear() empties the app's keys and nothing else in the browser's storage.
import { debugLog } from './log'
import { platform, installPlatform } from './platform'

import { memoryBackend } from './memory-storage'

export { memoryBackend }

export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
}

const PREFIX = 'zelvano:'

/** The browser's localStorage; in memory where the browser refuses it. */
export function browserBackend(): StorageBackend {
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

const be = () => platform().storage

/** Replaces the installed platform's store (tests that put raw text under a key). */
export function useStorageBackend(next: StorageBackend): void {
  installPlatform({ ...platform(), storage: next })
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
