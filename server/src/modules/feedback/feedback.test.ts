/*
 * Sends feedbacks to a test app over its endpoint and checks both the answer and the rows left in
 * `feedbacks`. Each test gets its own app on a manual clock, with the demo user's token and upload
 * records set up first, because `send` and `stored` depend on them. `stored` reads only ids above
 * the highest one found during setup, so earlier rows never enter a comparison.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, manualClock, type TestApp } from '../../testing.js'

/**
 * `pic(1)` is `/uploads/`, then 32 times "1", then `.png`.
 */
const pic = (n: number) => `/uploads/${String(n).repeat(32).slice(0, 32)}.png`

let t: TestApp
let token: string
let clock: ReturnType<typeof manualClock>
/** The demo shop's own feedbacks end here. */
let seeded: number

beforeEach(async () => {
  clock = manualClock()
  t = await buildTestApp({ now: clock.now })
  token = await t.demoToken()
  // On an empty table `max` is null, and 0 then lets every later row count.
  seeded = Number((await t.db.selectFrom('feedbacks').select((eb) => eb.fn.max('id').as('n')).executeTakeFirstOrThrow()).n ?? 0)
  // The demo account's own pictures, as if it had uploaded them.
  const demoId = (await t.db.selectFrom('users').select('id').where('mobile', '=', '13800138000').executeTakeFirstOrThrow()).id
  // The route refuses a picture unless `uploadedBy` confirms it for the sender, so accepted
  // pictures need a record here.
  for (const n of [1, 2, 3, 4]) await t.db.insertInto('uploads').values({ user_id: demoId, name: pic(n).slice('/uploads/'.length), bytes: 1, created_at: clock.now() }).execute()
})
afterEach(() => t.close())

const refused = (msg: string) => ({ code: 0, msg, data: null })
const send = (fields: Record<string, unknown>) => t.post('feedback/feedback', { token, mobile: '13800138000', info: '', images: '', ...fields })
const stored = () => t.db.selectFrom('feedbacks').select(['user_id', 'mobile', 'info', 'images']).where('id', '>', seeded).execute()

describe('feedback/feedback', () => {
  // 99 characters plus the emoji have a `.length` of 101 but spread into 100, so counting by
  // `.length` would fail this case.
  it.each([
    ['an empty text without pictures', { info: '', images: '' }, { info: '', images: '' }],
    ['100 characters (emoji counted once) and three pictures', { info: '好'.repeat(99) + '👍', images: [1, 2, 3].map(pic).join(',') }, { info: '好'.repeat(99) + '👍', images: [1, 2, 3].map(pic).join(',') }],
  ])('keeps %s with the contact number', async (_case, fields, kept) => {
    expect(await send(fields)).toEqual({ code: 1, msg: '提交成功', data: null })
    expect(await stored()).toEqual([{ user_id: expect.any(Number), mobile: '13800138000', ...kept }])
  })

  it.each([
    ['four pictures', { images: [1, 2, 3, 4].map(pic).join(',') }, '最多上传3张图片'],
    ['a picture of another site', { images: `${pic(1)},https://evil.example/x.png` }, '图片地址不正确'],
    ['an upload name of another shape', { images: '/uploads/../secret.png' }, '图片地址不正确'],
    ['101 characters', { info: 'a'.repeat(101) }, '反馈内容不能超过100个字'],
    ['no contact number', { mobile: '' }, '请输入手机号'],
    ['a contact number of 10 digits', { mobile: '1380013800' }, '手机号格式不正确'],
  ])('refuses %s and keeps nothing', async (_case, fields, msg) => {
    expect(await send(fields)).toEqual(refused(msg))
    expect(await stored()).toEqual([])
  })

  it('takes 10 a day from one user, and more the next day', async () => {
    for (let i = 0; i < 10; i++) expect((await send({ info: `第${i}条` })).code).toBe(1)
    expect(await send({ info: '第11条' })).toEqual(refused('今日反馈次数已达上限，请明天再试'))
    // The limit is counted per user, so another account still gets through.
    expect((await t.post('feedback/feedback', { token: await t.newUserToken(), mobile: '13912345678', info: '', images: '' })).code).toBe(1)
    // A row created at T counts while T > now - 24 h; exactly one day later it has dropped out.
    clock.advance(24 * 60 * 60 * 1000)
    expect((await send({ info: '第二天' })).code).toBe(1)
  })

  it('needs a login', async () => {
    expect(await t.post('feedback/feedback', { mobile: '13800138000', info: 'x', images: '' })).toEqual(refused('请先登录'))
  })
})
