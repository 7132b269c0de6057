// The page's boot script, built into index.html (the CSP allows it by its hash): before the app's own script has
// arrived, it fetches the files of the screen the address names and starts that screen's first public requests,
// which the screen then takes instead of asking again; it fetches the icon font below all of them, and names the
// manifest once the page is idle.
import { addressRoute, parseRouteUrl, type Query } from '@/platform/route-url'
import { linkWhenIdle, openedAddress, preloadFiles, preloadFonts, startEarlyRequests } from '@/platform/early-requests'
import { apiBaseUrl } from '@/config/build-setting'
import { firstRequests } from './first-requests'

/** What the build knows of the screens' files. */
export interface BootTable {
  /** The route the app opens when the address names none it has. */
  home: string
  /** The address of the built files, which `files` are named from. */
  dir: string
  /** The files screens need beyond the app's own script and style sheet. */
  files: string[]
  /** The files of each route a page is often opened at, as positions in `files`; no other route gets a head start. */
  routes: Record<string, number[]>
  /** The web app manifest's address, named once the page has loaded ("" for none). */
  manifest: string
  /** The fonts the page's style sheet names: fetched from the start, below everything the first screen needs. */
  fonts: string[]
}

// As the API module sends a JSON request.
const HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' }

/** The route the app will open for `address` and the query its screen's `onLoad` will get, if it is one the table has. */
export function openedRoute(table: BootTable, address: string): { path: string; query: Query } | null {
  const named = addressRoute(address)
  if (!named) return { path: table.home, query: {} }
  if (!Object.prototype.hasOwnProperty.call(table.routes, named.path)) return null
  return { path: named.path, query: parseRouteUrl(named.url).query }
}

export function boot(table: BootTable, address = openedAddress()): void {
  // Only ever a head start: whatever goes wrong here, the app asks for everything itself.
  try {
    if (table.manifest) linkWhenIdle('manifest', table.manifest)
    preloadFonts(table.fonts)
    const opened = openedRoute(table, address)
    if (!opened) return
    const { path, query } = opened
    preloadFiles((table.routes[path] ?? []).map((i) => table.dir + table.files[i]))
    const first = firstRequests[path]
    if (!first) return
    startEarlyRequests(first(query).map((r) => ({ url: apiBaseUrl + r.path, method: 'POST', headers: HEADERS, body: JSON.stringify(r.fields), picture: r.picture })))
  } catch {
    // Nothing started: the app asks on its own.
  }
}
