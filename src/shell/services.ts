// Builds the navigator and the context every screen receives.
import * as api from '@/config/api'
import { common } from '@/common'
import { feedback } from '@/platform/feedback'
import { nav, useNavigator } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { events } from '@/platform/events'
import { bridge } from '@/platform/bridge'
import { device } from '@/platform/device'
import { settings } from '@/config/settings'
import { Navigator, type NavChange } from '@/platform/navigator'
import { routeMap } from '@/routes'
import { loadPage } from '@/pages/registry'
import { useCartStore } from '@/store/modules/cart'
import { App } from '@/App'
import type { PageContext } from './page'

export function createNavigator(opts: { withViews: boolean; autoReady?: boolean; onChange?: (c: NavChange) => void }): Navigator<PageContext> {
  const navigator = new Navigator<PageContext>({
    routes: routeMap,
    load: (route) => loadPage(route, opts.withViews),
    autoReady: opts.autoReady,
    onChange: opts.onChange,
    context: (screen) => ({
      api,
      common,
      feedback,
      nav,
      storage,
      cart: useCartStore(),
      events,
      bridge,
      device,
      settings,
      app: App,
      route: screen.route.path,
      setTitle: (text: string) => {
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
