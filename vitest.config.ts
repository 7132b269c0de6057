import { defineConfig } from 'vitest/config'
import { fileURLToPath } from 'node:url'

// Unit tests of client models (the shop's and the operator console's), back-end tests and contract tests; browser
// journeys have their own config.
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@contract': fileURLToPath(new URL('./contract', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tests/**/*.test.ts', 'admin/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
  },
})
