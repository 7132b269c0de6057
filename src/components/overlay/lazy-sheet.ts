// A sheet whose parts are a file of their own, fetched the first time it opens rather than with its screen: most
// visits never open it. It is drawn open once they are in; if they cannot be had (offline), the shopper is told,
// the sheet counts as closed again (`close`), so the next tap that opens it asks again.
import { shallowRef, watch, type Component, type ShallowRef } from 'vue'
import { showNetworkFailure } from '@/common/failure'

export function useLazySheet(show: () => boolean, load: () => Promise<{ default: Component }>, close?: () => void): ShallowRef<Component | null> {
  const sheet: ShallowRef<Component | null> = shallowRef(null)
  let loading = false
  watch(
    show,
    (now) => {
      if (!now || sheet.value || loading) return
      loading = true
      load().then(
        (m) => {
          loading = false
          sheet.value = m.default
        },
        () => {
          loading = false
          showNetworkFailure()
          close?.()
        },
      )
    },
    { immediate: true },
  )
  return sheet
}
