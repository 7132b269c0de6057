// The page's boot script (src/shell/boot.ts) built into index.html: a small classic script in the head, before
// the style sheet (which would hold it until it has arrived) and while the app's own script is still on its way.
// It is given the screens' files from this build. Beside the page the build writes what the back-end sends with
// it (`page.json`): the script's hash for the CSP (the one inline script the page may run), and the page's own
// script and style sheet, which a `Link` header names so they are fetched before the page has been read.
import { createHash } from 'node:crypto'
import { resolve } from 'node:path'
import { build, runnerImport, type Plugin, type ResolvedConfig, type Rolldown } from 'vite'
import { entryRoute, routes } from '../../src/routes.ts'
import type { BootTable } from '../../src/shell/boot.ts'
import type * as FirstRequests from '../../src/shell/first-requests.ts'

const ENTRY = 'src/shell/boot-entry.ts'
export const PAGE_FILE = 'page.json'

type Chunk = Rolldown.OutputChunk

/**
 * The scripts and style sheets of each route in `paths` beyond those of the app's entry, from the finished bundle;
 * files are named from `dir` (the assets' address) on.
 */
export function screenFiles(bundle: Rolldown.OutputBundle, root: string, paths: readonly string[], dir: string): Pick<BootTable, 'dir' | 'files' | 'routes'> {
  const chunks = Object.values(bundle).filter((o): o is Chunk => o.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const holding = new Map<string, Chunk>()
  for (const c of chunks) for (const id of c.moduleIds) holding.set(id, c)

  // The page's entry and what it imports are there before any screen is asked for (not another page's entry).
  const present = new Set<string>()
  const mark = (c: Chunk | undefined) => {
    if (!c || present.has(c.fileName)) return
    present.add(c.fileName)
    for (const f of c.viteMetadata?.importedCss ?? []) present.add(f)
    c.imports.forEach((f) => mark(byFile.get(f)))
  }
  const page = resolve(root, 'index.html')
  for (const c of chunks) if (c.isEntry && c.facadeModuleId === page) mark(c)

  const files: string[] = []
  const index = new Map<string, number>()
  const at = (file: string) => {
    if (!index.has(file)) index.set(file, files.push(file.startsWith(dir) ? file.slice(dir.length) : '/' + file) - 1)
    return index.get(file)!
  }
  const table: Record<string, number[]> = {}
  for (const path of paths) {
    const wanted = new Set<string>()
    const add = (c: Chunk | undefined) => {
      if (!c || present.has(c.fileName) || wanted.has(c.fileName)) return
      wanted.add(c.fileName)
      for (const f of c.viteMetadata?.importedCss ?? []) if (!present.has(f)) wanted.add(f)
      c.imports.forEach((f) => add(byFile.get(f)))
    }
    for (const ext of ['.ts', '.vue']) add(holding.get(resolve(root, 'src', path + ext)))
    // Style sheets first: a screen's script waits for its sheets before it runs.
    table[path] = [...wanted].sort((a, b) => Number(b.endsWith('.css')) - Number(a.endsWith('.css'))).map(at)
  }
  return { dir, files, routes: table }
}

/**
 * The routes a page is opened at by its address, whose files the boot script fetches at once: the tabs, and the
 * screens the shop's shared links name (those whose first requests it starts).
 */
async function landingRoutes(config: ResolvedConfig): Promise<string[]> {
  const { module } = await runnerImport<typeof FirstRequests>(resolve(config.root, 'src/shell/first-requests.ts'), {
    configFile: false,
    logLevel: 'warn',
    root: config.root,
    resolve: { alias: { '@': resolve(config.root, 'src') } },
  })
  return routes.filter((r) => r.isTabBar || r.path in module.firstRequests).map((r) => r.path)
}

/** The font files the page's own style sheets name (the UI library's icon font). */
export function sheetFonts(html: string, bundle: Rolldown.OutputBundle, base: string): string[] {
  const fonts = new Set<string>()
  for (const { href, as } of namedFiles(html)) {
    if (as !== 'style' || !href.startsWith(base)) continue
    const sheet = bundle[href.slice(base.length)]
    if (sheet?.type !== 'asset') continue
    for (const m of String(sheet.source).matchAll(/url\(\s*["']?([^"')]+\.woff2)["']?\s*\)/g)) fonts.add(m[1])
  }
  return [...fonts]
}

/** The CSP source of an inline script. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
}

/** The contents of the page's inline scripts. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1])
}

/** The scripts and style sheets the page names by address, in its order. */
export function namedFiles(html: string): Array<{ href: string; as: 'script' | 'style' }> {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"[^>]*>|<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"[^>]*>/gi)].map((m) =>
    m[1] ? { href: m[1], as: 'script' as const } : { href: m[2], as: 'style' as const },
  )
}

async function bundleBoot(config: ResolvedConfig, table: BootTable): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'warn',
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    envPrefix: config.envPrefix,
    resolve: { alias: { '@': resolve(config.root, 'src') } },
    define: { __ZELVANO_BOOT__: JSON.stringify(table) },
    build: {
      write: false,
      target: config.build.target,
      minify: true,
      copyPublicDir: false,
      reportCompressedSize: false,
      lib: { entry: resolve(config.root, ENTRY), formats: ['iife'], name: 'zelvanoBoot', fileName: () => 'boot.js' },
    },
  })
  const outputs = (Array.isArray(out) ? out : [out]) as Rolldown.RolldownOutput[]
  const chunk = outputs.flatMap((o) => o.output).find((o): o is Chunk => o.type === 'chunk')
  if (!chunk) throw new Error('the boot script did not build')
  // Inside <script>, "</script" would end it early.
  return chunk.code.trim().replace(/<\/script/gi, '<\\/script')
}

export function bootScript(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'zelvano-boot-script',
    apply: 'build',
    // After the installable app's plugin has named its manifest in the page.
    enforce: 'post',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        // The shop's page only: another page of the build (a console of its own) has no boot script.
        if (!ctx.bundle || ctx.path !== '/index.html') return
        const dir = config.build.assetsDir.replace(/^\/*/, '').replace(/\/*$/, '/')
        // The manifest (and the icons a browser fetches for it) matters only for installing: the boot script names
        // it once the page has loaded and the browser is idle.
        const manifest = /<link\b[^>]*\brel="manifest"[^>]*\bhref="([^"]+)"[^>]*>\s*/i.exec(html)
        if (manifest) html = html.replace(manifest[0], '')
        const table: BootTable = {
          home: entryRoute,
          ...screenFiles(ctx.bundle, config.root, await landingRoutes(config), dir),
          dir: config.base + dir,
          manifest: manifest?.[1] ?? '',
          fonts: sheetFonts(html, ctx.bundle, config.base),
        }
        const script = `<script>${await bundleBoot(config, table)}</script>\n    `
        // After the app's own script is named (the browser fetches that first), before its style sheet: a sheet
        // before it would hold it until the sheet has arrived.
        const at = html.search(/<link\b[^>]*\brel="?stylesheet|<\/head>/i)
        return html.slice(0, at) + script + html.slice(at)
      },
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html']
        if (!page || page.type !== 'asset') return
        const html = String(page.source)
        const facts = { 'script-src': inlineScripts(html).map(scriptHash), preload: namedFiles(html) }
        this.emitFile({ type: 'asset', fileName: PAGE_FILE, source: JSON.stringify(facts) + '\n' })
      },
    },
  }
}
