// A store backend that keeps its keys in memory: the store of a platform without one, and of tests.
import type { StorageBackend } from './storage'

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
