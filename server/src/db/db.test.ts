/*
 * Checks that preparing a database file migrates and seeds it a single time. Each test opens one
 * path twice through a helper that returns row counts and the recorded migrations, then compares
 * the two results. A fresh temporary folder per test keeps the files apart.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { prepareDatabase } from '../prepare.js'
import { testSettings } from '../settings.js'
import { FINANCE_SHOPPERS } from '../seed/finance.js'
import { DEMO_SHOPPERS } from '../seed/shoppers.js'
import { SERVICE_SHOPPERS } from '../seed/service.js'
import { migrations } from './migrations/index.js'

let dir: string
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zelvano-db-'))
})
afterEach(() => rm(dir, { recursive: true, force: true }))

/**
 * Closes the database before returning, so a second call reopens the file from disk and sees just
 * what was stored.
 */
async function counts(path: string, settings = testSettings()) {
  const db = await prepareDatabase(path, settings)
  try {
    const count = async (table: 'users' | 'cart_items' | 'site_texts' | 'migrations') =>
      Number((await db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)
    // Sorted by name but compared with the unsorted keys of `migrations`, so that object must list
    // them in name order.
    const ran = (await db.selectFrom('migrations').select('name').orderBy('name').execute()).map((r) => r.name)
    return { users: await count('users'), cart: await count('cart_items'), texts: await count('site_texts'), ran }
  } finally {
    await db.destroy()
  }
}

describe('database file', () => {
  it('is created, migrated and seeded once, however often it is opened', async () => {
    // The `nested` folder does not exist yet; opening must create it.
    const path = join(dir, 'nested', 'shop.db')
    const first = await counts(path)
    const second = await counts(path)
    // The demo account, the demo's other shoppers, the shoppers of the console's finance demo and of the service desk's.
    expect(first).toEqual({ users: 1 + DEMO_SHOPPERS.length + FINANCE_SHOPPERS.length + SERVICE_SHOPPERS.length, cart: 3, texts: 2, ran: Object.keys(migrations) })
    expect(second).toEqual(first)
  })

  it('gets no demo account when none is configured, and is not seeded again later', async () => {
    const path = join(dir, 'shop.db')
    expect(await counts(path, testSettings({ demoPassword: null }))).toMatchObject({ users: 0, texts: 2 })
    // The default settings do configure a demo account, so zero users here shows that later
    // settings do not reseed an existing file.
    expect(await counts(path)).toMatchObject({ users: 0, texts: 2 })
  })
})
