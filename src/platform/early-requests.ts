// What the page's boot script fetches before the app's own script has arrived: the first screen's files, its
// first public requests (and the picture their answer names first), the icon font, and the manifest once the page
// is idle. The app's transport takes such an answer in place of sending the same request again, once; whatever
// the first screen did not ask for is dropped as soon as it has asked.
import type { HttpRequest } from './http'
import { safeUrl } from './url'

/** A request the boot script starts, exactly as the transport would send it. */
export interface EarlyRequest {
  url: string
  method: 'POST'
  headers: Record<string, string>
  body: string
  /** The answer's picture that will be the screen's first big paint, fetched as soon as the answer is in. */
  picture?: (data: unknown) => unknown
}

interface Pending {
  key: string
  answer: Promise<Response>
  abort(): void
}

// Shared through the page itself: the boot script and the app are separate scripts.
const SLOT = '__zelvanoEarly'
type Slot = { [SLOT]?: Pending[] }
const slot = () => (globalThis as Slot)[SLOT]

function keyOf(method: string, url: string, headers: Record<string, string> | undefined, body: string): string {
  const h = Object.entries(headers ?? {})
    .map(([k, v]) => [k.toLowerCase(), v])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return JSON.stringify([method, url, h, body])
}

function head(tag: string, attributes: Record<string, string>): void {
  const el = document.createElement(tag)
  for (const [k, v] of Object.entries(attributes)) el.setAttribute(k, v)
  document.head.appendChild(el)
}

/** The address the page was opened at, as the app host reads it (the part after "#"). */
export function openedAddress(): string {
  return location.hash.replace(/^#/, '')
}

/** Whether the page came over a connection that carries many requests at once, each with its rank (HTTP/2 or 3). */
function multiplexed(): boolean {
  const [page] = typeof performance === 'undefined' ? [] : (performance.getEntriesByType('navigation') as PerformanceNavigationTiming[])
  return /^h[23]/.test(page?.nextHopProtocol ?? '')
}

/**
 * Fetches the first screen's scripts (and over HTTP/2 its style sheets, below the browser's usual rank for them)
 * beside the app's own, as the app will ask for them, from the first frame on: the page's own style sheet and
 * script have the line first (nothing of the screen's runs before the app's script has). Over HTTP/1.1 a style
 * sheet, whatever its rank, would take one of the browser's few connections ahead of the app's script; the app
 * asks for it with the screen's script.
 */
export function preloadFiles(files: readonly string[]): void {
  const sheets = multiplexed()
  const wanted = files.filter((href) => sheets || !href.endsWith('.css'))
  if (!wanted.length) return
  const fetchAll = () => {
    for (const href of wanted) {
      if (href.endsWith('.css')) head('link', { rel: 'preload', as: 'style', href, crossorigin: '', fetchpriority: 'low' })
      else head('link', { rel: 'modulepreload', href, crossorigin: '' })
    }
  }
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(fetchAll)
  else setTimeout(fetchAll)
}

/**
 * Over HTTP/2, fetches the page's fonts (the UI library's icons) at once but at the lowest rank: the style sheet
 * would ask for them once an icon is drawn, at the top rank, ahead of the screen's own script; this way they are in
 * by then and took nothing from it. Over HTTP/1.1 a request of its own would hold one of the browser's few
 * connections from the start, so the style sheet asks for them as it always did.
 */
export function preloadFonts(fonts: readonly string[]): void {
  if (!multiplexed()) return
  for (const href of fonts) head('link', { rel: 'preload', as: 'font', type: 'font/woff2', href, crossorigin: '', fetchpriority: 'low' })
}

/** Names a file in the head once the page has loaded and the browser has a moment (not before the first screen). */
export function linkWhenIdle(rel: string, href: string): void {
  const link = () => head('link', { rel, href })
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(link, { timeout: 2000 }) : setTimeout(link))
  if (document.readyState === 'complete') idle()
  else addEventListener('load', idle, { once: true })
}

function preloadPicture(address: unknown): void {
  const href = safeUrl(address)
  if (href) head('link', { rel: 'preload', as: 'image', href, fetchpriority: 'high' })
}

/** Starts the requests; their answers wait for the transport. */
export function startEarlyRequests(requests: readonly EarlyRequest[]): void {
  const pending: Pending[] = []
  for (const r of requests) {
    const ctl = new AbortController()
    const answer = fetch(r.url, { method: r.method, headers: r.headers, body: r.body, signal: ctl.signal })
    // An answer nobody takes, or a failure the transport reports when it takes it, is no error of the page.
    answer.catch(() => {})
    if (r.picture) {
      const picture = r.picture
      answer
        .then((res) => res.clone().json())
        .then((envelope: { data?: unknown } | null) => preloadPicture(picture(envelope?.data)))
        .catch(() => {})
    }
    pending.push({ key: keyOf(r.method, r.url, r.headers, r.body), answer, abort: () => ctl.abort() })
  }
  ;(globalThis as Slot)[SLOT] = pending
}

/**
 * The answer of a started request that is the same as `req` (address, method, headers and body), taken from the
 * pending ones; null when there is none. `signal` ends it as it would end the transport's own fetch.
 */
export function takeEarlyRequest(req: HttpRequest, body: string, signal: AbortSignal): Promise<Response> | null {
  const pending = slot()
  if (!pending?.length) return null
  const key = keyOf(req.method, req.url, req.headers, body)
  const i = pending.findIndex((p) => p.key === key)
  if (i < 0) return null
  const [taken] = pending.splice(i, 1)
  if (signal.aborted) taken.abort()
  else signal.addEventListener('abort', () => taken.abort(), { once: true })
  return taken.answer
}

/** Drops the requests nobody took: a later screen asks for fresh answers. */
export function dropEarlyRequests(): void {
  for (const p of slot()?.splice(0) ?? []) p.abort()
}
