// Statements are prepared once per SQL text and kept: a kept one must answer as a fresh one would.
import { sql } from 'kysely'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { openDatabase, type Db } from './index.js'

let db: Db
beforeEach(async () => {
  db = openDatabase(':memory:')
  await sql`create table t (id integer primary key, name text not null unique)`.execute(db)
})
afterEach(() => db.destroy())

const all = () => sql<Record<string, unknown>>`select * from t order by id`.execute(db).then((r) => r.rows)
const insert = (id: number, name: string) => sql`insert into t (id, name) values (${id}, ${name})`.execute(db)

it('answers a kept statement with the rows and columns of the moment', async () => {
  await insert(1, 'a')
  expect(await all()).toEqual([{ id: 1, name: 'a' }])
  await sql`alter table t add column note text not null default 'x'`.execute(db)
  await insert(2, 'b')
  expect(await all()).toEqual([
    { id: 1, name: 'a', note: 'x' },
    { id: 2, name: 'b', note: 'x' },
  ])
})

it('runs a kept statement again after it failed', async () => {
  await insert(1, 'a')
  await expect(insert(2, 'a')).rejects.toThrow(/UNIQUE/)
  await insert(2, 'b')
  expect((await all()).map((r) => r.name)).toEqual(['a', 'b'])
})

it('keeps answering when more texts come than it keeps', async () => {
  for (let i = 0; i < 1200; i++) await sql`select ${sql.lit(i)} as n from t`.execute(db)
  await insert(1, 'a')
  expect((await sql<{ n: number }>`select ${sql.lit(7)} as n, name from t`.execute(db)).rows).toEqual([{ n: 7, name: 'a' }])
})

it('keeps a transaction that failed from leaving anything behind', async () => {
  await expect(
    db.transaction().execute(async (trx) => {
      await sql`insert into t (id, name) values (1, 'a')`.execute(trx)
      await sql`insert into t (id, name) values (2, 'a')`.execute(trx)
    }),
  ).rejects.toThrow(/UNIQUE/)
  expect(await all()).toEqual([])
})
