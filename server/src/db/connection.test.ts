// Durability settings of a database file, and a file that cannot be written stopping the start.
import { execFileSync, spawnSync } from 'node:child_process'
import { appendFileSync, chmodSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { sql } from 'kysely'
import { afterAll, describe, expect, it } from 'vitest'
import { openDatabase } from './connection.js'

const dir = mkdtempSync(join(tmpdir(), 'zelvano-db-'))
const locked: string[] = []
afterAll(() => {
  for (const file of locked) spawnSync('chattr', ['-i', file])
  rmSync(dir, { recursive: true, force: true })
})

/** Makes a file that nobody, root included, may write; false where the system does not let us. */
function makeUnwritable(file: string): boolean {
  chmodSync(file, 0o444)
  if (process.getuid?.() === 0) {
    try {
      execFileSync('chattr', ['+i', file], { stdio: 'ignore' })
      locked.push(file)
    } catch {
      return false
    }
  }
  try {
    appendFileSync(file, '')
    return false
  } catch {
    return true
  }
}

async function fileDatabase(name: string): Promise<string> {
  const path = join(dir, name)
  const db = openDatabase(path)
  await sql`create table t (x integer)`.execute(db)
  await db.destroy()
  return path
}

describe('a database file', () => {
  it('is written with WAL and synchronous=FULL', async () => {
    const db = openDatabase(await fileDatabase('full.db'))
    const sync = await sql<{ synchronous: number }>`pragma synchronous`.execute(db)
    const journal = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(db)
    expect(sync.rows[0].synchronous).toBe(2)
    expect(journal.rows[0].journal_mode).toBe('wal')
    await db.destroy()
  })

  it('that cannot be written is refused when opened, and the server does not start', async () => {
    const path = await fileDatabase('readonly.db')
    if (!makeUnwritable(path)) return
    expect(() => openDatabase(path)).toThrow(/cannot be written/)

    const root = fileURLToPath(new URL('../../..', import.meta.url))
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env: { ...process.env, NODE_ENV: 'development', PORT: '0', HOST: '127.0.0.1', CHAT_PORT: '0', DB_PATH: path, UPLOAD_DIR: join(dir, 'up') },
      encoding: 'utf8',
      timeout: 30_000,
    })
    expect(run.status).toBe(1)
    expect(run.stderr).toContain(`database ${path} cannot be written`)
    expect(run.stdout).not.toContain('listening')
  }, 40_000)
})
