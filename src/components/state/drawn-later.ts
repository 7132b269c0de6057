// Parts below a screen's first view, drawn a frame after the rest once its answer is in: drawing everything in
// the one piece of work that follows the answer holds the phone up (and the first picture back) while it lasts.
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { afterNextFrame } from '@/platform/frames'

/** True while `loading`, and for one frame after: the parts it guards show their skeletons until then. */
export function useDrawnLater(loading: Ref<boolean>): ComputedRef<boolean> {
  const ready = ref(false)
  watch(
    loading,
    (now) => {
      if (!now && !ready.value) afterNextFrame(() => (ready.value = true))
    },
    { immediate: true },
  )
  return computed(() => loading.value || !ready.value)
}
