// Payout accounts: read by GET with the token in its header, one per kind per user (a second add updates it),
// edited only as the user's own account of its kind, names and accounts bounded, the QR picture an upload of ours.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, type TestApp } from '../../testing.js'
import { ACCOUNT_MSG, DEMO_PAYOUT_QR } from './rules.js'

/**
 * Rebuilt before each test, so no test sees another's accounts. The helpers below read these
 * variables when called, not when defined.
 */
let t: TestApp
let demo: string
let token: string
let pin: number
// The order matters: the app first, then the new user's token, which `setPayPin` needs, and only
// then the lookup of the user's row by the mobile that `newUserToken` registers by default.
beforeEach(async () => {
  t = await buildTestApp()
  demo = await t.demoToken()
  token = await t.newUserToken()
  pin = await t.setPayPin(token)
  // The new user's own picture, as if it had uploaded it.
  const userId = (await t.db.selectFrom('users').select('id').where('mobile', '=', '13912345678').executeTakeFirstOrThrow()).id
  // `uploads` holds the bare file name, so the `/uploads/` prefix is cut off. `PIC` is declared
  // further down, which works because this callback runs after the module has loaded.
  await t.db.insertInto('uploads').values({ user_id: userId, name: PIC.slice('/uploads/'.length), bytes: 1, created_at: Date.now() }).execute()
})
afterEach(() => t.close())

const refused = (msg: string) => ({ code: 0, msg, data: null })
/**
 * 'a1' sixteen times makes a name of 32 hex characters.
 */
const PIC = `/uploads/${'a1'.repeat(16)}.png`
/**
 * `type` is unknown so that kinds outside the valid ones can be sent too. The default `who =
 * token` is evaluated at each call and so picks up the current test's user.
 */
const getAccount = async (type: unknown, who = token) =>
  (await t.app.inject({ method: 'GET', url: `/api/v1/UserAccount/getAccount?type=${encodeURIComponent(String(type))}`, headers: { authorization: `Bearer ${who}` } })).json()
/**
 * The demo user's PIN comes from the settings; anyone else is taken to be the new user, whose PIN
 * `beforeEach` set.
 */
const pinOf = (who: string) => (who === demo ? Number(t.settings.demoPayPin) : pin)
/**
 * `fields` is spread last, so a test can override any default, the kind and the PIN included.
 * `pay_image` has no default: leaving it out stores ''.
 */
const add = (fields: Record<string, unknown>, who = token) => t.post('UserAccount/addAccount', { token: who, type: 2, realname: '王芳', account: 'wangfang88', pay_password: pinOf(who), ...fields })
/**
 * The same path as the read, told apart by the POST method. `id` has no default, so each test
 * names the account it edits.
 */
const edit = (fields: Record<string, unknown>, who = token) => t.post('UserAccount/getAccount', { token: who, type: 2, realname: '王芳', account: 'wangfang88', pay_password: pinOf(who), ...fields })
const rows = () => t.db.selectFrom('payout_accounts').select(['user_id', 'type', 'realname', 'account', 'pay_image']).orderBy('id').execute()

describe('UserAccount/getAccount', () => {
  it('answers the user’s account of the kind; none bound is "暂未绑定", never a success without data', async () => {
    expect(await getAccount(1, demo)).toEqual({
      code: 1,
      msg: '操作成功',
      data: { id: expect.any(Number), type: 1, realname: '张伟', account: '13800138000', pay_image: DEMO_PAYOUT_QR },
    })
    // The demo user holds kind 1 only and the new user holds nothing, so both read as none bound;
    // kind 3 is refused as a kind before that question arises.
    expect(await getAccount(2, demo)).toEqual(refused(ACCOUNT_MSG.none))
    expect(await getAccount(1)).toEqual(refused(ACCOUNT_MSG.none))
    expect(await getAccount(3, demo)).toEqual(refused(ACCOUNT_MSG.type))
  })

  it('the demo account’s QR picture is a PNG', async () => {
    const res = await t.app.inject({ method: 'GET', url: DEMO_PAYOUT_QR })
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png'])
    // A PNG file starts with one non-letter byte and then the letters "PNG", hence bytes 1 to 3
    // (the end, 4, is exclusive).
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })
})

