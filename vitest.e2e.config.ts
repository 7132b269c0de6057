import { defineConfig } from 'vitest/config'

// Browser journeys: the production build on the real back-end, driven in Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 60000,
    hookTimeout: 90000,
  },
})
