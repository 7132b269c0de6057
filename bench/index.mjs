// npm run bench [first-load] [api] [postgres] [lighthouse] [taps] [catalogue]: the benchmarks, all of them unless some are named.
// None is a test and nothing in npm test depends on them; see bench/README.md for the settings and figures.
import { ensurePackages } from '../scripts/ensure.mjs'
import { apiLoad } from './api-load.mjs'
import { apiPostgres } from './api-postgres.mjs'
import { catalogueConsole } from './catalogue-console.mjs'
import { firstLoad } from './first-load.mjs'
import { lighthouseRuns } from './lighthouse.mjs'
import { tapTimings } from './taps.mjs'
import { buildClient } from './support.mjs'

const parts = ['first-load', 'api', 'postgres', 'lighthouse', 'taps', 'catalogue']
const asked = process.argv.slice(2)
for (const a of asked) if (!parts.includes(a)) throw new Error(`unknown benchmark ${a}: one of ${parts.join(', ')}`)
const wanted = (part) => asked.length === 0 || asked.includes(part)

ensurePackages()
let withinBudget = true
const clientDir = wanted('first-load') || wanted('lighthouse') || wanted('taps') ? buildClient() : null
if (wanted('first-load')) withinBudget = firstLoad(clientDir)
if (wanted('api')) {
  console.log()
  await apiLoad()
}
if (wanted('postgres')) {
  console.log()
  await apiPostgres()
}
if (wanted('lighthouse')) {
  console.log()
  await lighthouseRuns({ clientDir })
}
if (wanted('taps')) {
  console.log()
  await tapTimings({ clientDir })
}
if (wanted('catalogue')) {
  console.log()
  await catalogueConsole()
}
process.exit(withinBudget ? 0 : 1)
