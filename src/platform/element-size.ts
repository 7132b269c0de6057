// An element's width as it changes (rotation, zoom, a wider window), for views that size their
// parts from the column they are drawn in. A hidden element (width 0) reports nothing.
export function watchWidth(el: HTMLElement, onWidth: (width: number) => void): () => void {
  const report = () => {
    if (el.clientWidth) onWidth(el.clientWidth)
  }
  if (typeof ResizeObserver !== 'function') {
    report()
    return () => {}
  }
  // The observer's first report comes once the element is laid out, before it is painted: asking for the width
  // here instead would lay the page out in the middle of the work that builds it, and again after it.
  const observer = new ResizeObserver(report)
  observer.observe(el)
  return () => observer.disconnect()
}
