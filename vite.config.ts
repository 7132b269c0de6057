import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import pkg from './package.json' with { type: 'json' }

// Each build gets its own identifier; the version file lets running clients notice a newer one.
const buildId = process.env.VITE_BUILD_ID || `${Date.now().toString(36)}-${randomBytes(3).toString('hex')}`

function versionFile(): Plugin {
  return {
    name: 'zelvano-version-file',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'version.json', source: JSON.stringify({ version: pkg.version, build: buildId }) + '\n' })
    },
  }
}

// Vant's icon font arrives inlined in its CSS (and with a fallback on a foreign host). Served as
// its own file, the browser fetches it only when an icon shows, and the first screen's CSS stays small.
function vantIconFont(): Plugin {
  return {
    name: 'zelvano-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant\/es\/icon\/index\.css/.test(id)) return
      const m = code.match(/src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)[^;}]*/)
      if (!m) return
      const dir = fileURLToPath(new URL('./node_modules/.zelvano/', import.meta.url))
      mkdirSync(dir, { recursive: true })
      writeFileSync(dir + 'vant-icon.woff2', Buffer.from(m[1], 'base64'))
      return code.replace(m[0], `src:url("${dir}vant-icon.woff2") format("woff2")`)
    },
  }
}

const backend = process.env.ZELVANO_BACKEND || 'http://127.0.0.1:8080'

export default defineConfig({
  plugins: [vantIconFont(), vue(), Components({ resolvers: [VantResolver()], dts: false }), versionFile()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { 'import.meta.env.VITE_BUILD_ID': JSON.stringify(buildId) },
  server: {
    proxy: {
      '/api': backend,
      '/uploads': backend,
      '/files': backend,
      '/version.json': backend,
    },
  },
  build: { target: 'es2020', manifest: true, assetsInlineLimit: 4096, chunkSizeWarningLimit: 600 },
})
