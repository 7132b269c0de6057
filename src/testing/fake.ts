// Fake back-end and fake platform for model tests: every request is recorded with its path,
// method and fields; answers come from a script or are given by the test; time is the test's.
// The fake platform is a whole `PlatformDef`, so a service the platform gains must be faked here.
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import type { Transport, HttpFailure, Fields } from '@/platform/http'
import type { FeedbackHost } from '@/platform/feedback'
import { memoryBackend, storage } from '@/platform/storage'
import type { DeviceInfo } from '@/platform/device'
import type { Bridge, PaymentRequest } from '@/platform/bridge'
import type { SocketClose, SocketError, SocketHost, SocketTask } from '@/platform/socket'
import type { AppEvents, AppHost } from '@/platform/app-host'
import type { SheetSlot } from '@/platform/sheet-slot'
import { installPlatform, type Capabilities } from '@/platform/platform'
import { unavailableBridge } from '@/platform/headless'
import { pushBackHandler, resetBackKey } from '@/platform/backkey'
import { encodeRouteUrl } from '@/platform/route-url'
import { events } from '@/platform/events'
import { setDebugLog } from '@/platform/log'
import { createNavigator } from '@/shell/services'
import { loadPage } from '@/shell/registry'
import { settings } from '@/config/settings'
import type { Navigator } from '@/platform/navigator'
import type { PageContext } from '@/screen/page'

export interface RecordedRequest {
  url: string
  /** The endpoint path without the base address. */
  path: string
  base: 'api' | 'sms' | 'other'
  method: 'GET' | 'POST' | 'UPLOAD'
  fields: Fields
  headers: Record<string, string>
  filePath?: string
}

type Reply = { status?: number; body?: unknown; failure?: HttpFailure; delayMs?: number }
type Script = Reply | ((req: RecordedRequest) => Reply | undefined)

interface Pending {
  req: RecordedRequest
  answer: (status: number, body: unknown) => void
  fail: (f: HttpFailure) => void
}

function splitUrl(url: string): { base: RecordedRequest['base']; path: string } {
  if (url.startsWith(settings.apiBaseUrl)) return { base: 'api', path: url.slice(settings.apiBaseUrl.length) }
  if (url.startsWith(settings.apiSmsUrl)) return { base: 'sms', path: url.slice(settings.apiSmsUrl.length) }
  return { base: 'other', path: url }
}

export class FakeBackend {
  readonly requests: RecordedRequest[] = []
  readonly pending: Pending[] = []
  private scripts = new Map<string, Script[]>()
  private used = new Set<Script>()

  /** Scripted answer for a path; several calls queue answers, the last one repeats until replaced. */
  on(path: string, script: Script): this {
    // An answer that has already served gives way to a new one.
    const list = (this.scripts.get(path) ?? []).filter((s) => !this.used.has(s))
    list.push(script)
    this.scripts.set(path, list)
    return this
  }

  /** Shorthand: answer with an envelope. */
  ok(path: string, data: unknown = null, msg = ''): this {
    return this.on(path, { body: { code: 1, msg, data } })
  }

  refuse(path: string, msg: string, code: unknown = 0): this {
    return this.on(path, { body: { code, msg, data: null } })
  }

  /** Forgets the requests recorded so far; unanswered ones stay pending. */
  forget(): void {
    this.requests.length = 0
  }

