// The app's life in a browser tab. The address shows the screen in front; the back button is the
// back key; a typed address is opened. The history keeps two entries of ours ("base" under
// "top"): the back button lands on base and, unless the app lets it leave, we step up again.
// Going to the background is the tab being hidden.
import type { AppHost } from './app-host'
import { encodeRouteUrl } from './route-url'

const TOP = { zelvano: 'top' }
const BASE = { zelvano: 'base' }

const addressOf = (hash: string) => hash.replace(/^#/, '')

export function browserAppHost(): AppHost {
  // The address of the screen in front; the base entry's own address may be older.
  let shown = ''
  return {
    start(events) {
      history.replaceState(BASE, '', location.href)
      history.pushState(TOP, '', location.href)
      shown = location.href
      const stepUp = () => history.pushState(TOP, '', shown)

      addEventListener('popstate', (e) => {
        const state = e.state as { zelvano?: string } | null
        if (!state?.zelvano) {
          // An address typed or pasted by hand.
          history.replaceState(BASE, '', location.href)
          history.pushState(TOP, '', location.href)
          events.address(addressOf(location.hash))
          return
        }
        if (state.zelvano !== 'base') return
        if (events.backKey()) stepUp()
        else history.back()
      })
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') events.hide()
        else events.show()
      })
      return addressOf(location.hash)
    },
    showScreen(path, query) {
      const hash = '#' + encodeRouteUrl(path, query)
      shown = hash
      // Still on base after leaving was tried with nothing to leave to: step up again.
      if ((history.state as { zelvano?: string } | null)?.zelvano === 'base') history.pushState(TOP, '', hash)
      else history.replaceState(TOP, '', hash)
    },
    hideSplash() {
      document.getElementById('splash')?.remove()
    },
  }
}
