// The screen stack. open pushes, redirect replaces the top, switchTab closes every non-tab screen
// and shows the tab, relaunch closes everything, back(n) closes n screens. Tab screens live until
// a relaunch. Verbs run one after another: a verb waits for the screens before it to load.
import { reactive, shallowReactive, markRaw, type Component } from 'vue'
import type { RouteDef } from './route-def'
import { parseRouteUrl, type Query } from './route-url'
import { consumeBackKey } from './backkey'
import { debugLog } from './log'

export interface PageHooks {
  onLoad?(query: Query): void
  onShow?(): void
  onReady?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  onNavigationBarButtonTap?(e: { index: number }): void
}

export type PageModel = PageHooks & { state?: object; [k: string]: unknown }

export interface ScreenUi {
  title: string
  refreshing: boolean
}

export interface Screen {
  key: number
  route: RouteDef
  query: Query
  model: PageModel
  view: Component | null
  ui: ScreenUi
  readyDone: boolean
  /** Counts the times the screen stopped being in front. */
  epoch: number
  /** A leaving step of the screen has run and its navigation has not yet happened. */
  leaving: boolean
}

/**
 * Makes a screen's leaving step safe: `leaveOnce(step, release?)` gives the function to call when
 * it is time to leave (at once, or after a toast). It runs `step` only if the screen was in front
 * when it was made and has stayed in front since, and only once: a second leaving step of the
 * screen before the first one's navigation has happened is dropped. `release` (the busy flag
 * coming down) runs once the navigator has run what was asked of it so far: the screen has left,
 * or the screen the step opened is on top, or (a dropped step) nothing was asked.
 */
export type LeaveOnce = (step: () => void, release?: () => void) => () => void

/** What a page module's default export is. */
export type PageFactory<C = unknown> = (ctx: C) => PageModel

export interface LoadedPage {
  factory: PageFactory<never>
  view: Component | null
}

export type NavChange = { kind: 'open' | 'redirect' | 'switchTab' | 'relaunch' | 'back'; top: Screen | undefined }

export interface NavigatorOptions<C> {
  routes: ReadonlyMap<string, RouteDef>
  load(route: RouteDef): Promise<LoadedPage>
  context(screen: Screen, nav: Navigator<C>): C
  /** Call onReady right after onShow (no view renders the screen, as in tests). */
  autoReady?: boolean
  onChange?(change: NavChange): void
  /** Where the back key takes a lone screen that is not a tab ("/" + route). */
  home?: string
}

type HookName = keyof PageHooks

export class Navigator<C = unknown> {
  /** The visible stack, bottom first; the top is shown. */
  readonly stack = shallowReactive<Screen[]>([])
  /** Tab screens created so far, by route path. */
  readonly tabs = shallowReactive(new Map<string, Screen>())
  readonly badges = reactive<Record<number, string>>({})
  private nextKey = 1
  private queue: Promise<void> = Promise.resolve()
  /** The screen in front after the last change. */
  private front: Screen | undefined
  /** The route of the newest relaunch asked for and not yet on top: before the first screen arrives it stands for it. */
  private arriving: RouteDef | undefined

  constructor(private readonly opts: NavigatorOptions<C>) {}

  // --- verbs -----------------------------------------------------------------------------

  open(url: string): void {
    this.enqueue(url, 'open', async (route, query) => {
      if (route.isTabBar) return this.doSwitchTab(route)
      const page = await this.opts.load(route)
      this.call(this.top, 'onHide')
      this.push(this.create(route, query, page), query)
      this.changed('open')
    })
  }

  redirect(url: string): void {
    this.enqueue(url, 'redirect', async (route, query) => {
      if (route.isTabBar) return this.doSwitchTab(route)
      const page = await this.opts.load(route)
      const old = this.stack.pop()
      if (old) {
        if (old.route.isTabBar) this.call(old, 'onHide')
        else this.call(old, 'onUnload')
      }
      this.push(this.create(route, query, page), query)
      this.changed('redirect')
    })
  }

  switchTab(url: string): void {
    this.enqueue(url, 'switchTab', async (route) => {
      if (!route.isTabBar) {
        debugLog('switchTab: not a tab route', route.path)
        return
      }
      await this.doSwitchTab(route)
    })
  }

  relaunch(url: string): void {
    const coming = this.opts.routes.get(parseRouteUrl(url).path)
    if (coming) this.arriving = coming
    this.enqueue(url, 'relaunch', async (route, query) => {
      const page = await this.opts.load(route)
      for (const s of [...this.stack].reverse()) if (!s.route.isTabBar) this.call(s, 'onUnload')
      for (const t of [...this.tabs.values()]) this.call(t, 'onUnload')
      this.stack.splice(0)
      this.tabs.clear()
      const screen = this.create(route, query, page)
      if (route.isTabBar) this.tabs.set(route.path, screen)
      this.push(screen, query)
      if (this.arriving === route) this.arriving = undefined
      this.changed('relaunch')
    })
  }

  back(n = 1): void {
    this.queue = this.queue.then(() => {
      const count = Math.min(Math.max(1, Math.floor(n) || 1), this.stack.length - 1)
      if (count <= 0) return
      for (let i = 0; i < count; i++) {
        const s = this.stack.pop()!
        this.call(s, s.route.isTabBar ? 'onHide' : 'onUnload')
      }
      this.call(this.top, 'onShow')
      this.changed('back')
    })
  }

  // --- the back key and leaving -----------------------------------------------------------

