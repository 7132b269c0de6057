import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath } from 'node:url'
import { randomBytes } from 'node:crypto'
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import subsetFont from 'subset-font'
import { precompressed } from './build/precompressed.mjs'
import pkg from './package.json' with { type: 'json' }
import { bootScript } from './scripts/build/boot-script.ts'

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
// A build keeps only the icons a name in our code or in Vant's names (about a quarter of the 26 KB font), and
// only their rules in the CSS: any quoted word that is an icon's name, and the arrows Vant's cell composes from
// its direction.
const COMPOSED_ICONS = ['arrow', 'arrow-up', 'arrow-down', 'arrow-left']
const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*"([^"]+)";?\s*\}\s*/g

function usedIcons(css: string): { names: Set<string>; glyphs: string } {
  const glyphs = new Map<string, string>()
  // The CSS names each glyph by an escape ("\e710").
  const unescape = (text: string) => text.replace(/\\([0-9a-f]{1,6}) ?/gi, (_, hex: string) => String.fromCodePoint(parseInt(hex, 16)))
  for (const m of css.matchAll(ICON_RULE)) glyphs.set(m[1], unescape(m[2]))
  const used = new Set(COMPOSED_ICONS)
  const root = fileURLToPath(new URL('./', import.meta.url))
  for (const dir of ['src', 'node_modules/vant/es']) {
    const files = readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' }).filter((f) => /\.(vue|ts|mjs)$/.test(f))
    for (const f of files) for (const m of readFileSync(join(root, dir, f), 'utf8').matchAll(/["'`]([a-z0-9-]+)["'`]/g)) if (glyphs.has(m[1])) used.add(m[1])
  }
  return { names: used, glyphs: [...used].map((name) => glyphs.get(name) ?? '').join('') }
}

function vantIconFont(): Plugin {
  let build = false
  return {
    name: 'zelvano-vant-icon-font',
    enforce: 'pre',
    configResolved(config) {
      build = config.command === 'build'
    },
    async transform(code, id) {
      if (!/vant\/es\/icon\/index\.css/.test(id)) return
      const m = code.match(/src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)[^;}]*/)
      if (!m) return
      // In this checkout's own folder: checkouts that share their packages build each their own subset.
      const dir = fileURLToPath(new URL('./.tmp/vant-icon/', import.meta.url))
      mkdirSync(dir, { recursive: true })
      const font = Buffer.from(m[1], 'base64')
      const css = code.replace(m[0], `src:url("${dir}vant-icon.woff2") format("woff2")`)
      if (!build) {
        writeFileSync(dir + 'vant-icon.woff2', font)
        return css
      }
      const used = usedIcons(code)
      writeFileSync(dir + 'vant-icon.woff2', await subsetFont(font, used.glyphs, { targetFormat: 'woff2' }))
      return css.replace(ICON_RULE, (rule, name: string) => (used.names.has(name) ? rule : ''))
    },
  }
}

const backend = process.env.ZELVANO_BACKEND || 'http://127.0.0.1:8080'

// The installable app: the manifest, and a service worker that precaches the shell and every
// screen's chunk (so each screen opens offline) and keeps pictures once fetched. The API is
// POST-only, which a cache cannot hold, so no answer (gated or not) is ever served from cache; the
// version file is left out too, so the update check always reaches the server.
const installable = VitePWA({
  registerType: 'prompt',
  // Registered by the app itself (src/platform/service-worker.ts), whose update offer is the one.
  injectRegister: false,
  includeAssets: ['favicon.svg', 'icons/apple-touch-icon.png'],
  manifest: {
    id: '/',
    name: 'Zelvano商城',
    short_name: 'Zelvano商城',
    description: '电子元器件网上商城：按分类、品牌和型号选购元器件，阶梯价一目了然。',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#0686f2',
    background_color: '#ffffff',
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,woff2,ttf}'],
    navigateFallback: '/index.html',
    // The operator console (/admin/) is another app of its own build: the shop's worker never answers for it.
    navigateFallbackDenylist: [/^\/admin(\/|$)/, /^\/api\//, /^\/media\//, /^\/uploads\//, /^\/files\//, /^\/version\.json$/],
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        // Goods, brand, category and banner pictures, and uploaded pictures: a picture at an address
        // does not change. Data sheets (PDF) are not pictures and always come from the server.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/(media|uploads)\//.test(url.pathname) && /\.(svg|png|jpe?g|gif|webp)$/i.test(url.pathname),
        handler: 'CacheFirst',
        options: {
          cacheName: 'zelvano-pictures',
          expiration: { maxEntries: 600, maxAgeSeconds: 30 * 24 * 3600 },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  },
})

export default defineConfig({
  plugins: [vantIconFont(), vue({ features: { optionsAPI: false } }), Components({ resolvers: [VantResolver()], dts: false }), versionFile(), installable, bootScript(), precompressed()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@contract': fileURLToPath(new URL('./contract', import.meta.url)) } },
  define: { 'import.meta.env.VITE_BUILD_ID': JSON.stringify(buildId) },
  server: {
    proxy: {
      // ws: the chat socket is at /api/chat on the back-end's port.
      '/api': { target: backend, ws: true },
      '/uploads': backend,
      '/files': backend,
      '/version.json': backend,
    },
  },
  build: {
    target: 'es2020',
    manifest: true,
    assetsInlineLimit: 4096,
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      // What main.ts imports of a screen it takes into the app's own script on purpose; the registry's lazy import
      // of that screen is meant to find it there.
      onLog(level, log, handler) {
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && /statically imported by src\/main\.ts\b/.test(log.message)) return
        handler(level, log)
      },
    },
  },
})
