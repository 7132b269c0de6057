// What the first screen (the home tab) loads from the production build: its JavaScript and CSS, raw, gzip
// and brotli (the copies the build writes and the back-end sends), against the budget of 90 KB JavaScript
// and 30 KB CSS as transferred (brotli). Builds the client first (into BENCH_CLIENT_DIR, default dist/).
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { ensurePackages } from '../scripts/ensure.mjs'
import { buildClient, table } from './support.mjs'

const BUDGET_KB = { js: 90, css: 30 }

/** The files of the home tab's first load, from the build's manifest. */
export function firstLoadFiles(dist) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
  const files = new Set()
  function take(key) {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const dep of chunk.imports ?? []) take(dep)
  }
  take('index.html')
  // The home tab's own chunks, when they are not part of what index.html loads already.
  for (const k of ['src/pages/index/index.ts', 'src/pages/index/index.vue']) take(k)
  return [...files].filter((f) => /\.(js|css)$/.test(f))
}

/** Sizes of one file: raw, gzip and brotli as the build wrote them (made here if it wrote none). */
function sizes(dist, file) {
  const raw = readFileSync(join(dist, file))
  const copy = (ext, make) => (existsSync(join(dist, file + ext)) ? readFileSync(join(dist, file + ext)).length : make(raw).length)
  return { raw: raw.length, gz: copy('.gz', (b) => gzipSync(b, { level: 9 })), br: copy('.br', (b) => brotliCompressSync(b)) }
}

export function firstLoad(dist) {
  const kb = (n) => (n / 1024).toFixed(1)
  const sum = { js: { raw: 0, gz: 0, br: 0 }, css: { raw: 0, gz: 0, br: 0 } }
  const rows = [['file', 'raw KB', 'gzip KB', 'brotli KB']]
  for (const f of firstLoadFiles(dist)) {
    const kind = f.endsWith('.css') ? 'css' : 'js'
    const s = sizes(dist, f)
    for (const k of ['raw', 'gz', 'br']) sum[kind][k] += s[k]
    rows.push([f, kb(s.raw), kb(s.gz), kb(s.br)])
  }
  rows.push(['JavaScript', kb(sum.js.raw), kb(sum.js.gz), kb(sum.js.br)], ['CSS', kb(sum.css.raw), kb(sum.css.gz), kb(sum.css.br)])
  console.log('First load of the home tab:')
  console.log(table(rows))
  const over = sum.js.br > BUDGET_KB.js * 1024 || sum.css.br > BUDGET_KB.css * 1024
  console.log(`budget (brotli, as sent): JavaScript ${BUDGET_KB.js} KB, CSS ${BUDGET_KB.css} KB: ${over ? 'over budget' : 'within budget'}`)
  return !over
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensurePackages()
  process.exit(firstLoad(buildClient()) ? 0 : 1)
}
