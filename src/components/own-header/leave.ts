// The own header's way back: the screen it is drawn in leaves once, and only while it is in front. A second tap
// before that leaving has happened, or a tap on the header of a screen that is no longer in front, does nothing,
// so two quick taps never close the screen below as well. Alone on the stack, the screen goes home instead.
import { toRaw } from 'vue'
import { currentNavigator, nav } from '@/platform/nav'
import { entryRoute } from '@/routes'

/** `owner`: the screen the header is drawn in (the frame's back owner); null where there is none. */
export function leaveFrom(owner: object | null): void {
  const top = currentNavigator()?.top
  if (owner && toRaw(top) !== toRaw(owner)) return
  nav.leaveOnceOfFront()(() => {
    if (nav.stackSize() > 1) nav.back(1)
    else nav.switchTab('/' + entryRoute)
  })()
}
