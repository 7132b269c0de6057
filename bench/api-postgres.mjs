// The API under load on PostgreSQL: the back-end with WORKERS 1, 4 and the machine's core count on one database,
// beside SQLite in one process, each running the set of api-set.mjs (the kept answers, the order list, list and
// search pages asked once each, cart add, the order road, the kept list while the road runs) at the demo size,
// beside Fastify's hello world under the same load. The server is BENCH_DATABASE_URL (a role that may create
// databases) or a throw-away cluster started for the run, whose durability is off, as the test cluster's is; each
// configuration gets a fresh database. The load comes from BENCH_LOAD_WORKERS threads (autocannon's, and the
// road's own) for every row, so one load generator does not cap the larger clusters.
import { randomBytes } from 'node:crypto'
import { availableParallelism } from 'node:os'
import pg from 'pg'
import { ensurePostgres } from '../scripts/ensure.mjs'
import { startPostgres } from '../scripts/postgres.mjs'
import { fmt, hello, measureSet, ROAD_HEAD, roadRows, roadUsers } from './api-set.mjs'
import { loadLine, settings, startBackend, table, waitQuiet } from './support.mjs'

const loadWorkers = Number(process.env.BENCH_LOAD_WORKERS || 4)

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
  console.log(`API under load on PostgreSQL: ${settings.connections} connections from ${loadWorkers} load threads, ${settings.duration} s a run, the median of ${settings.repeats} runs, ${cores} cores`)
  let cluster = null
  let admin = process.env.BENCH_DATABASE_URL || null
  if (!admin) {
    const bin = ensurePostgres()
    if (!bin) return console.log('skipped: no PostgreSQL server (set BENCH_DATABASE_URL or install postgresql)')
    // Each process keeps a pool of DB_POOL_SIZE connections (10).
    cluster = await startPostgres(bin, { maxConnections: Math.max(100, cores * 10 + 50) })
    admin = cluster.url
  }
  await waitQuiet()
  const before = loadLine()
  const yardstick = await hello({ threads: loadWorkers })
  const rows = [['database', 'processes', 'endpoint', 'req/s', 'p50 ms', 'p99 ms', 'failed', '× hello', ''], ['', '', 'Fastify hello world', fmt(yardstick.rps), yardstick.p50, yardstick.p99, yardstick.failed, '1.00', '']]
  const roads = []
  const loads = []
  const names = counts.map((n) => `zelvano_bench_${n}`)
  try {
    const runs = [{ name: 'SQLite', workers: 1, env: {} }]
    // A shop on PostgreSQL is given its code secret (settings.ts): one made for this run.
    const secret = randomBytes(32).toString('hex')
    for (const [i, n] of counts.entries()) runs.push({ name: 'PostgreSQL', workers: n, env: { DATABASE_URL: await freshDatabase(admin, names[i]), WORKERS: String(n), SMS_CODE_SECRET: secret } })
    for (const run of runs) {
      const label = `${run.name}, ${run.workers} process${run.workers > 1 ? 'es' : ''}`
      await waitQuiet(`${label}: `)
      const started = Date.now()
      const backend = await startBackend({ extraEnv: run.env, ready: run.workers > 1 ? /back-end processes listening/ : null })
      const startLoad = loadLine()
      console.log(`  ${label}: seeded and listening in ${((Date.now() - started) / 1000).toFixed(1)} s (${startLoad})`)
      try {
        const set = await measureSet(backend, { threads: loadWorkers, log: (line) => console.log(`  ${label}: ${line}`) })
        for (const r of set.rows) rows.push([run.name, String(run.workers), r.name, fmt(r.rps), r.p50, r.p99, r.failed, fmt(r.rps / yardstick.rps, 2), r.note ?? ''])
        roads.push(...roadRows([run.name, String(run.workers)], set.roads))
        loads.push(`  ${label}: ${startLoad} at its start, ${loadLine()} at its end`)
      } finally {
        await backend.stop()
      }
    }
  } finally {
    if (cluster) cluster.stop()
    else await onServer(admin, ...names.map((name) => `drop database if exists "${name}" with (force)`))
  }
  console.log(`\nThe hello world: ${before}; each configuration:`)
  console.log(loads.join('\n'))
  console.log(table(rows))
  if (roads.length) {
    console.log(`\nThe order road (${roadUsers} shoppers, latencies in ms):`)
    console.log(table([['database', 'processes', '', ...ROAD_HEAD], ...roads]))
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await apiPostgres()
