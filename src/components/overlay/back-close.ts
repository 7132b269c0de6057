// An open sheet, drawer or box closes on the back key before its screen does. It belongs to the
// screen it is drawn in: while another screen covers that one it stays open, and the back key
// closes it once its screen is in front again.
import { inject, onBeforeUnmount, watch } from 'vue'
import { pushBackHandler, backOwnerKey } from '@/platform/backkey'

export function useBackClose(isOpen: () => boolean, close: () => void): void {
  const owner = inject(backOwnerKey, null)
  let release: (() => void) | null = null
  const stop = watch(
    isOpen,
    (open) => {
      release?.()
      release = open ? pushBackHandler(close, owner) : null
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    stop()
    release?.()
  })
}
