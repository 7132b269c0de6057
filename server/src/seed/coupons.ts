// The coupon centre beyond the catalogue's first coupons, the coupons sold for points, the shop's gift coupons
// and the coupon explanation; and the demo account's claimed, used and expired coupons.
import type { Db } from '../db/index.js'
import { DAY } from '../core/time.js'
import { CENTRE_COUPON, COUPON_DESC_KEY, GIFT_COUPON, POINTS_COUPON } from '../modules/coupons/index.js'
import type { DemoSeed, ShopSeed } from './types.js'

const couponDesc = `1. 优惠券可在下单时于"选择优惠劵"中使用，每个订单限用一张，不可叠加使用。
2. 满减券需订单商品金额（不含运费）达到使用门槛方可使用；无门槛券可直接抵扣。
3. 优惠券须在有效期内使用，过期自动作废，不予补发。
4. 领券中心的优惠券每人限领一张，数量有限，领完即止。
5. 积分兑换的优惠券一经兑换不退还积分；订单取消后，其使用的优惠券退回账户，已过期的不可再用。
6. 优惠券不可兑换现金，不设找零；如有疑问请联系在线客服。`

// Titles are the demo seed's handles on these rows.
const TITLES = {
  claimed: '满100减10',
  exchanged: '5元积分券',
  used: '会员日专享券',
  usedToo: '新品试用券',
  expired: '老客回馈券',
  expiredToo: '元器件节专享券',
}

/**
 * Money is in fen, so price_fen 600 with min_amount_fen 6000 is 6 yuan off from 60 yuan. Rows give
 * only the columns their kind needs; seedCoupons fills in the rest. TITLES.claimed has no row
 * here, so seedDemoCoupons depends on a coupon of that title having been written earlier.
 */
const shopCoupons = [
  { kind: CENTRE_COUPON, title: '满60减6', price_fen: 600, min_amount_fen: 6000, use_condition: '全场通用，订单商品金额满60元可用', valid_days: 15, stock: 5000, issued: 1260, sort: 4 },
  { kind: CENTRE_COUPON, title: '满1000减120', price_fen: 12000, min_amount_fen: 100000, use_condition: '集成电路、模块类商品订单满1000元可用，限量发放', valid_days: 30, stock: 300, issued: 287, sort: 5 },
  { kind: POINTS_COUPON, title: '1元无门槛券', price_fen: 100, min_amount_fen: 0, use_condition: '全场通用，无门槛，每单限用一张', valid_days: 30, integral: 100, sort: 10 },
  { kind: POINTS_COUPON, title: TITLES.exchanged, price_fen: 500, min_amount_fen: 5000, use_condition: '全场通用，订单商品金额满50元可用', valid_days: 30, integral: 500, sort: 11 },
  { kind: POINTS_COUPON, title: '10元积分券', price_fen: 1000, min_amount_fen: 10000, use_condition: '全场通用，订单商品金额满100元可用', valid_days: 30, integral: 900, sort: 12 },
  { kind: POINTS_COUPON, title: '30元积分券', price_fen: 3000, min_amount_fen: 30000, use_condition: '全场通用，订单商品金额满300元可用', valid_days: 60, integral: 2500, sort: 13 },
  { kind: GIFT_COUPON, title: TITLES.used, price_fen: 800, min_amount_fen: 8000, use_condition: '会员日赠送，订单商品金额满80元可用', valid_days: 30, sort: 20 },
  { kind: GIFT_COUPON, title: TITLES.usedToo, price_fen: 300, min_amount_fen: 3000, use_condition: '新品试用赠送，订单商品金额满30元可用', valid_days: 15, sort: 21 },
  { kind: GIFT_COUPON, title: TITLES.expired, price_fen: 1500, min_amount_fen: 15000, use_condition: '老客回馈赠送，订单商品金额满150元可用', valid_days: 30, sort: 22 },
  { kind: GIFT_COUPON, title: TITLES.expiredToo, price_fen: 3000, min_amount_fen: 30000, use_condition: '元器件节赠送，订单商品金额满300元可用', valid_days: 30, sort: 23 },
]

/** Written when the shop has no points coupons yet (the catalogue writes the first centre coupons). */
export const seedCoupons: ShopSeed = async (db: Db) => {
  // One points coupon of whatever title stands for the whole list: once it exists, neither the
  // coupons nor the explanation below are written, so a row added to the list later does not reach
  // a database already seeded.
  const any = await db.selectFrom('coupons').select('id').where('kind', '=', POINTS_COUPON).limit(1).executeTakeFirst()
  if (any) return
  // The defaults come before the spread, so a row's own values win: 满60减6 keeps its stock of 5000
  // and 1260 issued, while a points coupon gets a null stock and 0 issued. Every row thus has the
  // same columns.
  await db
    .insertInto('coupons')
    .values(shopCoupons.map((c) => ({ ends_at: null, integral: null, stock: null, issued: 0, ...c })))
    .execute()
  // An explanation already stored under this key is kept, not overwritten.
  await db
    .insertInto('shop_settings')
    .values({ key: COUPON_DESC_KEY, value: couponDesc })
    .onConflict((oc) => oc.column('key').doNothing())
    .execute()
}

