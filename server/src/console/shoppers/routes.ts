// The shoppers: found by mobile or nickname, one shopper's profile, orders, ledgers and coupons (the owner, the 订单
// and 财务 roles), and the owner's disabling and enabling of an account. Disabling is the auth area's: the account's
// logins are refused and its tokens end in the same transaction as the audit entry, so the shopper's next gated
// request is no longer logged in.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import {
  DisableShopper,
  HeldCouponPage,
  HeldCouponQuery,
  LedgerPage,
  ShopperId,
  ShopperOrderPage,
  ShopperPage,
  ShopperPageQuery,
  ShopperProfile,
  ShopperQuery,
  type Shopper,
} from '../../../../contract/admin/shoppers.js'
import type { AppContext } from '../../context.js'
import { ledgerPage, type LedgerEntry } from '../../core/ledger/list.js'
import { POINTS } from '../../core/ledger/points.js'
import { WALLET_LOG_TEXT, type WalletLogType } from '../../core/ledger/wallet.js'
import { ordersOfUser } from '../../core/orders/figures.js'
import { stateText } from '../../core/orders/states.js'
import { shopperPage, userById, type User } from '../../core/users.js'
import { problems } from '../../http/problem.js'
import { disableAccount, enableAccount } from '../../modules/auth/index.js'
import { heldCouponPage } from '../../modules/coupons/index.js'
import { staffChange } from '../change.js'

/**
 * Looked up by an entry's numeric type. A type without a text here is still listed by the points
 * route, with its bare number as the text.
 */
const POINTS_TEXT: Record<number, string> = { [POINTS.earned]: '订单获得', [POINTS.exchange]: '兑换优惠券', [POINTS.takenBack]: '订单取消扣回' }

/**
 * The shape the list and the profile share. A mobile of null goes out as an empty string, while
 * disabledAt keeps its null, which is how a client tells an enabled account from a disabled one.
 */
const shopper = (user: User): Shopper => ({
  id: user.id,
  mobile: user.mobile ?? '',
  nickname: user.nickname,
  avatar: user.avatar,
  createdAt: user.created_at,
  disabledAt: user.disabled_at,
  balanceFen: user.balance_fen,
  points: user.points,
})

/**
 * wx_openid is reduced to a yes or no, so the id itself does not leave through these routes.
 * is_vip is a number in the row and counts as true at exactly 1.
 */
const profileOf = (user: User) => ({ ...shopper(user), isVip: user.is_vip === 1, wechatBound: user.wx_openid !== null, inviteCode: user.invite_code })

/** How staff name a shopper in the trail: the nickname and the mobile. */
const named = (user: User) => `${user.nickname}（${user.mobile ?? '未绑定手机'}）`

