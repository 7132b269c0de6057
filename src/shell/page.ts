// What a screen may reach, and the helper that declares a screen's model.
import type * as Api from '@/config/api'
import type { Common } from '@/common'
import type { Feedback } from '@/platform/feedback'
import type { Nav } from '@/platform/nav'
import type { Storage } from '@/platform/storage'
import type { Events } from '@/platform/events'
import type { Bridge } from '@/platform/bridge'
import type { Device } from '@/platform/device'
import type { Settings } from '@/config/settings'
import type { CartStore } from '@/store/modules/cart'
import type { PageModel } from '@/platform/navigator'
import type { AppObject } from '@/App'

export interface PageContext {
  api: typeof Api
  common: Common
  feedback: Feedback
  nav: Nav
  storage: Storage
  cart: CartStore
  events: Events
  bridge: Bridge
  device: Device
  settings: Settings
  app: AppObject
  /** Route path of this screen, without the leading "/". */
  route: string
  setTitle(text: string): void
  stopPullDownRefresh(): void
}

export function definePage<M extends PageModel>(factory: (ctx: PageContext) => M): (ctx: PageContext) => M {
  return factory
}
