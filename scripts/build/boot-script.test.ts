// What the build hands the boot script, and the hash it writes for the page's policy.
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { inlineScripts, namedFiles, scriptHash, screenFiles } from './boot-script.ts'

const root = '/shop'
const chunk = (fileName: string, modules: string[], imports: string[] = [], css: string[] = [], page?: string) =>
  ({
    type: 'chunk',
    fileName,
    moduleIds: modules.map((m) => `${root}/src/${m}`),
    imports,
    isEntry: page !== undefined,
    facadeModuleId: page === undefined ? null : `${root}/${page}`,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  }) as unknown as Rolldown.OutputChunk

const bundle = Object.fromEntries(
  [
    chunk('assets/index-1.js', ['main.ts', 'pages/index/index.ts', 'pages/index/index.vue'], ['assets/shared-2.js'], ['assets/index-1.css'], 'index.html'),
    // Another page's entry: what it holds is not there for the shop's screens.
    chunk('assets/console-7.js', ['console/main.ts'], ['assets/order-4.js'], [], 'console/index.html'),
    chunk('assets/shared-2.js', ['components/state/empty-state.vue']),
    chunk('assets/goodsDetail-3.js', ['pages/goods/goodsDetail.ts'], ['assets/order-4.js', 'assets/shared-2.js']),
    chunk('assets/order-4.js', ['domain/order.ts']),
    chunk('assets/goodsDetail-5.js', ['pages/goods/goodsDetail.vue'], ['assets/rich-6.js', 'assets/order-4.js'], ['assets/goodsDetail-5.css']),
    chunk('assets/rich-6.js', ['components/rich-text/rich-text.vue'], [], ['assets/rich-6.css', 'assets/index-1.css']),
  ].map((c) => [c.fileName, c]),
) as Rolldown.OutputBundle

describe('the screens’ files', () => {
  const table = screenFiles(bundle, root, ['pages/index/index', 'pages/goods/goodsDetail', 'pages/cart/cart'], 'assets/')
  const files = (path: string) => table.routes[path].map((i) => table.files[i])

  it("are what a route's model and view bring beyond the entry and its imports, style sheets first", () => {
    expect(files('pages/goods/goodsDetail')).toEqual(['goodsDetail-5.css', 'rich-6.css', 'goodsDetail-3.js', 'order-4.js', 'goodsDetail-5.js', 'rich-6.js'])
  })

  it('are none for a screen that is part of the entry, or one without files of its own', () => {
    expect(files('pages/index/index')).toEqual([])
    expect(files('pages/cart/cart')).toEqual([])
  })

  it('are each named once, from the assets’ folder on', () => {
    expect(new Set(table.files).size).toBe(table.files.length)
    expect(table.files.every((f) => !f.startsWith('assets/'))).toBe(true)
  })
})

describe("the page's inline script", () => {
  const page = `<head><script type="module" crossorigin src="/assets/index-1.js"></script>
    <script>(function(){boot({"a":"<\\/script>"})})()</script>
    <link rel="stylesheet" href="/assets/index-1.css"></head>`

  it('is found apart from the scripts the page names by address', () => {
    expect(inlineScripts(page)).toEqual(['(function(){boot({"a":"<\\/script>"})})()'])
  })

  it('is named by the SHA-256 of its text, as the browser checks it', () => {
    const text = '(function(){boot({"a":"二"})})()'
    expect(scriptHash(text)).toBe(`'sha256-${createHash('sha256').update(Buffer.from(text, 'utf8')).digest('base64')}'`)
    expect(scriptHash(text)).toMatch(/^'sha256-[A-Za-z0-9+/]{43}='$/)
  })
})

describe("the page's own files", () => {
  it('are the scripts and style sheets it names by address, in order', () => {
    const page = `<head><script type="module" crossorigin src="/assets/index-1.js"></script>
      <script>boot()</script>
      <link rel="stylesheet" crossorigin href="/assets/index-1.css">
      <link rel="icon" href="/favicon.svg"><link rel="manifest" href="/manifest.webmanifest"></head>`
    expect(namedFiles(page)).toEqual([
      { href: '/assets/index-1.js', as: 'script' },
      { href: '/assets/index-1.css', as: 'style' },
    ])
  })
})
