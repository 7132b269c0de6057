// Coupons of the logged-in user.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { Answer, ok } from '../../http/envelope.js'
import { yuan } from '../../http/money.js'
import { refuse } from '../../http/refusal.js'
import { claimPopupDay, usableNewcomerCoupon } from './queries.js'
import { chinaDate, etimeText } from './rules.js'
import { NewcomerCouponOffer } from './shapes.js'

export const COUPON_MSG = {
  noNewcomerCoupon: '暂无可用的新人优惠券',
  offeredToday: '今日已提醒过新人优惠券',
} as const

export function registerCouponRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  // The home screen asks at every launch; the popup is offered while the new-user coupon can still be used,
  // and at most once a (China) day per user, so it greets without nagging.
  api.post('/user/ifShowCoupon', { preValidation: ctx.requireUser, schema: { response: { 200: Answer(NewcomerCouponOffer) } } }, async (request) => {
    const now = ctx.now()
    const coupon = await usableNewcomerCoupon(ctx.db, request.userId, now)
    if (!coupon) refuse(COUPON_MSG.noNewcomerCoupon)
    if (!(await claimPopupDay(ctx.db, request.userId, chinaDate(now)))) refuse(COUPON_MSG.offeredToday)
    return ok({ price: yuan(coupon.price_fen), etime: etimeText(coupon.expires_at) }, '新人优惠券')
  })
}