  sent(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path)
  }

  /** The paths of the requests sent from now on, read when called. */
  since(): () => string[] {
    const mark = this.requests.length
    return () => this.requests.slice(mark).map((r) => r.path)
  }

  last(path?: string): RecordedRequest | undefined {
    const list = path ? this.sent(path) : this.requests
    return list[list.length - 1]
  }

  /** Answers the oldest unanswered request of the path. */
  answer(path: string, body: unknown, status = 200): void {
    const i = this.pending.findIndex((p) => p.req.path === path)
    if (i < 0) throw new Error(`no pending request for ${path}`)
    const [p] = this.pending.splice(i, 1)
    p.answer(status, body)
  }

  failPending(path: string, failure: HttpFailure = { message: 'request:fail' }): void {
    const i = this.pending.findIndex((p) => p.req.path === path)
    if (i < 0) throw new Error(`no pending request for ${path}`)
    const [p] = this.pending.splice(i, 1)
    p.fail(failure)
  }

  private take(req: RecordedRequest): Reply | undefined {
    const list = this.scripts.get(req.path)
    if (!list || list.length === 0) return undefined
    const script = list.length > 1 ? list.shift()! : list[0]
    this.used.add(script)
    return typeof script === 'function' ? script(req) : script
  }

  private handle(req: RecordedRequest, answer: (status: number, body: unknown) => void, fail: (f: HttpFailure) => void) {
    this.requests.push(req)
    const reply = this.take(req)
    if (!reply) {
      this.pending.push({ req, answer, fail })
      return
    }
    const run = () => (reply.failure ? fail(reply.failure) : answer(reply.status ?? 200, reply.body))
    if (reply.delayMs) setTimeout(run, reply.delayMs)
    else queueMicrotask(run)
  }

  readonly transport: Transport = {
    request: (r, onAnswer, onFail) => {
      const { base, path } = splitUrl(r.url)
      this.handle(
        { url: r.url, path, base, method: r.method, fields: { ...(r.data ?? {}) }, headers: { ...(r.headers ?? {}) } },
        (status, body) => onAnswer({ status, data: body }),
        onFail,
      )
    },
    upload: (r, onAnswer, onFail) => {
      const { base, path } = splitUrl(r.url)
      this.handle(
        { url: r.url, path, base, method: 'UPLOAD', fields: { ...(r.formData ?? {}) }, headers: {}, filePath: r.filePath },
        (status, body) => onAnswer({ status, data: typeof body === 'string' ? body : JSON.stringify(body) }),
        onFail,
      )
    },
    download: (url, onDone) => queueMicrotask(() => onDone('blob:download/' + url)),
  }
}

export type UiEvent =
  | { type: 'toast'; title: string; icon: string; duration: number }
  | { type: 'hideToast' }
  | { type: 'loading'; title: string; mask: boolean }
  | { type: 'hideLoading' }
  | { type: 'modal'; title: string; content: string; showCancel: boolean }

export class FakeFeedback {
  readonly log: UiEvent[] = []
  loading: string | null = null
  private modals: Array<(ok: boolean) => void> = []

  get toasts(): string[] {
    return this.log.filter((e): e is Extract<UiEvent, { type: 'toast' }> => e.type === 'toast').map((e) => e.title)
  }

  lastToast() {
    return [...this.log].reverse().find((e): e is Extract<UiEvent, { type: 'toast' }> => e.type === 'toast')
  }

  /** Answers the oldest open dialog. */
  answerModal(ok: boolean): void {
    const done = this.modals.shift()
    if (!done) throw new Error('no open dialog')
    done(ok)
  }

  get openModals(): number {
    return this.modals.length
  }

  readonly host: FeedbackHost = {
    showToast: (o) => void this.log.push({ type: 'toast', ...o }),
    hideToast: () => void this.log.push({ type: 'hideToast' }),
    showLoading: (o) => {
      this.loading = o.title
      this.log.push({ type: 'loading', ...o })
    },
    hideLoading: () => {
      this.loading = null
      this.log.push({ type: 'hideLoading' })
    },
    showModal: (o, done) => {
      this.log.push({ type: 'modal', title: o.title, content: o.content, showCancel: o.showCancel })
      this.modals.push(done)
    },
  }
}

/** A socket as the test sees it: what the app sent, and the service's side of the events. */
export class FakeSocket implements SocketTask {
  readonly sent: string[] = []
  state: 'connecting' | 'open' | 'closed' = 'connecting'
  /** The app closed it (rather than the service). */
  closedByApp = false
  private fns = { open: [] as Array<() => void>, message: [] as Array<(d: string) => void>, error: [] as Array<(e: SocketError) => void>, close: [] as Array<(e: SocketClose) => void> }

  constructor(readonly url: string) {}

  send(data: string, fail?: (e: SocketError) => void): void {
    if (this.state !== 'open') return fail?.({ errMsg: 'sendSocketMessage:fail socket is not open' })
    this.sent.push(data)
  }
  close(): void {
    if (this.state === 'closed') return
    this.closedByApp = true
    this.ends({ code: 1000, reason: '' })
  }
  onOpen(fn: () => void) {
    this.fns.open.push(fn)
  }
  onMessage(fn: (d: string) => void) {
    this.fns.message.push(fn)
  }
  onError(fn: (e: SocketError) => void) {
    this.fns.error.push(fn)
  }
  onClose(fn: (e: SocketClose) => void) {
    this.fns.close.push(fn)
  }

