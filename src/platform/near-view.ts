// Work for a part below the first view, done once that part is about to scroll into it.

/** The box that scrolls `el` (a screen's scroll area), or null for the page itself. */
function scroller(el: Element): Element | null {
  for (let box = el.parentElement; box; box = box.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(box).overflowY)) return box
  }
  return null
}

/**
 * Runs `work` once `el` comes within a quarter of a screen of the view of the box it scrolls in (at once where the
 * browser cannot tell); gives back what cancels it.
 */
export function whenNearView(el: Element, work: () => void): () => void {
  if (typeof IntersectionObserver !== 'function') {
    work()
    return () => {}
  }
  const observer = new IntersectionObserver(
    (entries) => {
      if (!entries.some((e) => e.isIntersecting)) return
      observer.disconnect()
      work()
    },
    // The margin grows the box it scrolls in: the part is asked for a little before it shows.
    { root: scroller(el), rootMargin: '25% 0px' },
  )
  observer.observe(el)
  return () => observer.disconnect()
}
