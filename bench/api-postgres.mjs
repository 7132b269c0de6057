// The API under load on PostgreSQL: the back-end with WORKERS 1, 4 and the machine's core count on one database,
// beside SQLite in one process, the same four endpoints as api-load.mjs at the demo size. The server is
// BENCH_DATABASE_URL (a role that may create databases) or a throw-away cluster started for the run, whose
// durability is off, as the test cluster's is; each configuration gets a fresh database. The load comes from
// autocannon in BENCH_LOAD_WORKERS threads for every row, so one load generator does not cap the larger clusters.
import { availableParallelism } from 'node:os'
import autocannon from 'autocannon'
import pg from 'pg'
import { ensurePostgres } from '../scripts/ensure.mjs'
import { startPostgres } from '../scripts/postgres.mjs'
import { fmt, requests } from './api-load.mjs'
import { post, settings, startBackend, table } from './support.mjs'

const loadWorkers = Number(process.env.BENCH_LOAD_WORKERS || 4)
const encoding = process.env.BENCH_ENCODING === 'none' ? null : process.env.BENCH_ENCODING || 'gzip, deflate, br'

async function load(url, body) {
  const headers = { 'content-type': 'application/json', ...(encoding ? { 'accept-encoding': encoding } : {}) }
  const r = await autocannon({ url, method: 'POST', headers, body: JSON.stringify(body), connections: settings.connections, duration: settings.duration, workers: loadWorkers })
  return { rps: r.requests.average, p99: r.latency.p99, failed: r.non2xx + r.errors + r.timeouts }
}

/** A fresh database on the server of `admin` (an address of its `postgres` database); its address. */
async function onServer(admin, ...statements) {
  const client = new pg.Client({ connectionString: admin })
  await client.connect()
  try {
    for (const statement of statements) await client.query(statement)
  } finally {
    await client.end()
  }
}

async function freshDatabase(admin, name) {
  await onServer(admin, `drop database if exists "${name}" with (force)`, `create database "${name}"`)
  const address = new URL(admin)
  address.pathname = `/${name}`
  return address.toString()
}

export async function apiPostgres() {
  const cores = availableParallelism()
  const counts = [...new Set([1, 4, cores])].sort((a, b) => a - b)
  console.log(`API under load on PostgreSQL: ${settings.connections} connections from ${loadWorkers} load threads, ${settings.duration} s each, ${cores} cores`)
  let cluster = null
  let admin = process.env.BENCH_DATABASE_URL || null
  if (!admin) {
    const bin = ensurePostgres()
    if (!bin) return console.log('skipped: no PostgreSQL server (set BENCH_DATABASE_URL or install postgresql)')
    // Each process keeps a pool of DB_POOL_SIZE connections (10).
    cluster = await startPostgres(bin, { maxConnections: Math.max(100, cores * 10 + 50) })
    admin = cluster.url
  }
  const rows = [['database', 'processes', 'endpoint', 'req/s', 'p99 ms', 'failed']]
  const names = counts.map((n) => `zelvano_bench_${n}`)
  try {
    const runs = [{ name: 'SQLite', workers: 1, env: {} }]
    for (const [i, n] of counts.entries()) runs.push({ name: 'PostgreSQL', workers: n, env: { DATABASE_URL: await freshDatabase(admin, names[i]), WORKERS: String(n) } })
    for (const run of runs) {
      const started = Date.now()
      const backend = await startBackend({ extraEnv: run.env, ready: run.workers > 1 ? /back-end processes listening/ : null })
      console.log(`  ${run.name}, ${run.workers} process${run.workers > 1 ? 'es' : ''}: seeded and listening in ${((Date.now() - started) / 1000).toFixed(1)} s`)
      try {
        for (const r of await requests(backend.url)) {
          await post(backend.url, r.path, r.body)
          const m = await load(`${backend.url}/api/v1/${r.path}`, r.body)
          rows.push([run.name, String(run.workers), r.name, fmt(m.rps), m.p99, m.failed])
        }
      } finally {
        await backend.stop()
      }
    }
  } finally {
    if (cluster) cluster.stop()
    else await onServer(admin, ...names.map((name) => `drop database if exists "${name}" with (force)`))
  }
  console.log(table(rows))
}

if (import.meta.url === `file://${process.argv[1]}`) await apiPostgres()
