// Builds the navigator and the context every screen receives.
import * as api from '@/config/api'
import { common } from '@/common'
import { feedback } from '@/platform/feedback'
import { nav, useNavigator } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { events } from '@/platform/events'
import { bridge } from '@/platform/bridge'
import { device } from '@/platform/device'
import { socket } from '@/platform/socket'
import { capabilities } from '@/platform/capabilities'
import { settings } from '@/config/settings'
import { Navigator, type NavChange } from '@/platform/navigator'
import { routeMap, entryRoute } from '@/routes'
import { loadPage } from './registry'
import { useCartStore } from '@/store/modules/cart'
import { App } from '@/shell/app'
import type { PageContext } from '@/screen/page'

/**
 * With `withViews` false the registry leaves every view null, so models run without their `.vue`
 * files, as the tests do. `load` defaults to the registry's `loadPage`.
 */
export function createNavigator(opts: {
  withViews: boolean
  autoReady?: boolean
  onChange?: (c: NavChange) => void
  /** Stands in for loading a screen's files (tests delay it as a slow network would). */
  load?: typeof loadPage
}): Navigator<PageContext> {
  const load = opts.load ?? loadPage
  const navigator = new Navigator<PageContext>({
    routes: routeMap,
    load: (route) => load(route, opts.withViews),
    autoReady: opts.autoReady,
    onChange: opts.onChange,
    home: '/' + entryRoute,
    // Built per screen: `setTitle` and `stopPullDownRefresh` write to the `ui` of the screen they
    // were made for, so a late call from a covered screen leaves the one in front alone.
    // `useCartStore()` runs here and not at import because a Pinia store needs an active Pinia,
    // which `setupFakeApp` sets before it creates the navigator.
    context: (screen, navigator) => ({
      api,
      common,
      feedback,
      nav,
      storage,
      cart: useCartStore(),
      events,
      bridge,
      device,
      socket,
      capabilities,
      settings,
      app: App,
      route: screen.route.path,
      leaveOnce: (step, release) => navigator.leaveOnce(screen, step, release),
      setTitle: (text: string) => {
        // A null or undefined text becomes an empty title instead of the word "undefined".
        screen.ui.title = String(text ?? '')
      },
      stopPullDownRefresh: () => {
        screen.ui.refreshing = false
      },
    }),
  })
  useNavigator(navigator as never)
  return navigator
}
