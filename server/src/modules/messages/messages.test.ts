/*
 * Drives the message endpoints on an app built afresh for each test and compares their answers
 * with the seed lists that filled its database. Those lists run from oldest to newest, so
 * expectations read them from the back. Some messages are added on the way, one written directly
 * and others left by coupon calls. The last test works on a database of its own, stopped at an
 * earlier schema, filled with old notices and then migrated the rest of the way.
 */
import { Migrator, type Kysely } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../../db/index.js'
import { openTestDatabase } from '../../db/test-database.js'
import { MIGRATION_LOCK_TABLE, MIGRATION_TABLE, migrateToLatest } from '../../db/migrate.js'
import { migrations } from '../../db/migrations/index.js'
import { demoSystemMessages, noticePlan, seedNotices } from '../../seed/messages.js'
import { buildTestApp, type TestApp } from '../../testing.js'
import { writeSystemMessage } from './queries.js'
import { messageHtml } from './rules.js'
import { chinaTime } from '../../core/time.js'

let t: TestApp
let demo: string
beforeEach(async () => {
  // Time stands at 14:05 in China on 31 January 2025, so the message written below for 07:00 UTC
  // is later than this and belongs at the top.
  t = await buildTestApp({ now: () => Date.UTC(2025, 0, 31, 6, 5) })
  demo = await t.demoToken()
})
afterEach(() => t.close())

/**
 * The whole envelope is compared, so a refusal that carried any data would fail too.
 */
const refused = (msg: string) => ({ code: 0, msg, data: null })
const userIdOf = async (mobile: string) => (await t.db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow()).id

describe('the message hub', () => {
  it('shows the newest system message and the newest notice', async () => {
    const { data } = await t.post('UserMess/mainList', { token: demo })
    // The order counts as well: the system entry comes first, the notice second.
    expect(data).toEqual([
      { type: '系统消息', title: demoSystemMessages.at(-1)!.title, createtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) },
      { type: '平台公告', title: noticePlan.at(-1)!.title, createtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) },
    ])
  })

  it('says so when a user has no system message yet', async () => {
    const { data } = await t.post('UserMess/mainList', { token: await t.newUserToken() })
    // Only the first entry is checked, since notices belong to no user and a new one sees them all
    // the same.
    expect(data[0]).toEqual({ type: '系统消息', title: '暂无系统消息', createtime: '' })
  })
})

describe('the lists', () => {
  it("lists a user's system messages newest first, a message written by an event at the top", async () => {
    const id = await writeSystemMessage(t.db, await userIdOf(t.settings.demoMobile), { title: '订单已支付', content: messageHtml`<p>订单已支付</p>` }, Date.UTC(2025, 0, 31, 7))
    const { data } = await t.post('UserMess/messList', { token: demo })
    expect(data.map((m: { title: string }) => m.title)).toEqual(['订单已支付', ...demoSystemMessages.map((m) => m.title).reverse()])
    // 07:00 UTC is 15:00 in China. Equality on the whole entry also keeps further columns, such as
    // the raw `created_at`, out of the answer.
    expect(data[0]).toEqual({ id, title: '订单已支付', content: '<p>订单已支付</p>', createtime: '2025-01-31 15:00' })
  })

  it('lists every notice, newest first, for any user', async () => {
    const { data } = await t.post('userMess/PlantNotice', { token: await t.newUserToken() })
    expect(data.map((m: { id: number }) => m.id)).toEqual([5, 4, 3, 2, 1])
  })
})

describe('the detail', () => {
  it('opens the notices the home screen shows by their ids', async () => {
    // The home screen is asked without a token, while opening one of its notices needs a login.
    const home = (await t.post('index/index')).data.plantNotice as Array<{ id: number; title: string }>
    for (const notice of home) {
      const { data } = await t.post('UserMess/detail', { token: demo, id: notice.id })
      expect(data).toMatchObject({ id: notice.id, title: notice.title, content: expect.stringContaining('<p>') })
    }
  })

  it("refuses another user's system message, and an id that names nothing", async () => {
    const [own] = (await t.post('UserMess/messList', { token: demo })).data
    // The owner opens the message first, which shows that the id is good and that the refusal
    // below is due to the other user alone.
    expect((await t.post('UserMess/detail', { token: demo, id: own.id })).data.content).toBe(own.content)
    const other = await t.newUserToken()
    // Another user's message, an unknown id and a malformed one get the same answer, so it does
    // not tell whether a message exists.
    expect(await t.post('UserMess/detail', { token: other, id: own.id })).toEqual(refused('消息不存在'))
    expect(await t.post('UserMess/detail', { token: other, id: 999 })).toEqual(refused('消息不存在'))
    expect(await t.post('UserMess/detail', { token: other, id: 'x' })).toEqual(refused('消息不存在'))
  })
})