export function registerShopperRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { db, now } = ctx

  // Makes an unknown id a 404 before a page query runs for it. It reads through db, outside a
  // transaction, so the two changes below look the user up with their own trx instead.
  async function found(id: number): Promise<User> {
    const user = await userById(db, id)
    if (!user) throw problems.notFound('用户不存在')
    return user
  }

  api.get('/shoppers', { schema: { querystring: ShopperQuery, response: { 200: ShopperPage } } }, async ({ query }) => {
    // Spaces around the search text are dropped, so a text of spaces alone searches like an empty
    // one. The total counts the matches of the whole search, not the rows of this page.
    const { rows, total } = await shopperPage(db, { q: query.q.trim(), status: query.status }, query.page, query.size)
    return { items: rows.map(shopper), total }
  })

  api.get('/shoppers/:id', { schema: { params: ShopperId, response: { 200: ShopperProfile } } }, async ({ params }) => profileOf(await found(params.id)))

  api.get('/shoppers/:id/orders', { schema: { params: ShopperId, querystring: ShopperPageQuery, response: { 200: ShopperOrderPage } } }, async ({ params, query }) => {
    const user = await found(params.id)
    const { rows, total } = await ordersOfUser(db, user.id, query.page, query.size)
    return {
      items: rows.map((o) => ({
        id: o.id,
        orderNo: o.order_no,
        status: o.status,
        statusText: stateText(o.status),
        pieces: o.pieces,
        goodsFen: o.goods_total_fen,
        payFen: o.pay_fen,
        createdAt: o.created_at,
        paidAt: o.paid_at,
      })),
      total,
    }
  })

  // One definition serves both ledgers: kind is the last part of the path and also tells
  // ledgerPage which ledger to read. The two calls below register /wallet and /points.
  const ledger = (kind: 'wallet' | 'points') =>
    api.get(`/shoppers/:id/${kind}`, { schema: { params: ShopperId, querystring: ShopperPageQuery, response: { 200: LedgerPage } } }, async ({ params, query }) => {
      const user = await found(params.id)
      const { rows, total } = await ledgerPage(db, kind, user.id, query.page, query.size)
      // The wallet's amounts are signed already; the points' say by their kind which way they went.
      const entry = (r: LedgerEntry) =>
        kind === 'wallet'
          ? { typeText: WALLET_LOG_TEXT[r.type as WalletLogType] ?? String(r.type), amount: r.amount }
          : { typeText: POINTS_TEXT[r.type] ?? String(r.type), amount: r.type === POINTS.earned ? r.amount : -r.amount }
      // entry adds the text and the signed amount; the raw type stays beside them. For points,
      // POINTS.earned keeps its sign and each other type is negated: a stored exchange of 500 goes
      // out as -500, an earned 20 as 20. A new points type that adds points therefore has to be
      // named in that condition as well as in POINTS_TEXT.
      return { items: rows.map((r) => ({ id: r.id, type: r.type, ...entry(r), ref: r.ref ?? '', createdAt: r.created_at })), total }
    })
  ledger('wallet')
  ledger('points')

  api.get('/shoppers/:id/coupons', { schema: { params: ShopperId, querystring: HeldCouponQuery, response: { 200: HeldCouponPage } } }, async ({ params, query }) => {
    const user = await found(params.id)
    // The cast speaks to the compiler alone and checks nothing at run time, so the range of 1 to 3
    // rests on the query schema. The time comes from the context's clock, as it does for
    // disabling.
    const { rows, total } = await heldCouponPage(db, user.id, query.state as 1 | 2 | 3, now(), query.page, query.size)
    return {
      items: rows.map((c) => ({
        id: c.id,
        title: c.title,
        kind: c.kind,
        amountFen: c.price_fen,
        thresholdFen: c.min_amount_fen,
        createdAt: c.created_at,
        expiresAt: c.expires_at,
        usedAt: c.used_at,
      })),
      total,
    }
  })

  api.post('/shoppers/:id/disable', { schema: { params: ShopperId, body: DisableShopper, response: { 200: ShopperProfile } } }, async (request) =>
    staffChange(ctx, request, async (trx, audit) => {
      // Read through trx before the change: it gives the name for the summary, and an unknown id
      // leaves with a 404 before anything is written.
      const before = await userById(trx, request.params.id)
      if (!before) throw problems.notFound('用户不存在')
      // A reason of spaces alone becomes empty and is then left out of both the summary and the
      // after values. With ' 恶意下单 ' the summary ends in ：恶意下单 and after holds the trimmed text.
      const reason = request.body.reason.trim()
      // The answer tells whether this call changed the account. That is why the entry can state
      // disabled false before and true after as constants, and why a repeated call goes to
      // unchanged and adds no entry.
      if (await disableAccount(trx, before.id, now())) {
        await audit.record({
          kind: 'shoppers.disable',
          target: `user:${before.id}`,
          summary: `停用用户 ${named(before)}${reason ? `：${reason}` : ''}`,
          before: { disabled: false },
          after: { disabled: true, ...(reason ? { reason } : {}) },
        })
      } else audit.unchanged()
      // Read again in the same transaction, because before still holds the old disabled_at. The
      // row was found above and is not deleted here, which is what the ! relies on.
      return profileOf((await userById(trx, before.id))!)
    }),
  )

  // The counterpart of disabling, without a reason. It brings no tokens back: the shopper has to
  // log in again.
  api.post('/shoppers/:id/enable', { schema: { params: ShopperId, response: { 200: ShopperProfile } } }, async (request) =>
    staffChange(ctx, request, async (trx, audit) => {
      const before = await userById(trx, request.params.id)
      if (!before) throw problems.notFound('用户不存在')
      // As with disabling, a false answer means the account was enabled already, so nothing is
      // recorded and the profile is returned as it stands.
      if (await enableAccount(trx, before.id)) {
        await audit.record({ kind: 'shoppers.enable', target: `user:${before.id}`, summary: `启用用户 ${named(before)}`, before: { disabled: true }, after: { disabled: false } })
      } else audit.unchanged()
      return profileOf((await userById(trx, before.id))!)
    }),
  )
}
