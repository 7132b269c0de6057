// Buying: a pre-order of cart lines or of one goods at once, the coupons an order may use, and turning a
// pre-order into an order. The order is made in one transaction from what the back-end holds (cart lines, tiers,
// stock, the user's address, coupon and invoice); the client's amounts are never read.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inTransaction, lockUser } from '../../db/index.js'
import { declared, pathOf } from '../../http/declared.js'
import { ok } from '../../http/envelope.js'
import { yuan, yuanToFen } from '../../core/money.js'
import { newOrderNo } from '../../core/numbers.js'
import { insertOrder, insertOrderGoods, unpaidOrderCount, unpaidPieces, type OrderGoodsLine } from '../../core/orders/queries.js'
import { OrderState } from '../../core/orders/states.js'
import { refuse } from '../../http/refusal.js'
import { addressOf, defaultAddress } from '../address/index.js'
import { billExists } from '../bill/index.js'
import { cartLinesOf, deleteLines, NOT_IN_CART } from '../cart/index.js'
import { GOODS_MSG, goodsHead, goodsSummaries, goodsSummary, lineTotalFen, saleProblem, stockProblem, takeStock, tierFor } from '../catalogue/index.js'
import { etimeText, usableCoupons, useCoupon, userCoupon } from '../coupons/index.js'
import { order as endpoints } from '../../../../contract/order.js'
import { expireUnpaidOrders } from './cancel.js'
import { beforeCouponFen, ORDER_MSG, payableFen, preOrderRecord, shareLeft, tooManyUnpaid, unpaidShare } from './rules.js'
import { registerMyOrderRoutes } from './my-orders.js'