  // --- the service's side ---
  opens(): void {
    this.state = 'open'
    for (const fn of this.fns.open) fn()
  }
  receives(text: string): void {
    for (const fn of this.fns.message) fn(text)
  }
  fails(errMsg = 'socket:fail'): void {
    for (const fn of this.fns.error) fn({ errMsg })
    this.ends({ code: 1006, reason: '' })
  }
  ends(e: SocketClose = { code: 1000, reason: '' }): void {
    if (this.state === 'closed') return
    this.state = 'closed'
    for (const fn of this.fns.close) fn(e)
  }
}

export class FakeSockets implements SocketHost {
  readonly opened: FakeSocket[] = []
  /** The platform cannot open sockets. */
  refuse = false
  connect(url: string): FakeSocket | null {
    if (this.refuse) return null
    const s = new FakeSocket(url)
    this.opened.push(s)
    return s
  }
  last(): FakeSocket | undefined {
    return this.opened[this.opened.length - 1]
  }
}

export interface FakeSheet {
  sheet: Component
  props: Record<string, unknown>
  /** The answer it was closed with; undefined while open. */
  answer: unknown
  open: boolean
  /** Answers it as the person would. */
  choose(answer: unknown): void
}

/** The sheet slot: sheets are recorded, and answered by the test or by the back key. */
export class FakeSheets implements SheetSlot {
  readonly opened: FakeSheet[] = []
  open<T>(sheet: Component, props: Record<string, unknown>, onBack: T, done: (answer: T) => void): (answer: T) => void {
    const entry: FakeSheet = { sheet, props, answer: undefined, open: true, choose: (a) => finish(a as T) }
    const finish = (answer: T) => {
      if (!entry.open) return
      entry.open = false
      entry.answer = answer
      release()
      done(answer)
    }
    const release = pushBackHandler(() => finish(onBack))
    this.opened.push(entry)
    return finish
  }
  last(): FakeSheet | undefined {
    return this.opened[this.opened.length - 1]
  }
}

/** The app host: what the shell shows, and the system's side (back key, background, addresses). */
export class FakeAppHost implements AppHost {
  /** The address the app is opened with. */
  startAddress = ''
  /** Each screen shown in front, as the address bar would show it. */
  readonly shown: string[] = []
  /** Times the back key left the app. */
  exits = 0
  private events: AppEvents | null = null

  start(events: AppEvents): string {
    this.events = events
    return this.startAddress
  }
  showScreen(path: string, query: Record<string, string>): void {
    this.shown.push(encodeRouteUrl(path, query))
  }
  hideSplash(): void {}

  private started(): AppEvents {
    if (!this.events) throw new Error('the shell has not started on this host (startShell)')
    return this.events
  }
  pressBack(): boolean {
    const used = this.started().backKey()
    if (!used) this.exits++
    return used
  }
  goBackground(): void {
    this.started().hide()
  }
  comeBack(): void {
    this.started().show()
  }
  openAddress(text: string): void {
    this.started().address(text)
  }
}

/** A bridge whose parts the test sets at any time; a part it did not set reports failure. */
function liveBridge(parts: Partial<Bridge>): Bridge {
  const fallback = unavailableBridge('not in this test')
  const live = {} as Record<keyof Bridge, unknown>
  for (const k of Object.keys(fallback) as Array<keyof Bridge>) {
    live[k] = (...args: unknown[]) => ((parts[k] ?? fallback[k]) as (...a: unknown[]) => unknown)(...args)
  }
  return live as Bridge
}

export interface FakeApp {
  backend: FakeBackend
  ui: FakeFeedback
  nav: Navigator<PageContext>
  storage: typeof storage
  device: { info: DeviceInfo | null; cid: string }
  bridge: Partial<Bridge>
  sockets: FakeSockets
  sheets: FakeSheets
  host: FakeAppHost
  /** What the host can do: everything unless the test takes a service away (before opening the screen). */
  capabilities: Capabilities
  /** The system back key, as the navigator answers it (false: it would leave the app). */
  pressBack(): boolean
  /** Stores a login record as a login screen would. */
  login(record?: Record<string, unknown>): void
  /** Starts on the home tab and forgets what its start asked for and showed. */
  startAtHome(): Promise<void>
  /** Opens a route and gives back the new top screen's model. */
  open<M = any>(url: string): Promise<M>
  top<M = any>(): M
}

export const demoRecord = { user_token: 'tok-demo', user_id: 7, user_phone: '13800138000', user_name: 'Zelvano用户', user_thumb: '', is_bind_mobile: 1 }

