// Brotli and gzip copies of every file that compresses, beside it (app.js.br, app.js.gz), made once here at the best
// settings; the back-end sends the copy a browser takes (modules/client). Both clients' builds use it: the shop's
// (after its service worker is written, so that is compressed too; the copies' own endings keep them out of its
// precache) and the operator console's.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip as gzipCallback } from 'node:zlib'

const brotli = promisify(brotliCompress)
const gzip = promisify(gzipCallback)

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|webmanifest|json)$/
const COMPRESS_FROM_BYTES = 1024

/** @returns {import('vite').Plugin} */
export function precompressed() {
  let outDir = ''
  return {
    name: 'zelvano-precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        const files = readdirSync(outDir, { recursive: true, encoding: 'utf8' }).filter((f) => COMPRESSIBLE.test(f) && !f.startsWith('.vite'))
        await Promise.all(
          files.map(async (name) => {
            const file = join(outDir, name)
            const raw = readFileSync(file)
            if (raw.length < COMPRESS_FROM_BYTES) return
            const [br, gz] = await Promise.all([
              brotli(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
              gzip(raw, { level: 9 }),
            ])
            if (br.length < raw.length) writeFileSync(`${file}.br`, br)
            if (gz.length < raw.length) writeFileSync(`${file}.gz`, gz)
          }),
        )
      },
    },
  }
}