export function registerOrderRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { db, now, settings } = ctx

  // Not gated by the client (the goods page sends the token by hand); guarded here all the same.
  api.post(
    pathOf(endpoints.buyNow),
    { schema: declared(endpoints.buyNow) },
    async ({ body, userId }) => {
      const goods = await goodsSummary(db, body.goods_id)
      if (!goods) refuse(GOODS_MSG.notFound)
      const problem = saleProblem(goods, body.goods_num)
      if (problem) refuse(problem)
      return ok(preOrderRecord([{ goods, num: body.goods_num }], await defaultAddress(db, userId)))
    },
  )

  api.post(
    pathOf(endpoints.preOrder),
    { schema: declared(endpoints.preOrder) },
    async ({ body, userId }) => {
      const ids = body.goods_id
      if (ids.length === 0) refuse(ORDER_MSG.noGoods)
      const lines = await cartLinesOf(db, userId, ids)
      if (lines.length !== ids.length) refuse(NOT_IN_CART)
      const numOf = new Map(lines.map((l) => [l.goods_id, l.num]))
      // In the order the shopper selected them.
      const orderLines = (await goodsSummaries(db, ids)).map((goods) => ({ goods, num: numOf.get(goods.id)! }))
      for (const { goods, num } of orderLines) {
        const problem = saleProblem(goods, num)
        if (problem) refuse(`${goods.model}：${problem}`)
      }
      return ok(preOrderRecord(orderLines, await defaultAddress(db, userId)))
    },
  )

  api.post(
    pathOf(endpoints.useCoupons),
    { schema: declared(endpoints.useCoupons) },
    async ({ body, userId }) => {
      const amount = yuanToFen(body.orderPrice)
      if (amount === null) refuse(ORDER_MSG.badAmount)
      const coupons = await usableCoupons(db, userId, amount, now())
      return ok(
        coupons.map((c) => ({
          id: c.id,
          coupon_price: yuan(c.price_fen),
          min_use_price: yuan(c.min_amount_fen),
          etime: etimeText(c.expires_at),
          coupon_type: { type_name: c.use_condition },
        })),
      )
    },
  )

  api.post(
    pathOf(endpoints.makeCartOrder),
    { schema: declared(endpoints.makeCartOrder) },
    async ({ body, userId }) => {
      const at = now()
      const orderNo = await inTransaction(db, async (trx) => {
        // The user's orders take turns, so the counts below and this order's writes see no one else's half-done one.
        await lockUser(trx, userId)
        await expireUnpaidOrders(trx, at, userId)
        if ((await unpaidOrderCount(trx, userId)) >= settings.limits.unpaidOrdersPerUser) refuse(tooManyUnpaid(settings.limits.unpaidOrdersPerUser))
        const address = await addressOf(trx, userId, body.address_id)
        if (!address) refuse(ORDER_MSG.noAddress)
        const ids = body.goods_id
        if (ids.length === 0) refuse(ORDER_MSG.noGoods)

        // What is bought, in the shopper's order: the cart's quantities, or the one goods bought at once.
        let numOf: Map<number, number>
        if (body.type === 1) {
          const lines = await cartLinesOf(trx, userId, ids)
          const total = lines.reduce((sum, l) => sum + l.num, 0)
          // The shopper confirmed these lines at these quantities; anything else is not what they saw.
          if (lines.length !== ids.length || total !== body.goods_num) refuse(ORDER_MSG.cartChanged)
          numOf = new Map(lines.map((l) => [l.goods_id, l.num]))
        } else {
          if (ids.length !== 1) refuse(ORDER_MSG.oneGoods)
          numOf = new Map([[ids[0], body.goods_num]])
        }
        const goods = await goodsSummaries(trx, ids)
        if (goods.length !== ids.length) refuse(GOODS_MSG.notFound)

        const lines: OrderGoodsLine[] = []
        // Unpaid orders hold their stock for the payment window: one user's may hold a share of a goods only.
        const held = await unpaidPieces(trx, userId, ids)
        for (const g of goods) {
          const num = numOf.get(g.id)!
          const problem = saleProblem(g, num)
          if (problem) refuse(`${g.model}：${problem}`)
          const holds = held.get(g.id) ?? 0
          const left = unpaidShare(g.stock, holds, settings.limits.unpaidStockPercent) - holds
          if (num > left) refuse(`${g.model}：${left > 0 ? shareLeft(left) : ORDER_MSG.shareHeld}`)
          if (!(await takeStock(trx, g.id, num))) refuse(`${g.model}：${stockProblem(0, num)}`)
          const head = goodsHead(g)
          lines.push({ goods_id: g.id, goods_name: head.goods_name, brand: head.brand, model: head.model, thumb: head.thumb, unit_price_fen: tierFor(g.tiers, num).price_fen, num, total_fen: lineTotalFen(g.tiers, num) })
        }
        const goodsTotal = lines.reduce((sum, l) => sum + l.total_fen, 0)
        const beforeCoupon = beforeCouponFen(goodsTotal)

        let couponFen = 0
        if (body.user_coupon_id !== undefined) {
          const coupon = await userCoupon(trx, userId, body.user_coupon_id)
          if (!coupon) refuse(ORDER_MSG.couponMissing)
          if (coupon.used_at !== null) refuse(ORDER_MSG.couponUsed)
          if (coupon.expires_at <= at) refuse(ORDER_MSG.couponExpired)
          if (coupon.min_amount_fen > beforeCoupon) refuse(ORDER_MSG.couponThreshold)
          couponFen = coupon.price_fen
        }
        if (body.bill_id !== undefined && !(await billExists(trx, userId, body.bill_id))) refuse(ORDER_MSG.billMissing)

        const order = {
          user_id: userId,
          status: OrderState.awaitingPayment,
          type: body.type,
          goods_total_fen: goodsTotal,
          freight_fen: beforeCoupon - goodsTotal,
          coupon_fen: couponFen,
          pay_fen: payableFen(beforeCoupon, couponFen),
          user_coupon_id: body.user_coupon_id ?? null,
          bill_id: body.bill_id ?? null,
          remark: body.remark,
          receiver_name: address.name,
          receiver_mobile: address.mobile,
          province_name: address.province_name,
          province_id: address.province_id,
          city_name: address.city_name,
          city_id: address.city_id,
          region_name: address.region_name,
          region_id: address.region_id,
          detail: address.detail,
          created_at: at,
          pay_deadline: at + settings.payWindowMinutes * 60 * 1000,
        }
        const { id: orderId, orderNo } = await insertOrder(trx, order, () => newOrderNo(at))
        await insertOrderGoods(trx, orderId, lines)
        // The check above and this conditional update see the same rows: a coupon is used by one order only.
        if (body.user_coupon_id !== undefined && !(await useCoupon(trx, userId, body.user_coupon_id, orderId, at))) refuse(ORDER_MSG.couponUsed)
        if (body.type === 1) await deleteLines(trx, userId, ids)
        return orderNo
      })
      return ok({ order_no: orderNo }, '下单成功')
    },
  )

  registerMyOrderRoutes(app, ctx)
}
