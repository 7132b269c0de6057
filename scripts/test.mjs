// npm test: type-checks, lints, runs the unit, back-end and contract tests, runs the back-end and contract tests
// again on PostgreSQL (TEST_DATABASE_URL, else a throw-away cluster), builds the client and the operator console and
// runs the browser journeys (the console's too); ends with one line "N passed, N failed" over everything.
import { readFileSync, mkdirSync, rmSync, existsSync } from 'node:fs'
import { join, relative } from 'node:path'
import { ensurePackages, ensureClientBuild, ensureChromium, ensurePostgres, run, root } from './ensure.mjs'
import { startPostgres } from './postgres.mjs'

const out = join(root, '.test-output')
rmSync(join(out, 'unit.json'), { force: true })
rmSync(join(out, 'e2e.json'), { force: true })
rmSync(join(out, 'postgres.json'), { force: true })
mkdirSync(out, { recursive: true })

let passed = 0
let failed = 0
const problems = []

function count(file, label) {
  if (!existsSync(file)) {
    failed += 1
    problems.push(`${label}: no report (the runner did not finish)`)
    return
  }
  const report = JSON.parse(readFileSync(file, 'utf8'))
  passed += report.numPassedTests
  failed += report.numFailedTests
  if (report.numFailedTests > 0) problems.push(`${label}: ${report.numFailedTests} failed`)
  // Named again at the end: a long run's failure scrolls far out of sight.
  for (const file of report.testResults ?? []) {
    for (const test of file.assertionResults ?? []) {
      if (test.status === 'failed') problems.push(`  ${relative(root, file.name)} > ${test.fullName ?? test.title}`)
    }
  }
  // A file that failed to load has no tests but is a failure all the same.
  const broken = (report.testResults ?? []).filter((r) => r.status === 'failed' && (r.assertionResults ?? []).length === 0)
  failed += broken.length
  for (const b of broken) problems.push(`${label}: ${b.name} did not load`)
}

ensurePackages()

console.log('\n== type check')
if (run('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']) !== 0 || run('npx', ['vue-tsc', '--noEmit', '-p', 'admin/tsconfig.json']) !== 0 || run('npx', ['tsc', '--noEmit', '-p', 'server/tsconfig.json']) !== 0) {
  failed += 1
  problems.push('type check failed')
}

console.log('\n== lint')
if (run('npm', ['run', '--silent', 'lint']) !== 0) {
  failed += 1
  problems.push('lint failed')
}

console.log('\n== unit, back-end and contract tests')
// TEST_DATABASE_URL is for the PostgreSQL pass only: the first pass and the journeys run on SQLite.
const { TEST_DATABASE_URL: postgresUrl, ...sqliteEnv } = process.env
run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${join(out, 'unit.json')}`], { env: sqliteEnv })
count(join(out, 'unit.json'), 'unit')

console.log('\n== back-end and contract tests on PostgreSQL')
await onPostgres((url) => {
  run('npx', ['vitest', 'run', '-c', 'vitest.postgres.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${join(out, 'postgres.json')}`], {
    env: { ...process.env, TEST_DATABASE_URL: url },
  })
  count(join(out, 'postgres.json'), 'PostgreSQL')
})

/** Runs `work` with the server of TEST_DATABASE_URL, else with a throw-away cluster stopped after it. */
async function onPostgres(work) {
  if (postgresUrl) return work(postgresUrl)
  const bin = ensurePostgres()
  if (!bin) {
    failed += 1
    problems.push('PostgreSQL: no server to test on')
    return
  }
  let cluster
  try {
    cluster = await startPostgres(bin)
  } catch (error) {
    failed += 1
    problems.push(`PostgreSQL: the test cluster did not start (${error.message})`)
    return
  }
  const stop = () => cluster.stop()
  process.once('SIGINT', () => (stop(), process.exit(130)))
  process.once('SIGTERM', () => (stop(), process.exit(143)))
  try {
    work(cluster.url)
  } finally {
    stop()
  }
}

console.log('\n== browser journeys')
const chromium = ensureChromium()
if (!chromium) {
  failed += 1
  problems.push('browser journeys: Chromium is not installed')
} else {
  ensureClientBuild(true)
  run('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${join(out, 'e2e.json')}`], {
    env: { ...sqliteEnv, CHROMIUM_PATH: chromium },
  })
  count(join(out, 'e2e.json'), 'journeys')
}

console.log('')
for (const p of problems) console.log('  ' + p)
if (passed + failed === 0) {
  console.log('no test ran')
  process.exit(1)
}
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed > 0 ? 1 : 0)
