// The system's "reduce motion" setting: carousels stop turning by themselves and slides become
// cuts while it is on (CSS follows the same media query in shell/theme.css).
import { readonly, ref } from 'vue'

const reduced = ref(false)
if (typeof matchMedia === 'function') {
  const query = matchMedia('(prefers-reduced-motion: reduce)')
  reduced.value = query.matches
  query.addEventListener?.('change', (e) => (reduced.value = e.matches))
}

export const reducedMotion = readonly(reduced)

/** A carousel's autoplay interval: 0 (no autoplay) while less motion is asked for. */
export const autoplayMs = (ms: number): number => (reduced.value ? 0 : ms)

/** A slide's duration: 0 while less motion is asked for. */
export const slideMs = (ms: number): number => (reduced.value ? 0 : ms)
