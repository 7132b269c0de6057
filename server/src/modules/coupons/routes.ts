// Coupons of the logged-in user.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { fail, ok } from '../../http/envelope.js'
import { yuan } from '../../http/money.js'
import { usableNewcomerCoupon } from './queries.js'
import { etimeText } from './rules.js'

export function registerCouponRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The home screen's popup shows only while the new-user coupon can still be used.
  app.post('/user/ifShowCoupon', { preHandler: ctx.requireUser }, async (request) => {
    const coupon = await usableNewcomerCoupon(ctx.db, request.userId, ctx.now())
    if (!coupon) return fail('暂无可用的新人优惠券')
    return ok({ price: yuan(coupon.price_fen), etime: etimeText(coupon.expires_at) }, '新人优惠券')
  })
}
