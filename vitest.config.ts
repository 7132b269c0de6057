import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

// Unit tests of client models and views (the shop's and the operator console's), back-end tests and contract tests;
// browser journeys have their own config. Tests run in Node; a view test says `// @vitest-environment jsdom` at its
// top (src/components/README.md).
export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@contract': fileURLToPath(new URL('./contract', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tests/**/*.test.ts', 'scripts/**/*.test.ts', 'admin/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
  },
})
