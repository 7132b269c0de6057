// The app's life in a browser tab. The address shows the screen in front; the back button is the
// back key; a typed address is opened. Our history entries are numbered from the first one, the
// "base" (0); the newest is the "top", which always carries the address of the screen in front. The
// back button lands on an entry below the top: if the app uses the key we step up again, otherwise we
// go back past every entry of ours at once, which leaves the app. A typed address is an entry the
// browser put above the one we were on: it becomes the top. Going to the background is the tab being
// hidden.
//
// Popstate is ours alone: no other listener sees it. Vant's popups, dialogs, sheets and pickers would
// close themselves on it (their closeOnPopstate), even one that the back key has just opened in this
// very event; here the back key closes the newest overlay itself (navigator.backKey), so this is the one
// place that turns closeOnPopstate off for every one of them.
import type { AppHost } from './app-host'
import { encodeRouteUrl } from './route-url'

type Entry = { zelvano: number }

const entry = (depth: number): Entry => ({ zelvano: depth })
const depthOf = (state: unknown): number | null => {
  const depth = (state as Partial<Entry> | null)?.zelvano
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : null
}

const addressOf = (hash: string) => hash.replace(/^#/, '')

export function browserAppHost(): AppHost {
  // The address of the screen in front.
  let shown = ''
  // The entry we are on, and the top; `here` is below `top` only after leaving found nothing to go back to.
  let here = 0
  let top = 0
  // The address of the entry we are on, as we wrote it.
  let written = ''

  const write = (push: boolean, depth: number, url: string) => {
    if (push) history.pushState(entry(depth), '', url)
    else history.replaceState(entry(depth), '', url)
    here = depth
    top = depth
    written = location.href
  }

  return {
    start(events) {
      const opened = addressOf(location.hash)
      shown = location.href
      write(false, 0, shown)
      write(true, 1, shown)

      addEventListener(
        'popstate',
        (e) => {
          e.stopImmediatePropagation()
          const depth = depthOf(e.state)
          if (depth === null) {
            // An address typed or pasted by hand: an entry above the one we were on, or in its place when
            // it is the same address. Until its screen is in front, the address stays the current one's.
            const typed = addressOf(location.hash)
            write(false, location.href === written ? here : here + 1, shown)
            events.address(typed)
            return
          }
          here = depth
          if (depth >= top) {
            // Forward onto the top: nothing to do but keep its address right.
            write(false, depth, shown)
            return
          }
          if (events.backKey()) write(true, depth + 1, shown)
          else history.go(-(depth + 1))
        },
        { capture: true },
      )
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') events.hide()
        else events.show()
      })
      return opened
    },
    showScreen(path, query) {
      shown = '#' + encodeRouteUrl(path, query)
      // Still below the top after leaving was tried with nothing to leave to: step up again.
      if (here < top) write(true, here + 1, shown)
      else write(false, here, shown)
    },
    hideSplash() {
      document.getElementById('splash')?.remove()
    },
  }
}
