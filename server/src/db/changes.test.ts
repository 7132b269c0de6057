// SQLite's count of changes, which kept answers trust while it stands still: it must move with every write of this
// process (on any handle of the file, a rolled-back transaction too) and with another process's commit.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { changeCount, openDatabase } from './connection.js'
import type { Db } from './schema.js'

const dir = mkdtempSync(join(tmpdir(), 'zelvano-changes-'))
const file = join(dir, 'changes.db')
let db: Db
let other: Db
beforeAll(async () => {
  db = openDatabase(file)
  other = openDatabase(file)
  await sql`create table t (id integer primary key, n integer not null)`.execute(db)
  await sql`insert into t (id, n) values (1, 0)`.execute(db)
})
afterAll(async () => {
  await db.destroy()
  await other.destroy()
  rmSync(dir, { recursive: true, force: true })
})

const nextTurn = () => new Promise((resolve) => setImmediate(resolve))

it('stands still over reads and moves with each write, whichever handle of the process made it', async () => {
  const count = changeCount(db)!
  let seen = count()
  const moved = () => {
    const now = count()
    const changed = now !== seen
    seen = now
    return changed
  }
  await sql`select n from t`.execute(db)
  await sql`select n from t where id = ${1}`.execute(other)
  expect(moved()).toBe(false)
  await sql`update t set n = n + 1`.execute(db)
  expect(moved()).toBe(true)
  await sql`update t set n = n + 1`.execute(other)
  expect(moved()).toBe(true)
  await db.transaction().execute(async (trx) => {
    await sql`update t set n = n + 1`.execute(trx)
    expect(moved()).toBe(true)
  })
  // The commit counts too: a read in between saw the transaction's rows before they were final.
  expect(moved()).toBe(true)
  await db
    .transaction()
    .execute(async (trx) => {
      await sql`update t set n = 100`.execute(trx)
      moved()
      throw new Error('no')
    })
    .catch(() => undefined)
  expect(moved()).toBe(true)
})

it("moves at the next turn after another process's commit", async () => {
  const count = changeCount(db)!
  const before = count()
  await nextTurn()
  expect(count()).toBe(before)
  const script = `const S = require('better-sqlite3'); const d = new S(${JSON.stringify(file)}); d.prepare('update t set n = n + 1').run(); d.close()`
  const res = spawnSync(process.execPath, ['-e', script], { cwd: process.cwd(), encoding: 'utf8' })
  expect(res.status, res.stderr).toBe(0)
  await nextTurn()
  expect(count()).not.toBe(before)
})
