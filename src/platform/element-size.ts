// An element's width as it changes (rotation, zoom, a wider window), for views that size their
// parts from the column they are drawn in. A hidden element (width 0) reports nothing.
export function watchWidth(el: HTMLElement, onWidth: (width: number) => void): () => void {
  if (el.clientWidth) onWidth(el.clientWidth)
  if (typeof ResizeObserver !== 'function') return () => {}
  const observer = new ResizeObserver(() => {
    if (el.clientWidth) onWidth(el.clientWidth)
  })
  observer.observe(el)
  return () => observer.disconnect()
}
