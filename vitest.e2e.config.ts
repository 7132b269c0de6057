import { defineConfig } from 'vitest/config'

// Browser journeys: the production build on the real back-end, driven in Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 60000,
    hookTimeout: 90000,
    // What a journey waits for comes over a real network and a real render: a second, vitest's
    // default, is too short on a busy machine; a step that cannot happen still fails well before
    // the test's own time-out.
    expect: { poll: { timeout: 10000, interval: 50 } },
  },
})
