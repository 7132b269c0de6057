// What a screen may reach, and the helper that declares a screen's model.
import type * as Api from '@/config/api'
import type { Common } from '@/common'
import type { Feedback } from '@/platform/feedback'
import type { Nav } from '@/platform/nav'
import type { Storage } from '@/platform/storage'
import type { Events } from '@/platform/events'
import type { Bridge } from '@/platform/bridge'
import type { Device } from '@/platform/device'
import type { Socket } from '@/platform/socket'
import type { Capabilities } from '@/platform/capabilities'
import type { Settings } from '@/config/settings'
import type { CartStore } from '@/store/modules/cart'
import type { PageModel, LeaveOnce } from '@/platform/navigator'

/** The application object: what the shell runs at launch, show and hide, and what a screen may ask of it. */
export interface AppObject {
  globalData: Record<string, unknown>
  onLaunch(): void
  onShow(): void
  onHide(): void
  refreshCartBadge(): void
  endSession(): void
}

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
  socket: Socket
  /** What the host can do: a control whose service the host lacks is not shown. */
  capabilities: Readonly<Capabilities>
  settings: Settings
  app: AppObject
  /** Route path of this screen, without the leading "/". */
  route: string
  /**
   * Leaves this screen once, and only while it is in front; keeps a busy flag up until it has left.
   * "toast, then back": `common.successToShow('添加成功!', ctx.leaveOnce(() => nav.back(), () => (state.loading = false)))`
   * (on a refusal or no answer the screen clears its flag itself). "publish, then back", at once:
   * `ctx.leaveOnce(() => { events.emit('choosePath', item); nav.back() })()`. "answer, then open":
   * `ctx.leaveOnce(() => nav.open(url), () => (busy = false))()`. See `LeaveOnce` and `src/platform/README.md`.
   */
  leaveOnce: LeaveOnce
  setTitle(text: string): void
  stopPullDownRefresh(): void
}

export function definePage<M extends PageModel>(factory: (ctx: PageContext) => M): (ctx: PageContext) => M {
  return factory
}
