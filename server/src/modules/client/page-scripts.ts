// The page's inline script (the boot script the build puts into index.html) is allowed by the CSP through the
// hash the build writes beside the page, `csp.json`. It is read again at every request for the page, so a client
// built while the server runs has its own script allowed; nothing else runs inline.
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { PageScripts } from '../../http/hardening.js'
import { pathOf } from '../../http/logging.js'

export const CSP_FILE = 'csp.json'
const PAGE_PATHS = new Set(['/', '/index.html'])
const HASH = /^'sha(256|384|512)-[A-Za-z0-9+/]+={0,2}'$/

export function pageScripts(clientDir: string): PageScripts {
  const file = join(resolve(clientDir), CSP_FILE)
  return {
    isPage: (request) => (request.method === 'GET' || request.method === 'HEAD') && PAGE_PATHS.has(pathOf(request.url)),
    sources() {
      try {
        const listed: unknown = JSON.parse(readFileSync(file, 'utf8'))['script-src']
        return Array.isArray(listed) ? listed.filter((s): s is string => typeof s === 'string' && HASH.test(s)) : []
      } catch {
        // No build yet, or one without inline scripts.
        return []
      }
    },
  }
}