/**
 * Should several coupons share a title, the lowest id wins; with none the result is undefined, and
 * each caller handles that.
 */
async function couponId(trx: Db, title: string): Promise<number | undefined> {
  return (await trx.selectFrom('coupons').select('id').where('title', '=', title).orderBy('id').executeTakeFirst())?.id
}

/** Besides the new-user coupon every account gets: one centre coupon claimed, two used, two expired. */
export const seedDemoCoupons: DemoSeed = async (trx, demo) => {
  const now = demo.now()
  // Each span from created_at to expires_at matches the coupon's valid_days where shopCoupons
  // lists it: 新品试用券 runs from 25 to 10 days ago, its 15 days, and was used 20 days ago, inside
  // that time. The order seed later finds the two used rows by title and a used_at that is set, so
  // changing either here leaves its orders without their coupon.
  const rows = [
    { title: TITLES.claimed, created_at: now - 2 * DAY, expires_at: now + 28 * DAY, used_at: null },
    { title: TITLES.used, created_at: now - 12 * DAY, expires_at: now + 18 * DAY, used_at: now - 5 * DAY },
    { title: TITLES.usedToo, created_at: now - 25 * DAY, expires_at: now - 10 * DAY, used_at: now - 20 * DAY },
    { title: TITLES.expired, created_at: now - 40 * DAY, expires_at: now - 10 * DAY, used_at: null },
    { title: TITLES.expiredToo, created_at: now - 60 * DAY, expires_at: now - 30 * DAY, used_at: null },
  ]
  for (const { title, ...row } of rows) {
    const id = await couponId(trx, title)
    // A title without a coupon is skipped, and the remaining rows are still written.
    if (id === undefined) continue
    await trx.insertInto('user_coupons').values({ user_id: demo.userId, coupon_id: id, ...row }).execute()
    // The claimed centre coupon also counts as issued, with the sum done in the database on the
    // current value. The gift coupons leave their issued count as it is.
    if (title === TITLES.claimed) await trx.updateTable('coupons').set((eb) => ({ issued: eb('issued', '+', 1) })).where('id', '=', id).execute()
  }
}

/**
 * 1280 points with a history that sums to them: two orders paid (the second later cancelled, its points taken
 * back) and one exchange of a 5-yuan coupon, which the demo account still holds.
 */
export const seedDemoPoints: DemoSeed = async (trx, demo) => {
  const now = demo.now()
  const exchangedId = await couponId(trx, TITLES.exchanged)
  // Type 1 adds points, the other types take them away: 1780 + 360 - 500 - 360 = 1280. The last
  // entry shares its ref with the second, since it takes back what that order earned.
  const entries = [
    { type: 1, integral: 1780, ref: 'order:demo-1', created_at: now - 20 * DAY },
    { type: 1, integral: 360, ref: 'order:demo-2', created_at: now - 12 * DAY },
    { type: 2, integral: 500, ref: null as string | null, created_at: now - 8 * DAY },
    { type: 3, integral: 360, ref: 'order:demo-2', created_at: now - 3 * DAY },
  ]
  // Without the coupon there is no exchange row and no coupon in the account, but the 500 points
  // are still spent in the history, with a null ref, so the balance stays 1280.
  if (exchangedId !== undefined) {
    const at = now - 8 * DAY
    const exchange = await trx
      .insertInto('coupon_exchanges')
      .values({ user_id: demo.userId, coupon_id: exchangedId, num: 1, integral: 500, expires_at: at + 30 * DAY, created_at: at })
      .returning('id')
      .executeTakeFirstOrThrow()
    // The ref needs the id the insert has just returned, so the entries are written only after
    // this block. The index 2 is the exchange's place in the list and must follow it if entries
    // are added or reordered.
    entries[2].ref = `exchange:${exchange.id}`
    // Taken 8 days ago and valid for 30, the coupon has 22 days left and is unused.
    await trx.insertInto('user_coupons').values({ user_id: demo.userId, coupon_id: exchangedId, created_at: at, expires_at: at + 30 * DAY, used_at: null }).execute()
  }
  await trx.insertInto('points_entries').values(entries.map((e) => ({ user_id: demo.userId, ...e }))).execute()
  // The balance is computed from the same entries that were inserted, so the two cannot drift
  // apart when the list changes. The update sets the account's points outright and does not add to
  // what was there.
  const balance = entries.reduce((sum, e) => sum + (e.type === 1 ? e.integral : -e.integral), 0)
  await trx.updateTable('users').set({ points: balance }).where('id', '=', demo.userId).execute()
}
