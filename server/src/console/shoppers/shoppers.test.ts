// The shoppers in the console: found by a part of the mobile or the nickname a page at a time, one shopper's records
// as their own screens hold them, and an account disabled by the owner: its tokens end with the change, every way of
// logging in is refused with the shop's words, and enabling it lets it log in again (its old tokens stay ended).
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defaultNickname } from '../../core/nickname.js'
import { buildTestApp, NEW_USER_PASSWORD, staffMember, type TestApp, type TestStaff } from '../../testing.js'

/**
 * Both are set anew before each test, and the helpers below read them when called, so those
 * helpers work inside a test or hook and not while the file loads.
 */
let t: TestApp
let owner: TestStaff
beforeEach(async () => {
  t = await buildTestApp()
  // The name is fixed because the audit test expects it as the staff_name of the entry.
  owner = await staffMember(t, 'owner', { name: 'boss' })
})
afterEach(() => t.close())

const MOBILE = '13912345678'
/**
 * Throws when no account has the mobile, so a missing account fails here and not later as a
 * request for shoppers/undefined.
 */
const idOf = async (mobile: string) => (await t.db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow()).id
/**
 * The query goes into the URL as it is, so a caller encodes characters such as 迷 or % itself.
 */
const list = async (query: string) => (await owner.agent.send('GET', `shoppers?${query}`)).json()

describe('the search', () => {
  // Each row is the case's name, the query and the mobiles expected in order. 91234 starts at the
  // third digit of 13912345678; oLTA迷 matches Volta迷 from its second letter. %25 decodes to a
  // single %, which as a wildcard would match everyone, so the empty list shows it is searched for
  // literally. The disabled account comes with the test app's own data.
  it.each([
    ['a part of the mobile', 'q=91234', [MOBILE]],
    ['a part of the nickname, any letter case', `q=${encodeURIComponent('oLTA迷')}`, [MOBILE]],
    ['the disabled accounts', 'status=disabled', ['15822001149']],
    ['a LIKE wildcard, taken as itself', 'q=%25', []],
  ])('finds by %s', async (_case, query, mobiles) => {
    // A new account is 用户 and its last four digits until its owner names it; this one has a name with letters.
    const token = await t.newUserToken(MOBILE)
    // The rename is checked, so a refused one fails here and does not show up as a search that
    // finds nothing.
    expect((await t.post('User/UpdataUserHawk', { token, username: 'Volta迷' })).code).toBe(1)
    const page = await list(query)
    // The whole list is compared, so an extra match among the app's other accounts fails the case
    // too.
    expect(page.items.map((s: { mobile: string }) => s.mobile)).toEqual(mobiles)
    expect(page.total).toBe(mobiles.length)
  })

  it('pages the newest accounts first', async () => {
    await t.newUserToken(MOBILE)
    // One large page serves as the reference order that the small page is checked against.
    const all = await list('size=100')
    expect(all.items[0]).toMatchObject({ mobile: MOBILE, disabledAt: null, balanceFen: 0 })
    const second = await list('page=2&size=3')
    // Page 2 at 3 a page skips 3 rows and holds the fourth to the sixth, which is slice(3, 6) of
    // the full list.
    expect(second.items.map((s: { id: number }) => s.id)).toEqual(all.items.slice(3, 6).map((s: { id: number }) => s.id))
    expect(second.total).toBe(all.total)
    // An unknown status is refused with an error on its field; it is not ignored, which would list
    // everyone.
    expect((await owner.agent.send('GET', 'shoppers?status=gone')).json().errors).toEqual([{ field: 'status', detail: '状态不正确' }])
  })
})

describe("a shopper's records", () => {
  it('hold the wallet and points ledgers that sum to the balances, the orders and the coupons of each state', async () => {
    const id = await idOf(t.settings.demoMobile)
    const profile = (await owner.agent.send('GET', `shoppers/${id}`)).json()
    expect(profile).toMatchObject({ id, mobile: t.settings.demoMobile, isVip: true, disabledAt: null, balanceFen: 128650 })

    const wallet = (await owner.agent.send('GET', `shoppers/${id}/wallet?size=100`)).json()
    // The sum works because each amount carries its sign, and because size=100 takes in the whole
    // ledger of this account; on a shorter page it would fall short of the balance.
    expect(wallet.items.reduce((sum: number, r: { amount: number }) => sum + r.amount, 0)).toBe(profile.balanceFen)
    expect(wallet.items.map((r: { typeText: string }) => r.typeText)).toContain('充值')
    const points = (await owner.agent.send('GET', `shoppers/${id}/points?size=100`)).json()
    // For points this also tests the route's negation: without it, spent and taken back points
    // would be added and the sum would exceed the balance.
    expect(points.items.reduce((sum: number, r: { amount: number }) => sum + r.amount, 0)).toBe(profile.points)
    expect(points.items.find((r: { typeText: string }) => r.typeText === '兑换优惠券')).toMatchObject({ amount: -500, ref: expect.stringMatching(/^exchange:/) })

    const orders = (await owner.agent.send('GET', `shoppers/${id}/orders?size=5`)).json()
    // Twelve orders in all while the page holds five, so the total is not just the length of the
    // page.
    expect(orders.total).toBe(12)
    expect(orders.items).toHaveLength(5)
    expect(orders.items[0]).toMatchObject({ statusText: '待付款', pieces: 12 })

    const states = await Promise.all([1, 2, 3].map(async (state) => (await owner.agent.send('GET', `shoppers/${id}/coupons?state=${state}`)).json().total))
    // My coupons of the shop's own screen, state by state.
    const token = await t.demoToken()
    // Promise.all keeps the order of its input, so both arrays run over states 1, 2 and 3 and can
    // be compared as they are. The console's side uses total, which its page size does not cut;
    // the shop's side counts the rows it is given.
    const mine = await Promise.all([1, 2, 3].map(async (type) => (await t.post('Coupons/myCoupons', { token, type })).data.length))
    expect(states).toEqual(mine)
  })

  it('are read by the 订单 and 财务 roles too, who may not disable an account', async () => {
    const id = await idOf(t.settings.demoMobile)
    for (const role of ['orders', 'finance'] as const) {
      const member = await staffMember(t, role)
      expect((await member.agent.send('GET', `shoppers/${id}/wallet`)).statusCode).toBe(200)
      // The same member has just read the wallet, so the 403 is about this action and not about
      // the login.
      expect((await member.agent.send('POST', `shoppers/${id}/disable`, {})).statusCode).toBe(403)
    }
    // The catalogue role is refused even the list.
    expect((await (await staffMember(t, 'catalogue')).agent.send('GET', 'shoppers')).statusCode).toBe(403)
    expect((await owner.agent.send('GET', 'shoppers/999999')).json()).toMatchObject({ status: 404, detail: '用户不存在' })
  })
})

