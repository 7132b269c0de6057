// Overlays (sheets, drawers, dialogs, previews) register here so that the back key closes the
// newest of them before it leaves the screen.
const handlers: Array<() => void> = []

export function pushBackHandler(fn: () => void): () => void {
  handlers.push(fn)
  return () => {
    const i = handlers.lastIndexOf(fn)
    if (i >= 0) handlers.splice(i, 1)
  }
}

/** Runs the newest overlay's handler; false when there is none. */
export function consumeBackKey(): boolean {
  const fn = handlers.pop()
  if (!fn) return false
  fn()
  return true
}
