// Reads that many callers ask for at once, done as few times as they can be while every caller gets a value read
// after it asked: the PostgreSQL side of the kept answers' check (modules/catalogue/fresh.ts), where each read is a
// round trip that the answers asking meanwhile share.

/**
 * `read`, called by many at once: a caller that comes while a read is on its way waits for the next one, which all
 * who came meanwhile share.
 */
export function sharedReads<T>(read: () => Promise<T>): () => Promise<T> {
  const batched = batchedReads<never, T>(() => read())
  return () => batched([])
}

/**
 * The same for reads of some keys: the next read asks for every key its callers brought, and each caller gets
 * that read's answer (which holds at least its own keys).
 */
export function batchedReads<K, T>(read: (keys: ReadonlySet<K>) => Promise<T>): (keys: Iterable<K>) => Promise<T> {
  let running: Promise<T> | null = null
  let next: { keys: Set<K>; answer: Promise<T> } | null = null
  const start = (keys: Set<K>) => {
    const reading: Promise<T> = read(keys).finally(() => {
      if (running === reading) running = null
    })
    running = reading
    return reading
  }
  return (keys) => {
    if (!running) return start(new Set(keys))
    if (!next) {
      const waiting: { keys: Set<K>; answer: Promise<T> } = { keys: new Set(), answer: null as unknown as Promise<T> }
      const go = () => {
        next = null
        return start(waiting.keys)
      }
      waiting.answer = running.then(go, go)
      next = waiting
    }
    for (const key of keys) next.keys.add(key)
    return next.answer
  }
}