describe('UserAccount/addAccount', () => {
  it('adds an account of a kind once: a second add of the kind updates it, also two at once', async () => {
    expect(await add({ pay_image: PIC })).toEqual({ code: 1, msg: ACCOUNT_MSG.bound, data: null })
    // Either add may land last, so the test accepts both accounts but only one row. Neither sends
    // a picture, and the update overwrites every field, so the picture bound above becomes ''.
    await Promise.all([add({ account: 'first' }), add({ account: 'second' })])
    // Leaves out the demo user's account, which is in the table from the start.
    const mine = (await rows()).filter((r) => r.account !== '13800138000')
    expect(mine).toHaveLength(1)
    expect(mine[0]).toMatchObject({ type: 2, realname: '王芳', pay_image: '' })
    expect(['first', 'second']).toContain(mine[0].account)
    expect((await getAccount(2)).data).toMatchObject({ type: 2, account: mine[0].account })
  })

  // The bounds are tried one past the limit: a name of 9 characters where 8 pass, an account of 19
  // where 18 pass. The demo QR picture is refused here because the new user neither uploaded it
  // nor holds it on an account.
  it.each([
    [{ realname: '' }, ACCOUNT_MSG.nameEmpty],
    [{ realname: '   ' }, ACCOUNT_MSG.nameEmpty],
    [{ realname: '欧阳娜娜欧阳娜娜欧' }, ACCOUNT_MSG.nameLong],
    [{ account: '' }, ACCOUNT_MSG.accountEmpty],
    [{ account: 'a'.repeat(19) }, ACCOUNT_MSG.accountLong],
    [{ type: 3 }, ACCOUNT_MSG.type],
    [{ pay_image: 'https://elsewhere.example/qr.png' }, ACCOUNT_MSG.badImage],
    [{ pay_image: '/uploads/../secret.png' }, ACCOUNT_MSG.badImage],
    [{ pay_image: DEMO_PAYOUT_QR }, ACCOUNT_MSG.badImage],
  ])('refuses %j with its text and binds nothing', async (fields, msg) => {
    expect(await add(fields)).toEqual(refused(msg))
    expect(await getAccount(2)).toEqual(refused(ACCOUNT_MSG.none))
  })

  it('takes the longest name and account, trimmed, and keeps a picture the account already holds', async () => {
    // The name is 8 characters once its outer spaces are gone, so it has to be trimmed before it
    // is measured.
    expect((await add({ realname: ' 欧阳娜娜欧阳娜娜 ', account: 'a'.repeat(18) })).code).toBe(1)
    expect((await getAccount(2)).data).toMatchObject({ realname: '欧阳娜娜欧阳娜娜', account: 'a'.repeat(18) })
    // The same picture the new user is refused: the demo account of kind 1 already holds it, so
    // binding it again passes.
    expect((await add({ type: 1, pay_image: DEMO_PAYOUT_QR }, demo)).code).toBe(1)
  })
})

describe('UserAccount/getAccount by POST (the edit)', () => {
  it('edits the user’s own account of its kind; another user’s id or another kind changes nothing', async () => {
    await add({ pay_image: PIC })
    const id = (await getAccount(2)).data.id
    const demoAlipay = (await getAccount(1, demo)).data.id
    const before = await rows()
    // Right kind but another user's id, then the user's own id under the wrong kind, then an id
    // that is no number. All three get the same text, so the answer doesn't tell whether an id
    // exists.
    expect(await edit({ id: demoAlipay, type: 1 })).toEqual(refused(ACCOUNT_MSG.missing))
    expect(await edit({ id, type: 1 })).toEqual(refused(ACCOUNT_MSG.missing))
    expect(await edit({ id: 'x' })).toEqual(refused(ACCOUNT_MSG.missing))
    expect(await rows()).toEqual(before)
    expect(await edit({ id, realname: '王小芳', pay_image: PIC })).toEqual({ code: 1, msg: ACCOUNT_MSG.bound, data: null })
    // Sends the defaults again without a picture: the name goes back and the picture is cleared,
    // while the id stays, because the edit updates the row in place.
    expect(await edit({ id })).toMatchObject({ code: 1 })
    expect((await getAccount(2)).data).toEqual({ id, type: 2, realname: '王芳', account: 'wangfang88', pay_image: '' })
  })
})
