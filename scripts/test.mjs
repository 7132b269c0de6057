// npm test: type-checks, lints, runs the unit, back-end and contract tests, builds the client and runs
// the browser journeys; ends with one line "N passed, N failed" over everything.
import { readFileSync, mkdirSync, rmSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { ensurePackages, ensureClientBuild, ensureChromium, run, root } from './ensure.mjs'

const out = join(root, '.test-output')
rmSync(join(out, 'unit.json'), { force: true })
rmSync(join(out, 'e2e.json'), { force: true })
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
  // A file that failed to load has no tests but is a failure all the same.
  const broken = (report.testResults ?? []).filter((r) => r.status === 'failed' && (r.assertionResults ?? []).length === 0)
  failed += broken.length
  for (const b of broken) problems.push(`${label}: ${b.name} did not load`)
}

ensurePackages()

console.log('\n== type check')
if (run('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']) !== 0 || run('npx', ['tsc', '--noEmit', '-p', 'server/tsconfig.json']) !== 0) {
  failed += 1
  problems.push('type check failed')
}

console.log('\n== lint')
if (run('npm', ['run', '--silent', 'lint']) !== 0) {
  failed += 1
  problems.push('lint failed')
}

console.log('\n== unit, back-end and contract tests')
run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${join(out, 'unit.json')}`])
count(join(out, 'unit.json'), 'unit')

console.log('\n== browser journeys')
const chromium = ensureChromium()
if (!chromium) {
  failed += 1
  problems.push('browser journeys: Chromium is not installed')
} else {
  ensureClientBuild(true)
  run('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${join(out, 'e2e.json')}`], {
    env: { ...process.env, CHROMIUM_PATH: chromium },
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
