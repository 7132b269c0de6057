// The shopper's payment PIN: set and reset with an SMS code of purpose 7 to the account's own number, never a
// trivial one, kept as a slow hash; asked by the wallet payment, the withdrawal and saving a payout account; five
// wrong tries lock it for 15 minutes, longer on each repeat, counted in the database so every process holds the lock.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildCatalogue } from '../../seed/catalogue.js'
import { buildTestApp, manualClock, TEST_PAY_PIN, type TestApp } from '../../testing.js'

const MINUTE = 60_000
/**
 * Its last six digits, 345678, double as a refused PIN in the table of trivial ones, so changing
 * this number changes that case too.
 */
const FRESH = '13912345678'
const STM32 = buildCatalogue().goods.find((g) => g.model === 'STM32F103C8T6')!.id
/**
 * Months count from zero, so this is 10 March 2025, 02:00 UTC. The clock is shared by the whole
 * file and is not set back between tests: minutes advanced in one carry into the next.
 */
const clock = manualClock(Date.UTC(2025, 2, 10, 2))
let t: TestApp
let demo: string
/** The order each user's wallet payments of a test pay; made on the first try. */
let orders: Map<string, string>

beforeEach(async () => {
  // Orders wait long enough for the locks to end.
  t = await buildTestApp({ now: clock.now, settings: { tokenTtlDays: 365, payWindowMinutes: 24 * 60 } })
  demo = await t.demoToken()
  // The order numbers belong to the app built for one test, so the cache starts empty with each
  // new one.
  orders = new Map()
})
afterEach(() => t.close())

/**
 * Compared with `toEqual`, so the exact message and the null `data` both count.
 */
const refused = (msg: string) => ({ code: 0, msg, data: null })
/**
 * A function, because `t` exists only once `beforeEach` has run. The PIN goes out as a number, and
 * `readPin` pads back a leading zero lost that way.
 */
const demoPin = () => Number(t.settings.demoPayPin)
const status = (token = demo) => t.post('PayPin/status', { token })

/**
 * Repeated tries by one token reuse one order, so a test can fail several times and then pay it.
 * Once it is paid the map still holds it; a test that goes on paying must clear the map first. The
 * user needs a saved address, since the first one listed is used.
 */
async function unpaidOrder(token = demo): Promise<string> {
  if (!orders.has(token)) {
    const address = (await t.post('Adress/lists', { token })).data.list[0].id
    const made = await t.post('order/makeCartOrder', { token, goods_num: 1, type: 2, address_id: address, remark: '', user_coupon_id: '', bill_id: '', goods_id: String(STM32) })
    orders.set(token, made.data.order_no)
  }
  return orders.get(token)!
}

/** Each request that moves money or where it goes, with the PIN as `pin` (absent: none sent). */
const guarded: Array<[string, (token: string, pin?: unknown) => Promise<{ code: number; msg: string }>]> = [
  ['the wallet payment', async (token, pin) => t.post('pay/toPay', { token, order_no: await unpaidOrder(token), type: 2, order_type: 3, password: pin })],
  ['the withdrawal', (token, pin) => t.post('WithdrawalRecord/withdrawal', { token, price: '10', type: 1, pay_password: pin })],
  ['a new payout account', (token, pin) => t.post('UserAccount/addAccount', { token, type: 2, realname: '张伟', account: 'zhangwei_88', pay_password: pin })],
  [
    'an edited payout account',
    async (token, pin) => {
      // The query does not filter by user: it relies on the lowest id of type 1 belonging to the
      // account whose token is sent.
      const account = await t.db.selectFrom('payout_accounts').select('id').where('type', '=', 1).orderBy('id').executeTakeFirstOrThrow()
      return t.post('UserAccount/getAccount', { token, id: account.id, type: 1, realname: '张伟', account: 'zw@example.com', pay_password: pin })
    },
  ],
]