  /**
   * The system back key: the newest overlay of the screen in front (or an app-wide one) closes,
   * else one screen goes back, else a lone screen that is not a tab goes home. False when there
   * is nothing left to do in the app (a tab screen alone): the platform then leaves it. While the
   * first screen's code is on its way, the key is answered as that screen's.
   */
  backKey(): boolean {
    const top = this.top
    if (consumeBackKey(top)) return true
    if (this.stack.length > 1) {
      this.back(1)
      return true
    }
    const lone = top?.route ?? this.arriving
    if (lone && !lone.isQuit && this.opts.home) {
      this.switchTab(this.opts.home)
      return true
    }
    return false
  }

  /** The leave-once helper of `screen` (see `LeaveOnce`). */
  leaveOnce(screen: Screen | undefined, step: () => void, release?: () => void): () => void {
    const armed = screen !== undefined && this.top === screen
    const epoch = screen?.epoch
    let called = false
    return () => {
      if (called) return
      called = true
      const inFront = armed && screen !== undefined && this.top === screen && screen.epoch === epoch && !screen.leaving
      if (inFront) {
        screen.leaving = true
        this.guard(screen, 'leaving step', step)
      }
      // The step's verbs are queued: once they have run the screen has left, or its next screen is on top.
      void this.idle().then(() => {
        if (inFront) screen.leaving = false
        release?.()
      })
    }
  }

  // --- queries ---------------------------------------------------------------------------

  get top(): Screen | undefined {
    return this.stack[this.stack.length - 1]
  }

  stackSize(): number {
    return this.stack.length
  }

  /** Resolves when every verb asked for so far has run. */
  idle(): Promise<void> {
    return this.queue
  }

  // --- tab bar ---------------------------------------------------------------------------

  setTabBarBadge(index: number, text: string): void {
    this.badges[index] = text
  }

  removeTabBarBadge(index: number): void {
    delete this.badges[index]
  }

  // --- events from the view and the host -------------------------------------------------

  rendered(screen: Screen): void {
    if (screen.readyDone) return
    screen.readyDone = true
    this.call(screen, 'onReady')
  }

  pullDown(screen: Screen): void {
    if (!screen.route.pullDown) return
    screen.ui.refreshing = true
    this.call(screen, 'onPullDownRefresh')
  }

  reachBottom(screen: Screen): void {
    this.call(screen, 'onReachBottom')
  }

  titleButtonTap(screen: Screen): void {
    if (!screen.route.button) return
    const fn = screen.model.onNavigationBarButtonTap
    if (fn) this.guard(screen, 'onNavigationBarButtonTap', () => fn.call(screen.model, { index: 0 }))
  }

  appHide(): void {
    this.call(this.top, 'onHide')
  }

  appShow(): void {
    this.call(this.top, 'onShow')
  }

  // --- inner workings --------------------------------------------------------------------

  private enqueue(url: string, kind: NavChange['kind'], run: (route: RouteDef, query: Query) => Promise<void>): void {
    const { path, query } = parseRouteUrl(url)
    this.queue = this.queue
      .then(() => {
        const route = this.opts.routes.get(path)
        if (!route) {
          debugLog(`${kind}: no route`, path)
          return
        }
        return run(route, query)
      })
      .catch((err) => debugLog(`${kind} failed:`, String(err)))
  }

  private async doSwitchTab(route: RouteDef): Promise<void> {
    const existing = this.tabs.get(route.path)
    const page = existing ? null : await this.opts.load(route)
    const wasTop = this.top
    for (const s of [...this.stack].reverse()) {
      if (s.route.isTabBar) continue
      this.call(s, 'onUnload')
    }
    const belowTab = this.stack.find((s) => s.route.isTabBar)
    this.stack.splice(0)
    if (existing) {
      if (belowTab && belowTab !== existing && belowTab === wasTop) this.call(belowTab, 'onHide')
      this.stack.push(existing)
      // Already in front: nothing comes to the front, so no onShow.
      if (wasTop !== existing) this.call(existing, 'onShow')
    } else {
      if (belowTab && belowTab === wasTop) this.call(belowTab, 'onHide')
      const screen = this.create(route, {}, page!)
      this.tabs.set(route.path, screen)
      this.push(screen, {})
    }
    this.changed('switchTab')
  }

  private create(route: RouteDef, query: Query, page: LoadedPage): Screen {
    const screen: Screen = {
      key: this.nextKey++,
      route,
      query,
      model: {},
      view: page.view ? markRaw(page.view) : null,
      ui: reactive({ title: route.title.kind === 'system' ? route.title.text : '', refreshing: false }),
      readyDone: false,
      epoch: 0,
      leaving: false,
    }
    try {
      screen.model = markRaw((page.factory as PageFactory<C>)(this.opts.context(screen, this)) ?? {})
    } catch (err) {
      debugLog('screen failed to start:', route.path, String(err))
    }
    return screen
  }

  private push(screen: Screen, query: Query): void {
    this.stack.push(screen)
    this.call(screen, 'onLoad', { ...query })
    this.call(screen, 'onShow')
    if (this.opts.autoReady) this.rendered(screen)
  }

  private call(screen: Screen | undefined, hook: HookName, arg?: unknown): void {
    if (!screen) return
    const fn = screen.model[hook] as ((a?: unknown) => void) | undefined
    if (typeof fn === 'function') this.guard(screen, hook, () => fn.call(screen.model, arg))
  }

  // A failing hook is logged; the stack and the other screens carry on.
  private guard(screen: Screen, hook: string, run: () => void): void {
    try {
      run()
    } catch (err) {
      debugLog(`${screen.route.path} ${hook} failed:`, String(err))
    }
  }

  private changed(kind: NavChange['kind']): void {
    const top = this.top
    if (this.front && this.front !== top) this.front.epoch++
    this.front = top
    this.opts.onChange?.({ kind, top })
  }
}
