// Ties the navigator and the application object to the platform's app host: the start address
// opens its screen, the back key goes to the navigator, show and hide reach the app and the screen
// in front, and the host learns which screen is in front.
import type { Navigator, NavChange } from '@/platform/navigator'
import type { AppHost } from '@/platform/app-host'
import { addressRoute } from '@/platform/route-url'
import { dropEarlyRequests } from '@/platform/early-requests'
import { routeMap, entryRoute } from '@/routes'
import type { AppObject } from '@/screen/page'

/** The route an address names ("/pages/x?k=v", percent-encoded as the address bar has it), if any. */
export function routeFromAddress(address: string): string | null {
  const named = addressRoute(address)
  return named && routeMap.has(named.path) ? named.url : null
}

/** Starts the app on its host; gives back what the navigator reports each change to. */
export function startShell(navigator: Navigator<any>, host: AppHost, app: AppObject): (change: NavChange) => void {
  const start = host.start({
    backKey: () => navigator.backKey(),
    show: () => {
      app.onShow()
      navigator.appShow()
    },
    hide: () => {
      app.onHide()
      navigator.appHide()
    },
    address: (text) => {
      const url = routeFromAddress(text)
      if (url) navigator.relaunch(url)
    },
  })
  navigator.relaunch(routeFromAddress(start) ?? '/' + entryRoute)
  let first = true
  return (change) => {
    // The first screen has asked for what it needs: answers started for it that it did not take are not kept.
    if (first) dropEarlyRequests()
    first = false
    host.showScreen(change.top?.route.path ?? '', change.top?.query ?? {})
  }
}
