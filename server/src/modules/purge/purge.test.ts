/*
 * Checks what one purge removes and keeps, that a server start runs one, and that a user's live
 * sessions are capped. Rows are aged by moving the manual clock, while partial files get their age
 * from timestamps written to disk. Each test builds its own app in the shared t.
 */
import { mkdir, readdir, utimes, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openUploadStore } from '../../files/store.js'
import { limitSettings } from '../../settings.js'
import { buildTestApp, manualClock, type TestApp } from '../../testing.js'
import { purgeOnce } from './purge.js'

const DAY = 24 * 60 * 60 * 1000
let t: TestApp
afterEach(() => t.close())

/**
 * Counts the whole table and not one user's rows; Number() is there because a driver may hand a
 * count back as a string or bigint.
 */
const count = async (table: 'tokens' | 'sms_codes' | 'abuse_counters' | 'searches') =>
  Number((await t.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)

describe('the scheduled purge', () => {
  it('removes expired tokens, codes past the day, quiet counters, old searches and partial files, and keeps what is live', async () => {
    const clock = manualClock()
    t = await buildTestApp({ now: clock.now, settings: { tokenTtlDays: 1 } })
    const old = await t.demoToken()
    await t.post('sms/send', { mobile: '13800138000', event: 3 })
    await t.post('login/login', { mobile: '13700000000', password: 'wrong1' })
    await t.post('Index/seachGoods', { type: 1, seachName: 'TPS' })
    await mkdir(t.settings.uploadDir, { recursive: true })
    const partial = join(t.settings.uploadDir, `${'a'.repeat(32)}.part`)
    await writeFile(partial, 'half a picture')
    // The manual clock does not reach file timestamps, so this file is put two days back by hand;
    // the second one keeps its present time and must survive.
    await utimes(partial, new Date(Date.now() - 2 * DAY), new Date(Date.now() - 2 * DAY))
    await writeFile(join(t.settings.uploadDir, `${'b'.repeat(32)}.part`), 'being written')

    // The old token lives one day. The live one is issued 1 ms before that ends, and the next step
    // of 2 ms puts the old token 1 ms past its end with the live one 2 ms old.
    clock.advance(DAY - 1)
    const live = await t.demoToken()
    clock.advance(2)
    const purged = await purgeOnce(t.db, openUploadStore(t.settings, t.db), clock.now())
    // The wrong number's failures and the address's code budget; the demo's and the address's logins are live again.
    expect(purged).toMatchObject({ tokens: 1, smsCodes: 1, counters: 2, searches: 0, partialFiles: 1 })
    expect((await t.post('cart/markerCart', { token: old })).msg).toBe('请先登录')
    expect((await t.post('cart/markerCart', { token: live })).code).toBe(1)
    expect(await readdir(t.settings.uploadDir)).toEqual([`${'b'.repeat(32)}.part`])

    // The search was a day old at the first purge and stayed; 30 days later it goes.
    clock.advance(30 * DAY)
    expect((await purgeOnce(t.db, openUploadStore(t.settings, t.db), clock.now())).searches).toBe(1)
    expect(await count('searches')).toBe(0)
  })

  it('runs when a server is ready', async () => {
    const clock = manualClock()
    t = await buildTestApp({ now: clock.now, settings: { tokenTtlDays: 1 } })
    await t.demoToken()
    // Exactly the token's lifetime, with no margin: a token that has reached its end already
    // counts as expired.
    clock.advance(DAY)
    await t.restarted()
    expect(await count('tokens')).toBe(0)
  })
})

describe('live sessions', () => {
  it('are the newest 10 of a user; an 11th login ends the oldest', async () => {
    t = await buildTestApp({ settings: { limits: limitSettings() } })
    const tokens = []
    // Logins run one after another, so tokens[0] is surely the oldest and the one the cap must
    // drop.
    for (let i = 0; i < 11; i++) tokens.push(await t.demoToken())
    expect(await count('tokens')).toBe(10)
    expect((await t.post('cart/markerCart', { token: tokens[0] })).msg).toBe('请先登录')
    for (const token of tokens.slice(1)) expect((await t.post('cart/markerCart', { token })).code).toBe(1)
  })
})
