// What the back-end sends with the page beyond the file, from what the build wrote beside it (`page.json`): the
// hash of the page's inline boot script, which its CSP allows and nothing else inline, and the page's own script
// and style sheet, named in a `Link` header so the browser fetches them before it has read the page. Read again
// at every request for the page, so a client built while the server runs is described as it is.
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { FastifyRequest } from 'fastify'
import type { PageScripts } from '../../http/hardening.js'
import { pathOf } from '../../http/logging.js'

export const PAGE_FILE = 'page.json'
const PAGE_PATHS = new Set(['/', '/index.html'])
const HASH = /^'sha(256|384|512)-[A-Za-z0-9+/]+={0,2}'$/
const OWN_FILE = /^\/[\w./-]+\.(js|css)$/

interface PageFacts {
  scriptSrc: string[]
  preload: Array<{ href: string; as: 'script' | 'style' }>
}

/** The page's facts as the build left them; what does not read as one is left out (nothing from a bad file). */
function readPage(clientDir: string): PageFacts {
  let raw: Record<string, unknown> = {}
  try {
    const parsed: unknown = JSON.parse(readFileSync(join(resolve(clientDir), PAGE_FILE), 'utf8'))
    if (parsed && typeof parsed === 'object') raw = parsed as Record<string, unknown>
  } catch {
    // No build yet, or one without it.
  }
  const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
  return {
    scriptSrc: list(raw['script-src']).filter((s): s is string => typeof s === 'string' && HASH.test(s)),
    preload: list(raw.preload).flatMap((p) => {
      const { href, as } = (p ?? {}) as { href?: unknown; as?: unknown }
      return typeof href === 'string' && OWN_FILE.test(href) && !href.includes('..') && (as === 'script' || as === 'style') ? [{ href, as }] : []
    }),
  }
}

export function isPageRequest(request: Pick<FastifyRequest, 'method' | 'url'>): boolean {
  return (request.method === 'GET' || request.method === 'HEAD') && PAGE_PATHS.has(pathOf(request.url))
}

export function pageScripts(clientDir: string): PageScripts {
  return { isPage: isPageRequest, sources: () => readPage(clientDir).scriptSrc }
}

/**
 * The `Link` header of the page: its script and style sheet, fetched as the page will ask for them (module scripts
 * and its style sheets with `crossorigin`); null when the build names none.
 */
export function pageLinks(clientDir: string): string | null {
  const links = readPage(clientDir).preload.map(({ href, as }) => `<${href}>; rel=preload; as=${as}; crossorigin`)
  return links.length ? links.join(', ') : null
}
