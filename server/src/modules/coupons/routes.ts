// Coupons of the logged-in user: the new-user popup, the coupon centre, my coupons and buying coupons with points.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inTransaction } from '../../db/index.js'
import { Answer, ok } from '../../http/envelope.js'
import { Fields, Id, Int, Type } from '../../http/inputs.js'
import { yuan } from '../../core/money.js'
import { refuse } from '../../http/refusal.js'
import { pointsOf } from '../../core/ledger/points.js'
import { chinaDate } from '../../core/time.js'
import { shopSetting } from '../config/index.js'
import { couponClaimedMessage, couponsExchangedMessage } from './messages.js'
import {
  CENTRE_MSG,
  centreCoupons,
  claimCentreCoupon,
  claimPopupDay,
  exchangeableCoupons,
  exchangeCoupons,
  exchangeLog,
  myCoupons,
  usableNewcomerCoupon,
} from './queries.js'
import { COUPON_DESC_KEY, etimeText } from './rules.js'
import { CentreCoupon, ExchangeOffer, ExchangeRecord, MyCoupon, NewcomerCouponOffer } from './shapes.js'

/** The most coupons one exchange buys. */
export const MAX_EXCHANGE = 99

export const COUPON_MSG = {
  noNewcomerCoupon: '暂无可用的新人优惠券',
  offeredToday: '今日已提醒过新人优惠券',
} as const

export function registerCouponRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  // The home screen asks at every launch; the popup is offered while the new-user coupon can still be used,
  // and at most once a (China) day per user, so it greets without nagging.
  api.post('/user/ifShowCoupon', { schema: { response: { 200: Answer(NewcomerCouponOffer) } } }, async (request) => {
    const now = ctx.now()
    const coupon = await usableNewcomerCoupon(ctx.db, request.userId, now)
    if (!coupon) refuse(COUPON_MSG.noNewcomerCoupon)
    if (!(await claimPopupDay(ctx.db, request.userId, chinaDate(now)))) refuse(COUPON_MSG.offeredToday)
    return ok({ price: yuan(coupon.price_fen), etime: etimeText(coupon.expires_at) }, '新人优惠券')
  })

  const { db } = ctx
  const couponId = () => Id(CENTRE_MSG.notFound)

  api.post('/Coupons/couponList', { schema: { response: { 200: Answer(Type.Array(CentreCoupon)) } } }, async ({ userId }) =>
    ok(await centreCoupons(db, userId, ctx.now())),
  )

  api.post('/Coupons/useCouponDesc', { schema: { response: { 200: Answer(Type.String()) } } }, async () => {
    return ok(await shopSetting(db, COUPON_DESC_KEY))
  })

  // A claim is checked and written in one transaction, so two taps (or two devices) get one coupon.
  api.post('/Coupons/getCoupon', { schema: { body: Fields({ coupon_id: couponId() }) } }, async ({ body, userId }) => {
    await inTransaction(db, async (trx) => {
      await claimCentreCoupon(trx, userId, body.coupon_id, ctx.now())
      await couponClaimedMessage(trx, userId, body.coupon_id, ctx.now())
    })
    return ok(null, CENTRE_MSG.claimed)
  })

  // Every coupon of the state in one answer: the screen appends what comes and asks for no further page.
  api.post(
    '/Coupons/myCoupons',
    {
      schema: { body: Fields({ type: Int({ min: 1, max: 3, msg: '优惠券状态不正确' }) }), response: { 200: Answer(Type.Array(MyCoupon)) } },
    },
    async ({ body, userId }) => ok(await myCoupons(db, userId, body.type, ctx.now())),
  )

  api.post('/Coupons/exchangeCoupons', { schema: { response: { 200: Answer(ExchangeOffer) } } }, async ({ userId }) =>
    ok({ integral: await pointsOf(db, userId), list: await exchangeableCoupons(db, ctx.now()) }),
  )

  // The screen sets no upper bound; here `num` is a whole number from 1 to 99 (a negative one would credit points).
  api.post(
    '/Coupons/exchangeCoupon',
    {
      schema: { body: Fields({ num: Int({ min: 1, max: MAX_EXCHANGE, msg: `兑换数量应为1到${MAX_EXCHANGE}张` }), coupon_id: couponId() }) },
    },
    async ({ body, userId }) => {
      await inTransaction(db, async (trx) => {
        await exchangeCoupons(trx, userId, body.coupon_id, body.num, ctx.now())
        await couponsExchangedMessage(trx, userId, body.coupon_id, body.num, ctx.now())
      })
      return ok(null, CENTRE_MSG.exchanged)
    },
  )

  api.post('/Coupons/exchangeCouponsLog', { schema: { response: { 200: Answer(Type.Array(ExchangeRecord)) } } }, async ({ userId }) =>
    ok(await exchangeLog(db, userId)),
  )
}
