// The browser's drawing rhythm, for work that should wait until the screen has been drawn once more.

/** Runs `work` in a task of its own once the next frame has been drawn (soon, where there are no frames). */
export function afterNextFrame(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(work))
  else setTimeout(work)
}
