// Ties the navigator to the browser: the address shows the top route, the back button acts as the
// back key, and an address with a route opens that screen. The browser's history keeps two
// entries of ours ("base" under "top"); the back button lands on base, and we step forward again.
import type { Navigator, NavChange } from '@/platform/navigator'
import { decodeRouteUrl, encodeRouteUrl } from '@/platform/route-url'
import { consumeBackKey } from '@/platform/backkey'
import { routeMap, entryRoute } from '@/routes'

const TOP = { zelvano: 'top' }
const BASE = { zelvano: 'base' }

function hashOf(change: NavChange): string {
  const top = change.top
  return top ? '#' + encodeRouteUrl(top.route.path, top.query) : '#/'
}

/** The route the address asks for, if it names one. */
export function routeFromAddress(hash: string): string | null {
  const text = hash.replace(/^#/, '')
  if (!text || text === '/') return null
  const { path, query } = decodeRouteUrl(text)
  if (!routeMap.has(path)) return null
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${v}`)
  return '/' + path + (pairs.length ? '?' + pairs.join('&') : '')
}

export function startBrowserHistory(navigator: Navigator<any>): (change: NavChange) => void {
  const start = routeFromAddress(location.hash)
  history.replaceState(BASE, '', location.href)
  history.pushState(TOP, '', location.href)
  // The address of the screen in front; the base entry's own address may be older.
  let shown = location.href
  const stepUp = () => history.pushState(TOP, '', shown)
  navigator.relaunch(start ?? '/' + entryRoute)

  addEventListener('popstate', (e) => {
    const state = e.state as { zelvano?: string } | null
    if (!state?.zelvano) {
      // An address typed or pasted by hand.
      const url = routeFromAddress(location.hash)
      history.replaceState(BASE, '', location.href)
      history.pushState(TOP, '', location.href)
      if (url) navigator.relaunch(url)
      return
    }
    if (state.zelvano !== 'base') return
    if (consumeBackKey()) {
      stepUp()
      return
    }
    const top = navigator.top
    if (navigator.stackSize() > 1) {
      stepUp()
      navigator.back(1)
    } else if (top && !top.route.isQuit) {
      stepUp()
      navigator.switchTab('/' + entryRoute)
    } else {
      // The back key on a tab screen leaves the app.
      history.back()
    }
  })

  return (change) => {
    shown = hashOf(change)
    // Still on base after leaving was tried with nothing to leave to: step up again.
    if (history.state?.zelvano === 'base') history.pushState(TOP, '', hashOf(change))
    else history.replaceState(TOP, '', hashOf(change))
  }
}
