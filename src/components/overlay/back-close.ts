// An open sheet, drawer or box closes on the back key before the screen does.
import { onBeforeUnmount, watch } from 'vue'
import { pushBackHandler } from '@/platform/backkey'

export function useBackClose(isOpen: () => boolean, close: () => void): void {
  let release: (() => void) | null = null
  const stop = watch(
    isOpen,
    (open) => {
      release?.()
      release = open ? pushBackHandler(close) : null
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    stop()
    release?.()
  })
}
