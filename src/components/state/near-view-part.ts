// A part below a screen's first view whose code is a file of its own: fetched only once the part may be drawn
// (`ready`) and is about to scroll into view, so a visit that never gets there never fetches it.
import { onBeforeUnmount, shallowRef, watch, type Component, type Ref, type ShallowRef } from 'vue'
import { whenNearView } from '@/platform/near-view'

/** The part's component once it is in; null until then (the part keeps its skeleton). */
export function useNearViewPart(place: Ref<Element | null>, ready: Ref<boolean>, load: () => Promise<{ default: Component }>): ShallowRef<Component | null> {
  const part: ShallowRef<Component | null> = shallowRef(null)
  let stop = () => {}
  watch(
    [ready, place],
    ([now, el]) => {
      stop()
      if (!now || !el || part.value) return
      stop = whenNearView(el, () => load().then((m) => (part.value = m.default), () => {}))
    },
    { immediate: true },
  )
  onBeforeUnmount(() => stop())
  return part
}
