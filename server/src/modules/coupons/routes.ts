// Coupons of the logged-in user: the new-user popup, the coupon centre, my coupons and buying coupons with points.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inTransaction } from '../../db/index.js'
import { declared, pathOf } from '../../http/declared.js'
import { ok } from '../../http/envelope.js'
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
import { coupons as endpoints } from '../../../../contract/coupons.js'

export { MAX_EXCHANGE } from '../../../../contract/coupons.js'

export const COUPON_MSG = {
  noNewcomerCoupon: '暂无可用的新人优惠券',
  offeredToday: '今日已提醒过新人优惠券',
} as const

export function registerCouponRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  // The home screen asks at every launch; the popup is offered while the new-user coupon can still be used,
  // and at most once a (China) day per user, so it greets without nagging.
  api.post(pathOf(endpoints.ifShowCoupon), { schema: declared(endpoints.ifShowCoupon) }, async (request) => {
    const now = ctx.now()
    const coupon = await usableNewcomerCoupon(ctx.db, request.userId, now)
    if (!coupon) refuse(COUPON_MSG.noNewcomerCoupon)
    if (!(await claimPopupDay(ctx.db, request.userId, chinaDate(now)))) refuse(COUPON_MSG.offeredToday)
    return ok({ price: yuan(coupon.price_fen), etime: etimeText(coupon.expires_at) }, '新人优惠券')
  })

  const { db } = ctx

  api.post(pathOf(endpoints.couponList), { schema: declared(endpoints.couponList) }, async ({ userId }) =>
    ok(await centreCoupons(db, userId, ctx.now())),
  )

  api.post(pathOf(endpoints.useCouponDesc), { schema: declared(endpoints.useCouponDesc) }, async () => {
    return ok(await shopSetting(db, COUPON_DESC_KEY))
  })

  // A claim is checked and written in one transaction, so two taps (or two devices) get one coupon.
  api.post(pathOf(endpoints.getCoupon), { schema: declared(endpoints.getCoupon) }, async ({ body, userId }) => {
    await inTransaction(db, async (trx) => {
      await claimCentreCoupon(trx, userId, body.coupon_id, ctx.now())
      await couponClaimedMessage(trx, userId, body.coupon_id, ctx.now())
    })
    return ok(null, CENTRE_MSG.claimed)
  })

  // Every coupon of the state in one answer: the screen appends what comes and asks for no further page.
  api.post(
    pathOf(endpoints.myCoupons),
    { schema: declared(endpoints.myCoupons) },
    async ({ body, userId }) => ok(await myCoupons(db, userId, body.type, ctx.now())),
  )

  api.post(pathOf(endpoints.exchangeCoupons), { schema: declared(endpoints.exchangeCoupons) }, async ({ userId }) =>
    ok({ integral: await pointsOf(db, userId), list: await exchangeableCoupons(db, ctx.now()) }),
  )

  // The screen sets no upper bound; here `num` is a whole number from 1 to 99 (a negative one would credit points).
  api.post(
    pathOf(endpoints.exchangeCoupon),
    { schema: declared(endpoints.exchangeCoupon) },
    async ({ body, userId }) => {
      await inTransaction(db, async (trx) => {
        await exchangeCoupons(trx, userId, body.coupon_id, body.num, ctx.now())
        await couponsExchangedMessage(trx, userId, body.coupon_id, body.num, ctx.now())
      })
      return ok(null, CENTRE_MSG.exchanged)
    },
  )

  api.post(pathOf(endpoints.exchangeCouponsLog), { schema: declared(endpoints.exchangeCouponsLog) }, async ({ userId }) =>
    ok(await exchangeLog(db, userId)),
  )
}
