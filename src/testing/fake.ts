// Fake back-end and fake platform for model tests: every request is recorded with its path,
// method and fields; answers come from a script or are given by the test; time is the test's.
import { createPinia, setActivePinia } from 'pinia'
import { useTransport, type Transport, type HttpFailure, type Fields } from '@/platform/http'
import { useFeedbackHost, type FeedbackHost } from '@/platform/feedback'
import { useStorageBackend, memoryBackend, storage } from '@/platform/storage'
import { useDeviceHost, type DeviceInfo } from '@/platform/device'
import { useBridge, resetBridge, type Bridge } from '@/platform/bridge'
import { events } from '@/platform/events'
import { setDebugLog } from '@/platform/log'
import { createNavigator } from '@/shell/services'
import { settings } from '@/config/settings'
import type { Navigator } from '@/platform/navigator'
import type { PageContext } from '@/shell/page'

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

export interface FakeApp {
  backend: FakeBackend
  ui: FakeFeedback
  nav: Navigator<PageContext>
  storage: typeof storage
  device: { info: DeviceInfo | null; cid: string }
  bridge: Partial<Bridge>
  /** Stores a login record as a login screen would. */
  login(record?: Record<string, unknown>): void
  /** Starts on the home tab and forgets what its start asked for and showed. */
  startAtHome(): Promise<void>
  /** Opens a route and gives back the new top screen's model. */
  open<M = any>(url: string): Promise<M>
  top<M = any>(): M
}

const bridgeKeys: Array<keyof Bridge> = [
  'wechatLogin', 'wechatProfile', 'wechatShare', 'requestPayment', 'chooseImage', 'previewImage',
  'saveImageToAlbum', 'downloadFile', 'openDocument', 'makePhoneCall', 'openURL', 'onKeyboardHeightChange',
]

export const demoRecord = { user_token: 'tok-demo', user_id: 7, user_phone: '13800138000', user_name: 'Zelvano用户', user_thumb: '', is_bind_mobile: 1 }

export function setupFakeApp(opts: { device?: Partial<DeviceInfo> | null; bridge?: Partial<Bridge> } = {}): FakeApp {
  setDebugLog(false)
  useStorageBackend(memoryBackend())
  const backend = new FakeBackend()
  useTransport(backend.transport)
  const ui = new FakeFeedback()
  useFeedbackHost(ui.host)
  const deviceState = {
    info: opts.device === null ? null : ({ deviceId: 'device-1', platform: 'android', appVersion: '1.0.2', screenWidth: 375, screenHeight: 812, windowHeight: 812, statusBarHeight: 0, ...opts.device } as DeviceInfo),
    cid: 'cid-1',
  }
  useDeviceHost({
    getInfo: (success, fail) => (deviceState.info ? success(deviceState.info) : fail('no device')),
    pushClientId: () => deviceState.cid,
  })
  resetBridge()
  // Tests set parts of the bridge on app.bridge at any time; a part they did not set reports failure.
  const bridgeParts: Partial<Bridge> = opts.bridge ?? {}
  const live = Object.fromEntries(
    bridgeKeys.map((k) => [
      k,
      (...args: unknown[]) => {
        const part = bridgeParts[k] as ((...a: unknown[]) => unknown) | undefined
        if (part) return part(...args)
        const fail = args.find((a, i) => i > 1 && typeof a === 'function') as ((e: { errMsg: string }) => void) | undefined
        fail?.({ errMsg: `${k}:fail not in this test` })
        return k === 'onKeyboardHeightChange' ? () => {} : undefined
      },
    ]),
  )
  useBridge(live as Partial<Bridge>)
  setActivePinia(createPinia())
  events.reset()
  const nav = createNavigator({ withViews: false, autoReady: true })
  return {
    backend,
    ui,
    nav,
    storage,
    device: deviceState,
    bridge: bridgeParts,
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
