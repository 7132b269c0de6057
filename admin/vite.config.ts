// The operator console: a second client beside the shop's, built from admin/ into dist-admin/ (never into dist/, so
// the shop's service worker neither precaches nor answers for it) and served by the back-end at /admin/. Element Plus
// components come in on demand, each with its style, through unplugin-vue-components' resolver.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers'
import { fileURLToPath } from 'node:url'
import { precompressed } from '../build/precompressed.mjs'

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url))
const backend = process.env.ZELVANO_BACKEND || 'http://127.0.0.1:8080'

export default defineConfig({
  root: here('.'),
  base: '/admin/',
  // Its own dependency cache: `npm run dev` runs the shop's dev server beside this one.
  cacheDir: here('../node_modules/.vite-admin'),
  // The shop's public folder holds the favicon both use; the console has no files of its own besides its build.
  publicDir: false,
  plugins: [vue(), Components({ resolvers: [ElementPlusResolver()], dts: false }), precompressed()],
  resolve: { alias: { '@contract': here('../contract') } },
  server: {
    port: Number(process.env.ADMIN_DEV_PORT || 5174),
    // The contract folder is beside this one.
    fs: { allow: [here('..')] },
    // The service desk's live socket is under /api/admin too.
    proxy: { '/api': { target: backend, ws: true }, '/favicon.svg': backend },
  },
  build: {
    outDir: here('../dist-admin'),
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 4096,
  },
})
