import { configDefaults, defineConfig } from 'vitest/config'
import { fileURLToPath } from 'node:url'

// The back-end and contract tests once more, each on a fresh database of the PostgreSQL server in TEST_DATABASE_URL
// (npm test starts one). Tests of SQLite itself (its file, pragmas, statements and query plans) and of the start
// on a SQLite file run in the first pass only.
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@contract': fileURLToPath(new URL('./contract', import.meta.url)) } },
  test: {
    include: ['server/**/*.test.ts', 'tests/**/*.test.ts'],
    exclude: [
      ...configDefaults.exclude,
      'server/src/db/changes.test.ts',
      'server/src/db/connection.test.ts',
      'server/src/db/db.test.ts',
      'server/src/db/migrate.test.ts',
      'server/src/db/statements.test.ts',
      'server/src/modules/catalogue/plans.test.ts',
      'server/src/main.test.ts',
    ],
    environment: 'node',
    pool: 'threads',
  },
})
