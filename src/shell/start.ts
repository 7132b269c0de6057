// Ties the navigator and the application object to the platform's app host: the start address
// opens its screen, the back key goes to the navigator, show and hide reach the app and the screen
// in front, and the host learns which screen is in front.
import type { Navigator, NavChange } from '@/platform/navigator'
import type { AppHost } from '@/platform/app-host'
import { decodeRouteUrl } from '@/platform/route-url'
import { routeMap, entryRoute } from '@/routes'
import type { AppObject } from '@/screen/page'

/** The route an address names ("/pages/x?k=v", percent-encoded as the address bar has it), if any. */
export function routeFromAddress(address: string): string | null {
  const text = address.replace(/^#/, '')
  if (!text || text === '/') return null
  const { path, query } = decodeRouteUrl(text)
  if (!routeMap.has(path)) return null
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${v}`)
  return '/' + path + (pairs.length ? '?' + pairs.join('&') : '')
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
  return (change) => host.showScreen(change.top?.route.path ?? '', change.top?.query ?? {})
}
