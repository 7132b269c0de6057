// The goods word index finds exactly what a plain substring match over name and model finds, for words of any
// length (one character, two Chinese characters, a model number) and in any letter case.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { seedCatalogue } from '../seed/catalogue.js'
import type { Db } from './index.js'
import { goodsIdsWithWords } from './search.js'
import { openTestDatabase, type TestDatabase } from './test-database.js'

let test: TestDatabase
let db: Db
let goods: Array<{ id: number; goods_name: string; model: string }>
beforeAll(async () => {
  test = await openTestDatabase({ migrated: true })
  db = test.db
  await seedCatalogue(db)
  goods = await db.selectFrom('goods').select(['id', 'goods_name', 'model']).orderBy('id').execute()
})
afterAll(() => test.drop())

/** Every token in the name or in the model (not across the two), ignoring letter case. */
const expected = (tokens: string[]) =>
  goods.filter((g) => tokens.every((t) => g.goods_name.toLowerCase().includes(t) || g.model.toLowerCase().includes(t))).map((g) => g.id)

it.each([
  [['stm32']],
  [['电阻']],
  [['阻']],
  [['k']],
  [['0603', '1%']],
  [['10kω']],
  [['esp32-wroom']],
  [['ic', '贴片']],
  [['%']],
  [['_']],
  [['"']],
  [['1%"', 'x']],
  // A name ends and the model begins: no match across the two.
  [['±1%rc0805']],
])('%j finds what a substring match finds', async (tokens) => {
  const rows = await db.selectFrom('goods').select('id').where('id', 'in', goodsIdsWithWords(db, tokens)).orderBy('id').execute()
  expect(rows.map((r) => r.id)).toEqual(expected(tokens))
})

it('finds some goods for the common words', () => {
  expect(expected(['stm32']).length).toBeGreaterThan(1)
  expect(expected(['电阻']).length).toBeGreaterThan(1)
  expect(expected(['k']).length).toBeGreaterThan(10)
})
