// Brings a fresh clone up to what start and test need: the npm packages, the built client,
// for the browser journeys Debian's Chromium with CJK fonts, and for the back-end tests on PostgreSQL its server.
import { existsSync, lstatSync, statSync, readdirSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from './chromium.mjs'
import { findPostgresBin } from './postgres.mjs'

export const root = join(dirname(fileURLToPath(import.meta.url)), '..')

export function run(cmd, args, opts = {}) {
  const res = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts })
  return res.status ?? 1
}

function newest(path) {
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  let t = st.mtimeMs
  for (const name of readdirSync(path)) t = Math.max(t, newest(join(path, name)))
  return t
}

/** npm packages: installed when node_modules is missing or older than the lock file. */
export function ensurePackages() {
  const marker = join(root, 'node_modules', '.package-lock.json')
  const lock = join(root, 'package-lock.json')
  if (existsSync(marker) && existsSync(join(root, 'node_modules', '.bin', 'vite')) && newest(lock) <= newest(marker)) return
  // A checkout beside another (a work tree) may link to that one's packages: `npm ci` here would empty them for
  // every checkout that shares them. Their owner installs them.
  const modules = join(root, 'node_modules')
  if (existsSync(modules) && lstatSync(modules).isSymbolicLink()) {
    console.log('node_modules is a link to packages shared with another checkout: not reinstalled here (run npm ci where they live if they are stale)')
    return
  }
  console.log('Installing npm packages ...')
  const status = existsSync(lock) ? run('npm', ['ci', '--no-audit', '--no-fund']) : run('npm', ['install', '--no-audit', '--no-fund'])
  if (status !== 0) throw new Error('npm install failed')
}

/** The production build of the client, rebuilt when a source is newer than it; the operator console's as well. */
export function ensureClientBuild(force = false) {
  const built = join(root, 'dist', 'index.html')
  const sources = Math.max(...['src', 'public', 'index.html', 'vite.config.ts', 'build', 'package-lock.json'].map((p) => newest(join(root, p))))
  if (force || !existsSync(built) || sources > statSync(built).mtimeMs) {
    console.log('Building the client ...')
    if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) throw new Error('client build failed')
  }
  ensureConsoleBuild(force)
}

/** The operator console's production build (admin/ into dist-admin/), rebuilt when a source is newer than it. */
export function ensureConsoleBuild(force = false) {
  const built = join(root, 'dist-admin', 'index.html')
  const sources = Math.max(...['admin', 'contract', 'build', 'package-lock.json'].map((p) => newest(join(root, p))))
  if (!force && existsSync(built) && sources <= statSync(built).mtimeMs) return
  console.log('Building the operator console ...')
  if (run('npx', ['vite', 'build', '--config', 'admin/vite.config.ts', '--logLevel', 'warn']) !== 0) throw new Error('console build failed')
}

const canApt = () => process.getuid?.() === 0 && spawnSync('sh', ['-c', 'command -v apt-get'], { encoding: 'utf8' }).status === 0

function aptInstall(packages) {
  console.log(`Installing ${packages.join(' ')} with apt-get ...`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  run('apt-get', ['update', '-qq'], { env })
  run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...packages], { env })
}

/**
 * PostgreSQL's server programs (initdb, pg_ctl) for a throw-away test cluster; installed with apt-get when missing
 * and running as root. Their folder, or null after saying what to do.
 */
export function ensurePostgres() {
  if (!findPostgresBin() && canApt()) aptInstall(['postgresql'])
  const bin = findPostgresBin()
  if (!bin) {
    console.error(
      'The back-end tests on PostgreSQL need its server. Install it with: sudo apt-get install postgresql\n' +
        '(or set TEST_DATABASE_URL to a PostgreSQL server whose role may create databases, e.g. postgres://user:password@host:5432/postgres).',
    )
  }
  return bin
}

function hasCjkFont() {
  const res = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' })
  return res.status === 0 && res.stdout.trim() !== ''
}

/** Chromium for the journeys; installed with apt-get when missing and running as root. */
export function ensureChromium() {
  const missing = []
  if (!findChromium()) missing.push('chromium')
  if (!hasCjkFont()) missing.push('fonts-noto-cjk')
  if (missing.length === 0) return findChromium()
  if (canApt()) aptInstall(missing)
  const found = findChromium()
  if (!found) {
    console.error(
      'The browser journeys need Chromium. Install it with: sudo apt-get install chromium fonts-noto-cjk\n' +
        '(or set CHROMIUM_PATH to a Chromium or Chrome binary).',
    )
  } else if (!hasCjkFont()) {
    console.error('Chinese texts need a CJK font for the screenshots: sudo apt-get install fonts-noto-cjk')
  }
  return found
}
