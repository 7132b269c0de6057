/*
 * Checks that compiledOnce binds each run's values to the right parameters and rejects queries it
 * cannot reuse. The tests share one app and only read its seeded goods.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, type TestApp } from '../testing.js'
import { compiledOnce } from './compiled.js'
import type { Db } from './schema.js'

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

describe('a query compiled once', () => {
  it('binds the values of each run, in the places they take, whatever their order in the query', async () => {
    // maxId is the first argument but the second parameter, so the slots are [1, 0] and the run
    // (3, 1) binds [1, 3].
    const goods = compiledOnce((db: Db, maxId: number, minId: number) =>
      db.selectFrom('goods').select('id').where('id', '>=', minId).where('id', '<=', maxId).orderBy('id'),
    )
    expect((await goods(t.db, 3, 1)).map((r) => r.id)).toEqual([1, 2, 3])
    expect((await goods(t.db, 6, 5)).map((r) => r.id)).toEqual([5, 6])
    // Asks for ids from 2 up to 1; swapped values would return 1 and 2 instead.
    expect(await goods(t.db, 1, 2)).toEqual([])
  })

  it('refuses a query that does not take each value as one parameter', async () => {
    // Gives two slots for one value; the next query's constant 1 matches no mark, giving slot -1.
    const twice = compiledOnce((db: Db, id: number) => db.selectFrom('goods').select('id').where('id', '=', id).where('brand_id', '=', id))
    const unused = compiledOnce((db: Db, _id: number) => db.selectFrom('goods').select('id').where('id', '=', 1))
    await expect(twice(t.db, 1)).rejects.toThrow(/once/)
    await expect(unused(t.db, 1)).rejects.toThrow(/once/)
  })
})