describe('system messages of events', () => {
  const titles = async (token: string) => (await t.post('UserMess/messList', { token })).data.map((m: { title: string }) => m.title)
  const couponOf = async (kind: string) => (await t.db.selectFrom('coupons').select(['id', 'title']).where('kind', '=', kind).orderBy('sort').executeTakeFirstOrThrow())

  it('a claimed coupon and an exchange of points each leave a message; a refused claim leaves none', async () => {
    // A new user starts with no messages, so the complete list can be compared. The demo account
    // has seeded ones, and further down only its newest title is checked.
    const token = await t.newUserToken()
    const centre = await couponOf('centre')
    expect((await t.post('Coupons/getCoupon', { token, coupon_id: centre.id })).code).toBe(1)
    // The second claim of the same coupon is refused; the single title expected next shows that it
    // wrote nothing.
    expect((await t.post('Coupons/getCoupon', { token, coupon_id: centre.id })).code).toBe(0)
    expect(await titles(token)).toEqual(['优惠券领取成功'])
    const [message] = (await t.post('UserMess/messList', { token })).data
    expect(message.content).toContain(`「${centre.title}」`)

    const points = await couponOf('points')
    const answer = await t.post('Coupons/exchangeCoupon', { token: demo, coupon_id: points.id, num: 2 })
    expect(answer.code).toBe(1)
    expect((await titles(demo))[0]).toBe('积分兑换成功')
  })
})

// The body carries an id, so the detail has no missing field to complain of and the absent token
// is what gets refused.
it.each(['UserMess/mainList', 'UserMess/messList', 'userMess/PlantNotice', 'UserMess/detail'])('%s needs a login', async (path) => {
  expect(await t.post(path, { id: 1 })).toEqual(refused('请先登录'))
})

it('shows times in China time', () => {
  // Eight hours ahead, 16:30 UTC falls on the next day, here also in the next month.
  expect(chinaTime(Date.UTC(2025, 0, 31, 16, 30))).toBe('2025-02-01 00:30')
})

describe('the move of the notices into messages', () => {
  it('keeps their ids and texts, and the seed adds none beside them', async () => {
    const test = await openTestDatabase()
    const { db } = test
    try {
      // Names compare as text: one starting with '006' sorts before '007', while '007' with
      // anything after it sorts behind. Migration 007 and all later ones are held back.
      const before = Object.fromEntries(Object.entries(migrations).filter(([name]) => name < '007'))
      // Uses the same bookkeeping tables as `migrateToLatest`, which therefore counts these
      // migrations as done and runs only the remaining ones.
      const earlier = new Migrator({ db, provider: { getMigrations: async () => before }, migrationTableName: MIGRATION_TABLE, migrationLockTableName: MIGRATION_LOCK_TABLE })
      await earlier.migrateToLatest()
      // The current schema type has no `notices` table, so the old one is reached through an
      // untyped handle.
      const old = db as unknown as Kysely<any>
      // The ids leave gaps on purpose of the check: rows renumbered during the move would come out
      // as 1 and 2.
      await old.insertInto('notices').values([
        { id: 3, title: '旧公告', content: '<p>旧</p>', created_at: 1 },
        { id: 8, title: '新公告', content: '<p>新</p>', created_at: 2 },
      ]).execute()
      await migrateToLatest(db as Db)
      // Seeding after the move must find the area filled; one demo notice added would break the
      // exact list below.
      await seedNotices(db as Db)
      const rows = await db.selectFrom('messages').select(['id', 'user_id', 'kind', 'title']).orderBy('id').execute()
      expect(rows).toEqual([
        { id: 3, user_id: null, kind: 'notice', title: '旧公告' },
        { id: 8, user_id: null, kind: 'notice', title: '新公告' },
      ])
      // Later messages go on from the highest id, so no id names two entries.
      const next = await db.insertInto('messages').values({ user_id: null, kind: 'notice', title: 'n', content: '', created_at: 3 }).returning('id').executeTakeFirstOrThrow()
      // One past the highest moved id, 8, although only two rows exist.
      expect(next.id).toBe(9)
    } finally {
      // Runs after a failed expectation too, so the extra database is not left behind.
      await test.drop()
    }
  })
})
