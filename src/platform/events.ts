// The app-wide event channel: synchronous publish and subscribe by event name.
type Handler = (payload?: unknown) => void
/**
 * Handlers are kept in a set: the same function registered twice under one name runs once per
 * emit.
 */
const handlers = new Map<string, Set<Handler>>()

export const events = {
  on(name: string, fn: Handler): () => void {
    let set = handlers.get(name)
    if (!set) handlers.set(name, (set = new Set()))
    set.add(fn)
    return () => events.off(name, fn)
  },
  once(name: string, fn: Handler): () => void {
    const wrapped: Handler = (p) => {
      // Removed before the call, so an emit of the same name inside `fn` does not run it again.
      events.off(name, wrapped)
      fn(p)
    }
    return events.on(name, wrapped)
  },
  off(name: string, fn?: Handler): void {
    if (fn) handlers.get(name)?.delete(fn)
    else handlers.delete(name)
  },
  emit(name: string, payload?: unknown): void {
    // Iterates over a copy, so handlers added during an emit wait for the next one.
    for (const fn of [...(handlers.get(name) ?? [])]) fn(payload)
  },
  reset(): void {
    handlers.clear()
  },
}

export type Events = typeof events
