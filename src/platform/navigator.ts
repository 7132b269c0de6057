// The screen stack. open pushes, redirect replaces the top, switchTab closes every non-tab screen
// and shows the tab, relaunch closes everything, back(n) closes n screens. Tab screens live until
// a relaunch. Verbs run one after another: a verb waits for the screens before it to load.
import { reactive, shallowReactive, markRaw, type Component } from 'vue'
import type { RouteDef } from './route-def'
import { parseRouteUrl, type Query } from './route-url'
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
}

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
    this.enqueue(url, 'relaunch', async (route, query) => {
      const page = await this.opts.load(route)
      for (const s of [...this.stack].reverse()) if (!s.route.isTabBar) this.call(s, 'onUnload')
      for (const t of [...this.tabs.values()]) this.call(t, 'onUnload')
      this.stack.splice(0)
      this.tabs.clear()
      const screen = this.create(route, query, page)
      if (route.isTabBar) this.tabs.set(route.path, screen)
      this.push(screen, query)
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
    this.opts.onChange?.({ kind, top: this.top })
  }
}
