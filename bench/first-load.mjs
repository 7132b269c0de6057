// What the first screen (the home tab) loads from the production build: JavaScript and CSS,
// raw and gzip, against the budget of 120 KB JavaScript and 30 KB CSS after gzip.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { ensurePackages, ensureClientBuild, root } from '../scripts/ensure.mjs'

ensurePackages()
ensureClientBuild(true)
const dist = join(root, 'dist')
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
// The home tab's own chunks: its model and view, or the stand-in while it is not built.
const home = ['src/pages/index/index.ts', 'src/pages/index/index.vue'].filter((k) => manifest[k])
for (const k of home.length ? home : ['src/shell/placeholder.ts', 'src/shell/placeholder.vue']) take(k)

const sum = { js: { raw: 0, gz: 0 }, css: { raw: 0, gz: 0 } }
const rows = []
for (const f of files) {
  const kind = f.endsWith('.css') ? 'css' : f.endsWith('.js') ? 'js' : null
  if (!kind) continue
  const buf = readFileSync(join(dist, f))
  const gz = gzipSync(buf, { level: 9 }).length
  sum[kind].raw += buf.length
  sum[kind].gz += gz
  rows.push(`  ${f.padEnd(44)} ${(buf.length / 1024).toFixed(1).padStart(8)} KB ${(gz / 1024).toFixed(1).padStart(8)} KB gzip`)
}
const kb = (n) => (n / 1024).toFixed(1) + ' KB'
console.log('First load of the home tab:')
console.log(rows.join('\n'))
console.log(`JavaScript: ${kb(sum.js.raw)} raw, ${kb(sum.js.gz)} gzip (budget 120 KB gzip)`)
console.log(`CSS:        ${kb(sum.css.raw)} raw, ${kb(sum.css.gz)} gzip (budget 30 KB gzip)`)
const over = sum.js.gz > 120 * 1024 || sum.css.gz > 30 * 1024
console.log(over ? 'over budget' : 'within budget')
process.exit(over ? 1 : 0)
