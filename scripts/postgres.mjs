// A throw-away PostgreSQL cluster for the tests and the benchmarks: made in a temporary folder, on a free port of
// 127.0.0.1 and a socket in that folder, with a password made for this run, and removed when stopped. PostgreSQL's
// server refuses to run as root, so as root the cluster belongs to the `postgres` user the Debian package makes
// (else `nobody`). Durability is off: nothing in it outlives the run.
import { spawnSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'

/** The folder of initdb and pg_ctl: Debian's newest /usr/lib/postgresql/<version>/bin, else the PATH's; null when missing. */
export function findPostgresBin() {
  const base = '/usr/lib/postgresql'
  const versions = existsSync(base) ? readdirSync(base).filter((v) => existsSync(join(base, v, 'bin', 'initdb'))) : []
  versions.sort((a, b) => Number(b) - Number(a))
  if (versions.length > 0) return join(base, versions[0], 'bin')
  const found = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' })
  return found.status === 0 && found.stdout.trim() ? dirname(found.stdout.trim()) : null
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

function idOf(user, flag) {
  const res = spawnSync('id', [flag, user], { encoding: 'utf8' })
  return res.status === 0 ? Number(res.stdout.trim()) : null
}

/** Who runs the server: this process, or as root an unprivileged user. */
function serverUser() {
  if (process.getuid?.() !== 0) return null
  for (const name of ['postgres', 'nobody']) {
    const uid = idOf(name, '-u')
    const gid = idOf(name, '-g')
    if (uid !== null && gid !== null) return { name, uid, gid }
  }
  throw new Error('running as root, and neither the postgres nor the nobody user exists to run PostgreSQL')
}

/**
 * Starts a cluster; its address (a role that may create databases, connected to the `postgres` database) and the
 * function that stops it and removes its folder.
 */
export async function startPostgres(bin, { maxConnections = 400 } = {}) {
  const user = serverUser()
  const dir = mkdtempSync(join(tmpdir(), 'zelvano-pg-'))
  const as = user ? { uid: user.uid, gid: user.gid } : {}
  const env = { PATH: process.env.PATH, HOME: dir, LC_ALL: 'C.UTF-8' }
  const run = (cmd, args) => {
    const res = spawnSync(join(bin, cmd), args, { cwd: dir, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], ...as })
    if (res.status !== 0) throw new Error(`${cmd} failed: ${(res.stderr || res.stdout || String(res.error)).trim()}`)
  }
  if (user) chownSync(dir, user.uid, user.gid)
  const password = randomBytes(24).toString('hex')
  const pwfile = join(dir, 'password')
  writeFileSync(pwfile, password + '\n', { mode: 0o600 })
  if (user) chownSync(pwfile, user.uid, user.gid)
  const data = join(dir, 'data')
  const stop = () => {
    if (existsSync(join(data, 'postmaster.pid'))) {
      spawnSync(join(bin, 'pg_ctl'), ['stop', '-D', data, '-m', 'immediate', '-w'], { cwd: dir, env, stdio: 'ignore', ...as })
    }
    rmSync(dir, { recursive: true, force: true })
  }
  try {
    // Text sorts by code point as in SQLite; letter case folds beyond ASCII, as the shop's word search expects.
    run('initdb', ['-D', data, '-U', 'zelvano', `--pwfile=${pwfile}`, '--auth=scram-sha-256', '-E', 'UTF8', '--lc-collate=C', '--lc-ctype=C.UTF-8'])
    rmSync(pwfile)
    const port = await freePort()
    const options = [
      `-p ${port}`,
      `-k ${dir}`,
      '-c listen_addresses=127.0.0.1',
      `-c max_connections=${maxConnections}`,
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
    ].join(' ')
    run('pg_ctl', ['start', '-w', '-t', '60', '-D', data, '-l', join(dir, 'server.log'), '-o', options])
    return { url: `postgres://zelvano:${password}@127.0.0.1:${port}/postgres`, stop }
  } catch (error) {
    stop()
    throw error
  }
}