describe('what asks for the PIN', () => {
  it.each(guarded)('%s: goes through with the PIN, and is refused without it or with a wrong one', async (_, ask) => {
    expect(await ask(demo)).toEqual(refused('请输入支付密码'))
    // Neither the missing PIN nor this malformed one reaches `guess`, so they use up no try: the
    // wrong PIN below is the first counted and leaves 4 of 5.
    expect(await ask(demo, 'abc')).toEqual(refused('支付密码为6位数字'))
    expect(await ask(demo, 135790)).toEqual(refused('支付密码错误，还可输入4次'))
    expect((await ask(demo, demoPin())).code).toBe(1)
  })

  it('a wallet without a PIN leads to setting one', async () => {
    const token = await t.newUserToken()
    expect(await status(token)).toEqual({ code: 1, msg: expect.any(String), data: { is_set: 0, locked_minutes: 0 } })
    await t.post('Adress/add', { token, name: '王芳', mobile: '13712345678', province_id: '440000', city_id: '440300', region_id: '440305', detail: '科技园', is_default: 1, province_name: '广东省', city_name: '深圳市', region_name: '南山区' })
    // Finds the user by number, so it relies on `newUserToken()` registering `FRESH` when called
    // without one.
    await t.db.updateTable('users').set({ balance_fen: 100_000 }).where('mobile', '=', FRESH).execute()
    expect(await guarded[0][1](token, 123456)).toEqual(refused('请先设置支付密码'))
    // `checkPin` looks for a stored hash before it looks at what was sent, so the answer is the
    // same with and without a PIN.
    expect(await guarded[0][1](token)).toEqual(refused('请先设置支付密码'))
    const pin = await t.setPayPin(token)
    expect(await status(token)).toMatchObject({ data: { is_set: 1, locked_minutes: 0 } })
    expect((await guarded[0][1](token, pin)).msg).toBe('支付成功')
  })
})

describe('PayPin/set', () => {
  let token: string
  beforeEach(async () => {
    token = await t.newUserToken(FRESH)
  })
  const codeFor = async (mobile = FRESH) => {
    expect((await t.post('sms/send', { mobile, event: 7 })).code).toBe(1)
    return t.lastCode(mobile, 7)!
  }

  // Numbers arrive without leading zeros: 0 is padded to 000000 and refused as one repeated digit,
  // not as a bad format.
  it.each([
    ['none', '', '请输入支付密码'],
    ['letters', '12a456', '支付密码为6位数字'],
    ['seven digits', 1234567, '支付密码为6位数字'],
    ['one digit six times', 777777, '支付密码过于简单，请换一组数字'],
    ['zero six times, sent as the number 0', 0, '支付密码过于简单，请换一组数字'],
    ['123456', 123456, '支付密码过于简单，请换一组数字'],
    ['654321', 654321, '支付密码过于简单，请换一组数字'],
    ['the mobile’s last six', Number(FRESH.slice(-6)), '支付密码过于简单，请换一组数字'],
  ])('refuses %s, and spends no code on it', async (_, pin, msg) => {
    const code = await codeFor()
    expect(await t.post('PayPin/set', { token, pay_password: pin, code })).toEqual(refused(msg))
    // The same code still works, which shows that `setPin` refused the PIN before it came to
    // checking or spending the code.
    expect((await t.post('PayPin/set', { token, pay_password: Number(TEST_PAY_PIN), code })).code).toBe(1)
  })

  it('needs the code sent to the account’s own number for this purpose', async () => {
    const otherCode = await codeFor(t.settings.demoMobile)
    expect(await t.post('PayPin/set', { token, pay_password: Number(TEST_PAY_PIN), code: otherCode })).toEqual(refused('验证码错误或已过期'))
    // Right number, wrong purpose: `setPin` accepts codes of `SmsEvent.payPin` only.
    await t.post('sms/send', { mobile: FRESH, event: 4 })
    expect(await t.post('PayPin/set', { token, pay_password: Number(TEST_PAY_PIN), code: t.lastCode(FRESH, 4) })).toEqual(refused('验证码错误或已过期'))
    expect(await status(token)).toMatchObject({ data: { is_set: 0 } })
  })

  it('keeps a slow hash of the PIN, never its digits, and takes a leading zero sent as a number without it', async () => {
    const code = await codeFor()
    expect(await t.post('PayPin/set', { token, pay_password: 47913, code })).toEqual({ code: 1, msg: '支付密码设置成功', data: null })
    const { pin_hash } = await t.db
      .selectFrom('pay_pins')
      .innerJoin('users', 'users.id', 'pay_pins.user_id')
      .select('pin_hash')
      .where('users.mobile', '=', FRESH)
      .executeTakeFirstOrThrow()
    expect(pin_hash).toMatch(/^scrypt\$/)
    expect(pin_hash).not.toContain('047913')
    // The refusal concerns the payout account, not the PIN, here sent as text with its zero; the
    // next request sends the same PIN as 47913.
    expect((await t.post('WithdrawalRecord/withdrawal', { token, price: '1', type: 1, pay_password: '047913' })).msg).toBe('请先绑定支付宝账户')
    expect((await t.post('UserAccount/addAccount', { token, type: 1, realname: '王芳', account: 'wf', pay_password: 47913 })).code).toBe(1)
  })
})

