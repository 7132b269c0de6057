/*
 * Runs inTransaction against a freshly migrated database for each test, so no row can come from
 * another case. The work writes keys to site_texts through the transaction's handle and then
 * refuses; once the call has rejected, the table is read through `db`, which shows what outlived
 * the rollback.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Refusal, refuse } from '../http/refusal.js'
import { inTransaction, type Db } from './index.js'
import { openTestDatabase, type TestDatabase } from './test-database.js'

let test: TestDatabase
let db: Db
beforeEach(async () => {
  test = await openTestDatabase({ migrated: true })
  db = test.db
})
afterEach(() => test.drop())

const write = (trx: Db, key: string) => trx.insertInto('site_texts').values({ key, body: '<p></p>' }).execute()
const keys = async () => (await db.selectFrom('site_texts').select('key').orderBy('key').execute()).map((r) => r.key)

describe('inTransaction', () => {
  it('leaves nothing written when the work refuses after writing', async () => {
    const refusal = inTransaction(db, async (trx) => {
      await write(trx, 'a')
      await write(trx, 'b')
      refuse('库存不足')
    })
    await expect(refusal).rejects.toEqual(new Refusal('库存不足'))
    expect(await keys()).toEqual([])
  })

  it('runs a refusal’s afterRollback once everything else is rolled back', async () => {
    const refusal = inTransaction(db, async (trx) => {
      await write(trx, 'change')
      // `after` is `db` itself, handed over when the rollback is done, so this row stays while
      // 'change' is gone.
      refuse('验证码错误或已过期', (after) => write(after, 'attempt counted'))
    })
    await expect(refusal).rejects.toBeInstanceOf(Refusal)
    expect(await keys()).toEqual(['attempt counted'])
  })

  it('joins a transaction already open, so a refusal inside rolls back the whole change', async () => {
    const refusal = inTransaction(db, async (trx) => {
      await write(trx, 'outer')
      // `trx.isTransaction` is true here, so the inner call just runs its work on `trx` and
      // catches nothing; the Refusal travels to the outer call, whose rollback removes both rows.
      await inTransaction(trx, async (inner) => {
        await write(inner, 'inner')
        refuse('不行')
      })
    })
    await expect(refusal).rejects.toBeInstanceOf(Refusal)
    expect(await keys()).toEqual([])
  })
})