describe('disabling an account', () => {
  it('ends its tokens at once, refuses every way in with the shop\'s words, and is recorded with its reason', async () => {
    const token = await t.newUserToken(MOBILE)
    const id = await idOf(MOBILE)
    // The token works before the change, so its refusal below can be put down to the disabling.
    expect((await t.post('User/getUserInfo', { token })).code).toBe(1)

    // The spaces around the reason are there to show that it is recorded trimmed.
    const res = await owner.agent.send('POST', `shoppers/${id}/disable`, { reason: ' 恶意下单 ' })
    expect(res.json()).toMatchObject({ id, disabledAt: expect.any(Number) })
    expect(await t.post('User/getUserInfo', { token })).toEqual({ code: 0, msg: '请先登录', data: null })
    // The rows are gone, not merely refused. The next test covers the refusal alone, with the row
    // still there.
    expect(await t.db.selectFrom('tokens').select('user_id').where('user_id', '=', id).execute()).toEqual([])

    // The password is the right one, so the answer is about the account and not about a wrong
    // login.
    expect(await t.post('login/login', { mobile: MOBILE, password: NEW_USER_PASSWORD })).toEqual({ code: 0, msg: '账号已停用，请联系客服', data: null })
    // Each way in reads the code of its own event: 3 for logging in by code, 4 for the password
    // reset below. A code sent for one is not what the other step looks up here.
    await t.post('sms/send', { mobile: MOBILE, event: 3 })
    expect((await t.post('login/codeLogin', { mobile: MOBILE, code: t.lastCode(MOBILE, 3) })).msg).toBe('账号已停用，请联系客服')
    await t.post('sms/send', { mobile: MOBILE, event: 4 })
    const reset = await t.post('login/resetPasswordPer', { mobile: MOBILE, password: 'kq8vnr3', re_password: 'kq8vnr3', code: t.lastCode(MOBILE, 4) })
    expect(reset.msg).toBe('账号已停用，请联系客服')

    const [entry] = await t.db.selectFrom('audit_log').selectAll().execute()
    // The new account has no name of its own yet, so the summary carries its default nickname.
    expect(entry).toMatchObject({ kind: 'shoppers.disable', target: `user:${id}`, staff_name: 'boss', summary: `停用用户 ${defaultNickname(MOBILE)}（${MOBILE}）：恶意下单` })
    // The trail keeps its values as JSON text, so they are parsed before they are compared.
    expect(JSON.parse(entry.after!)).toEqual({ disabled: true, reason: '恶意下单' })
    // Disabled again: nothing changes, nothing is recorded.
    await owner.agent.send('POST', `shoppers/${id}/disable`, {})
    expect(await t.db.selectFrom('audit_log').select('id').execute()).toHaveLength(1)
  })

  it('refuses a token that is still in the database, whatever left it there', async () => {
    const token = await t.newUserToken(MOBILE)
    // Written straight to the table, past the route, so the token's row stays. What is tested is
    // that a request checks the account itself and does not rely on the tokens having been
    // deleted.
    await t.db.updateTable('users').set({ disabled_at: Date.now() }).where('mobile', '=', MOBILE).execute()
    expect((await t.post('User/getUserInfo', { token })).msg).toBe('请先登录')
  })

  it('is undone by enabling: the account logs in again, its old tokens stay ended', async () => {
    const token = await t.newUserToken(MOBILE)
    const id = await idOf(MOBILE)
    await owner.agent.send('POST', `shoppers/${id}/disable`, {})
    const res = await owner.agent.send('POST', `shoppers/${id}/enable`, {})
    expect(res.json().disabledAt).toBeNull()
    // The old token is tried after enabling, when the account is no longer a reason to refuse it,
    // so this shows that the token itself has ended.
    expect((await t.post('User/getUserInfo', { token })).msg).toBe('请先登录')
    expect((await t.post('login/login', { mobile: MOBILE, password: NEW_USER_PASSWORD })).code).toBe(1)
    expect((await t.db.selectFrom('audit_log').select('kind').orderBy('id').execute()).map((e) => e.kind)).toEqual(['shoppers.disable', 'shoppers.enable'])
  })
})