describe('wrong tries', () => {
  const pay = async (pin: unknown) => guarded[0][1](demo, pin)

  it('lock the PIN for 15 minutes after five, and twice as long the next time; a right one forgets them', async () => {
    for (const left of [4, 3, 2, 1]) expect(await pay(135790)).toEqual(refused(`支付密码错误，还可输入${left}次`))
    expect(await pay(135790)).toEqual(refused('支付密码错误次数过多，请15分钟后再试'))
    // During a lock even the right PIN is refused, unjudged.
    expect(await pay(demoPin())).toEqual(refused('支付密码错误次数过多，请15分钟后再试'))
    expect(await status()).toMatchObject({ data: { is_set: 1, locked_minutes: 15 } })
    // Exactly the length of the lock: at that very moment tries are judged again.
    clock.advance(15 * MINUTE)
    for (let i = 0; i < 5; i++) await pay(135790)
    expect(await pay(demoPin())).toEqual(refused('支付密码错误次数过多，请30分钟后再试'))
    clock.advance(30 * MINUTE)
    expect((await pay(demoPin())).code).toBe(1)
    // The order was just paid, so the next tries need a new one.
    orders.clear()
    // Back to 4 left: the right PIN cleared the count.
    for (const left of [4, 3]) expect(await pay(135790)).toEqual(refused(`支付密码错误，还可输入${left}次`))
  })

  it('are counted for every process of the database, and at most five of 50 at once are judged', async () => {
    const second = await t.restarted()
    // Made before the burst, so the 50 parallel tries share one order and none of them has to
    // create it.
    const order = await unpaidOrder()
    const tryOn = async (app: typeof second, pin: number) =>
      (await app.inject({ method: 'POST', url: '/api/v1/pay/toPay', payload: { token: demo, order_no: order, type: 2, order_type: 3, password: pin } })).json()
    const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => tryOn(i % 2 ? second : t.app, 135790)))
    // Four at most, because the fifth wrong try answers with the lock message and the others are
    // turned away unjudged.
    expect(answers.filter((a) => a.msg.startsWith('支付密码错误，还可输入')).length).toBeLessThanOrEqual(4)
    expect(answers.every((a) => a.code === 0)).toBe(true)
    expect((await tryOn(second, demoPin())).msg).toBe('支付密码错误次数过多，请15分钟后再试')
    expect((await tryOn(t.app, demoPin())).msg).toBe('支付密码错误次数过多，请15分钟后再试')
  })

  it('end with a PIN reset by SMS, which pays at once', async () => {
    for (let i = 0; i < 5; i++) await pay(135790)
    expect((await pay(demoPin())).msg).toBe('支付密码错误次数过多，请15分钟后再试')
    const pin = await t.setPayPin(demo, '927461')
    expect(await status()).toMatchObject({ data: { is_set: 1, locked_minutes: 0 } })
    // The old PIN now counts as wrong, and 4 left shows that the reset cleared the five earlier
    // failures along with the lock.
    expect(await pay(demoPin())).toEqual(refused('支付密码错误，还可输入4次'))
    expect((await pay(pin)).msg).toBe('支付成功')
  })
})
