// What the benchmarks share: their settings, a private client build, a back-end started the way
// `npm start` starts it (on a fresh database of its own), and tables.
import { spawn, spawnSync } from 'node:child_process'
import { randomBytes, randomInt } from 'node:crypto'
import { closeSync, fstatSync, mkdtempSync, openSync, readFileSync, readSync, rmSync, statSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { loadavg, tmpdir } from 'node:os'
import { isAbsolute, join, resolve } from 'node:path'
import { root as here } from '../scripts/ensure.mjs'

const env = process.env

function number(name, fallback) {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  const value = Number(raw)
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number`)
  return value
}

export const settings = {
  /** The checkout whose back-end and client are measured: this one, or another (an older commit) beside it. */
  root: env.BENCH_ROOT ? resolve(env.BENCH_ROOT) : here,
  /** Where the client is built; the checkout's own dist/ unless a private folder is named. */
  clientDir: env.BENCH_CLIENT_DIR ? resolve(env.BENCH_CLIENT_DIR) : null,
  duration: number('BENCH_DURATION', 10),
  connections: number('BENCH_CONNECTIONS', 100),
  scales: (env.BENCH_SCALES || '1,100').split(',').map(Number),
  runs: number('BENCH_RUNS', 3),
  /** Runs of every load measurement; each figure shown is their median. */
  repeats: number('BENCH_REPEATS', 3),
  /** The measurements of the API set to run (names as in api-set.mjs's `SET`), all when empty. */
  only: (env.BENCH_ONLY || '').split(',').map((s) => s.trim()).filter(Boolean),
}

/** Six digits no back-end refuses as too plain: not one digit six times, nor a run up or down. */
function acceptedPin() {
  for (;;) {
    const pin = String(randomInt(100_000, 1_000_000))
    if (!/^(\d)\1{5}$/.test(pin) && !'0123456789'.includes(pin) && !'9876543210'.includes(pin)) return pin
  }
}

/**
 * The back-ends' secrets for this run, made here rather than written down: the demo account's password and the
 * wallet's payment password: each shopper's own payment PIN where the back-end has them (every shopper of the run
 * sets this one), else the back-end's PAY_PASSWORD, which the client of those commits sends with a wallet payment.
 */
export const runSecrets = {
  demoPassword: env.DEMO_PASSWORD || randomBytes(6).toString('base64url'),
  payPassword: env.PAY_PASSWORD || acceptedPin(),
}

/**
 * With BENCH_QUIET (a 1-minute load average), waits until the machine's load is down to it (at most
 * BENCH_QUIET_WAIT minutes, default 5) before a table starts: the load of the bench's own previous table dies
 * down in a minute or two, another developer's test run may not. Says how long it waited.
 */
export async function waitQuiet(label = '') {
  const limit = Number(env.BENCH_QUIET || 0)
  if (!(limit > 0)) return
  const started = Date.now()
  const deadline = started + Number(env.BENCH_QUIET_WAIT || 5) * 60_000
  while (loadavg()[0] > limit && Date.now() < deadline) await new Promise((r) => setTimeout(r, 5000))
  const waited = Math.round((Date.now() - started) / 1000)
  if (waited > 0) console.log(`  ${label}waited ${waited} s for the 1-minute load to fall to ${limit}: ${loadLine()}`)
}

/** The machine's load average over 1, 5 and 15 minutes, as one line to print beside a table. */
export function loadLine() {
  const [one, five, fifteen] = loadavg().map((n) => n.toFixed(2))
  return `load average ${one}, ${five}, ${fifteen} (1, 5, 15 min)`
}

export function clientDirOf(root = settings.root) {
  return settings.clientDir ?? join(root, 'dist')
}

/** The production build of the client into its folder. */
export function buildClient(root = settings.root, outDir = clientDirOf(root)) {
  const res = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { cwd: root, stdio: 'inherit' })
  if (res.status !== 0) throw new Error('client build failed')
  return outDir
}

export function tempDir(name) {
  return mkdtempSync(join(tmpdir(), `zelvano-bench-${name}-`))
}

/**
 * A server process that prints "listening at <url>"; resolves with its address and a stop(). Its output goes
 * to a file, as a deployment's log would: a pipe that this process (busy generating load) reads late would
 * hold the server up on every log line.
 */
export async function startServer(args, { cwd = settings.root, extraEnv = {}, onStop = () => {}, ready = null } = {}) {
  const logDir = tempDir('log')
  const logFile = join(logDir, 'out.log')
  const out = openSync(logFile, 'w')
  const child = spawn(process.execPath, args, { cwd, stdio: ['ignore', out, 'pipe'], env: { ...env, ...extraEnv } })
  closeSync(out)
  let errors = ''
  child.stderr.on('data', (d) => (errors += d))
  let exited = null
  child.once('exit', (code) => (exited = code))
  let url = null
  while (!url) {
    if (exited !== null) throw new Error(`${args.join(' ')} exited (${exited}) before listening:\n${errors}`)
    await new Promise((r) => setTimeout(r, 50))
    const log = readFileSync(logFile, 'utf8')
    // With `ready`, the address counts once that line is there too (every process of a cluster listening).
    if (!ready || ready.test(log)) url = /listening at (http:\/\/[\w.:-]+)/.exec(log)?.[1] ?? null
  }
  return {
    url,
    /** How many bytes the server has printed so far. */
    logSize: () => statSync(logFile).size,
    /** What the server has printed from byte `from` on (its request log grows by every request of a load). */
    log: (from = 0) => {
      const fd = openSync(logFile, 'r')
      try {
        const size = fstatSync(fd).size
        const bytes = Buffer.alloc(Math.max(0, size - from))
        readSync(fd, bytes, 0, bytes.length, from)
        return bytes.toString('utf8')
      } finally {
        closeSync(fd)
      }
    },
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM')
        await new Promise((r) => child.once('exit', r))
      }
      rmSync(logDir, { recursive: true, force: true })
      onStop()
    },
  }
}

/**
 * The back-end as `npm start` runs it (main.ts, logging on), on a database of its own seeded at `scale`,
 * on a free port of 127.0.0.1.
 */
export async function startBackend({ root = settings.root, scale = 1, clientDir = clientDirOf(root), extraEnv = {}, ready = null } = {}) {
  const data = tempDir(`data-${scale}`)
  return startServer(['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    ready,
    onStop: () => rmSync(data, { recursive: true, force: true }),
    extraEnv: {
      PORT: '0',
      HOST: '127.0.0.1',
      CHAT_PORT: '0',
      DB_PATH: join(data, 'zelvano.db'),
      UPLOAD_DIR: join(data, 'uploads'),
      CLIENT_DIR: isAbsolute(clientDir) ? clientDir : resolve(root, clientDir),
      SEED_SCALE: String(scale),
      // autocannon keeps its connections and, unlike a browser, does not leave one that says "close".
      MAX_REQUESTS_PER_SOCKET: '0',
      DEMO_PASSWORD: runSecrets.demoPassword,
      PAY_PASSWORD: runSecrets.payPassword,
      // The shoppers the order road needs all register from 127.0.0.1: the per-address and hourly SMS budgets
      // are raised, as the journeys' back-end does; the per-number rules stay as shipped.
      SMS_ADDRESS_HOUR_LIMIT: '1000000',
      SMS_HOUR_LIMIT: '10000000',
      ...extraEnv,
    },
  })
}

/**
 * A JSON POST to any address of the back-end; its parsed answer. A connection of its own each time: a kept one,
 * idle while a load ran, may be closed by the server just as it is used again.
 */
export function postJson(address, body = {}) {
  return new Promise((resolve, reject) => {
    const payload = JSON.stringify(body)
    const headers = { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }
    const req = httpRequest(address, { method: 'POST', headers, agent: false }, (res) => {
      const chunks = []
      res.on('data', (c) => chunks.push(c))
      res.on('end', () => {
        try {
          resolve(JSON.parse(Buffer.concat(chunks).toString()))
        } catch {
          reject(new Error(`${address}: HTTP ${res.statusCode}, not JSON`))
        }
      })
    })
    req.on('error', reject)
    req.end(payload)
  })
}

/** A JSON POST to the API as the client sends it; the answer's data, or a thrown refusal. */
export async function post(url, path, body = {}) {
  const answer = await postJson(`${url}/api/v1/${path}`, body)
  if (answer.code !== 1) throw new Error(`${path}: ${answer.msg}`)
  return answer.data
}

/** Each figure of `runs` (objects of numbers) as the median of the runs; counts (`failed`) are added up. */
export function medianOf(runs, sums = ['failed']) {
  const out = {}
  for (const key of Object.keys(runs[0])) {
    const values = runs.map((r) => r[key])
    if (typeof values[0] !== 'number') out[key] = values.find((v) => v) ?? values[0]
    else out[key] = sums.includes(key) ? values.reduce((a, b) => a + b, 0) : median(values)
  }
  return out
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** A plain-text table: the first row is the heading, numbers align right. */
export function table(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i]).length)))
  const line = (r) => r.map((cell, i) => (typeof cell === 'number' || /^[\d.,×%-]+( ms| s| KB)?$/.test(String(cell)) ? String(cell).padStart(widths[i]) : String(cell).padEnd(widths[i]))).join('  ')
  return [line(rows[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.slice(1).map(line)].join('\n')
}

export function removeDir(dir) {
  rmSync(dir, { recursive: true, force: true })
}
