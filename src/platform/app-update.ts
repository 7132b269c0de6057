// What the update check (shell/hotupdate.ts) needs of the browser: the deployed version file,
// and the installed web app's service worker (built by vite-plugin-pwa, driven through
// workbox-window). The worker is registered in production builds only; it tells when a newer build
// has been fetched and is waiting, and hands over to that build when the shopper accepts the
// update. The update check owns the one "立即更新" offer; this module only fetches, signals and applies.
import type { Workbox } from 'workbox-window'
import { debugLog } from './log'

let wb: Workbox | null = null
let waiting = false
let applying = false

/**
 * Resolves once the page has loaded and the browser has a moment: the worker waits for it (its precache is the
 * whole build), so the first screen's script, answer and pictures do not share the network with it.
 */
export function pageLoaded(): Promise<void> {
  if (typeof window === 'undefined' || typeof document === 'undefined') return Promise.resolve()
  return new Promise((resolve) => {
    const idle = () => (typeof window.requestIdleCallback === 'function' ? window.requestIdleCallback(() => resolve(), { timeout: 2000 }) : resolve())
    if (document.readyState === 'complete') idle()
    else window.addEventListener('load', idle, { once: true })
  })
}

/** The version file as the server has it now (never a cached copy), or null. */
export async function fetchVersionFile<T>(url: string): Promise<T | null> {
  if (typeof fetch !== 'function') return null
  const res = await fetch(url, { cache: 'no-store' })
  if (!res.ok) return null
  return (await res.json()) as T
}

/** How long an accepted update waits for the new worker before it reloads all the same. */
export const APPLY_TIMEOUT_MS = 10000

/** Registers the worker; `onNewBuild` runs when a newer build is installed and waiting. */
export function startServiceWorker(onNewBuild: () => void): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  // Loaded apart, so the first screen's script does not grow by it.
  pageLoaded()
    .then(() => import('workbox-window'))
    .then(
      ({ Workbox }) => {
        wb = new Workbox('/sw.js', { scope: '/' })
        wb.addEventListener('waiting', () => {
          waiting = true
          if (applying) takeOver()
          else onNewBuild()
        })
        wb.register().catch((err) => debugLog('service worker registration failed:', String(err)))
      },
      (err) => debugLog('service worker unavailable:', String(err)),
    )
}

function reload() {
  location.reload()
}

function takeOver() {
  if (!wb) return reload()
  wb.addEventListener('controlling', reload)
  wb.messageSkipWaiting()
}

/**
 * Starts the newest build. A waiting worker takes over first, so the reload is served the new files
 * instead of the old precache; when the version file saw the new build before the worker did, the
 * worker is asked to fetch it first.
 */
export function applyNewBuild(): void {
  if (!wb) return reload()
  if (waiting) return takeOver()
  applying = true
  wb.update().catch(() => reload())
  setTimeout(reload, APPLY_TIMEOUT_MS)
}