export interface FakeAppOptions {
  device?: Partial<DeviceInfo> | null
  bridge?: Partial<Bridge>
  /** The services this host lacks, as `{ wechatLogin: false }`; it has all others. */
  capabilities?: Partial<Capabilities>
  /** Each screen's files take this long to load (ms of the test's time), as on a slow network. */
  pageLoadMs?: number
}

export function setupFakeApp(opts: FakeAppOptions = {}): FakeApp {
  setDebugLog(false)
  const backend = new FakeBackend()
  const ui = new FakeFeedback()
  const deviceState = {
    info: opts.device === null ? null : ({ deviceId: 'device-1', platform: 'android', appVersion: '1.0.2', screenWidth: 375, screenHeight: 812, windowHeight: 812, statusBarHeight: 0, ...opts.device } as DeviceInfo),
    cid: 'cid-1',
  }
  const bridgeParts: Partial<Bridge> = opts.bridge ?? {}
  const sockets = new FakeSockets()
  const sheets = new FakeSheets()
  const host = new FakeAppHost()
  const capabilities: Capabilities = { wechatLogin: true, providerPayment: true, wechatShare: true, sharePicture: true, phoneCall: true, ...opts.capabilities }
  installPlatform({
    transport: backend.transport,
    feedback: ui.host,
    storage: memoryBackend(),
    device: {
      getInfo: (success, fail) => (deviceState.info ? success(deviceState.info) : fail('no device')),
      pushClientId: () => deviceState.cid,
      appVersion: '1.0.2',
    },
    bridge: liveBridge(bridgeParts),
    socket: sockets,
    app: host,
    sheets,
    capabilities,
  })
  resetBackKey()
  setActivePinia(createPinia())
  events.reset()
  const slow = opts.pageLoadMs
  const nav = createNavigator({
    withViews: false,
    autoReady: true,
    load: slow ? (route, withView) => Promise.all([loadPage(route, withView), new Promise((r) => setTimeout(r, slow))]).then(([page]) => page) : undefined,
  })
  return {
    backend,
    ui,
    nav,
    storage,
    device: deviceState,
    bridge: bridgeParts,
    sockets,
    sheets,
    host,
    capabilities,
    pressBack: () => nav.backKey(),
    login(record = demoRecord) {
      storage.set('userInfo', record)
    },
    async startAtHome() {
      nav.relaunch('/pages/index/index')
      await nav.idle()
      await flush()
      backend.forget()
      ui.log.length = 0
    },
    async open(url) {
      nav.open(url)
      await nav.idle()
      return nav.top!.model as never
    },
    top() {
      return nav.top!.model as never
    },
  }
}

/** Lets queued answers and navigator steps run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

/** Lets queued answers run, then the navigator's steps, then the answers those steps asked for. */
export async function settle(app: FakeApp): Promise<void> {
  await flush()
  await app.nav.idle()
  await flush()
}

/** The phone's payment service as a test drives it: what it was asked, and how it answers (`null` leaves it open). */
export interface FakePayments {
  readonly asked: PaymentRequest[]
  answer: ((ok: () => void, fail: (e: { errMsg: string }) => void) => void) | null
}

/** Puts a payment service that succeeds at once into `app`'s bridge. */
export function fakePayments(app: FakeApp): FakePayments {
  const payments: FakePayments = { asked: [], answer: (ok) => ok() }
  app.bridge.requestPayment = (o, ok, fail) => {
    payments.asked.push(o)
    payments.answer?.(ok, fail)
  }
  return payments
}

/** Logs in and opens the wallet, where the recharge and the withdrawal start. */
export async function onWallet(app: FakeApp, money = '1286.50'): Promise<void> {
  app.login()
  app.backend.ok('User/myWallet', { money, data: [] })
  app.nav.relaunch('/pages/my/wallet/wallet')
  await app.nav.idle()
  await flush()
}

/** The PIN a test's shopper types on the PIN sheet. */
export const TEST_PIN = '582047'

/** The shopper has a payment PIN and it is not locked: `PayPin/status` says so, as often as asked. */
export function pinIsSet(app: FakeApp): void {
  app.backend.ok('PayPin/status', { is_set: 1, locked_minutes: 0 })
}

/** Lets the sheet open (PayPin/status answered), types digits on it key by key as the number keyboard does, and lets the answers come. */
export async function typePin(page: { pin: { input(key: string): void } }, digits = TEST_PIN): Promise<void> {
  await flush()
  for (const key of digits) page.pin.input(key)
  await flush()
}
