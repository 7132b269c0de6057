// The goods page: its detail, favourite toggle, restock subscription and data sheet.
// Only the favourite toggle is gated; the others take the token by hand, and the detail works without one.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { BAD_REQUEST, fail, NOT_LOGGED_IN, ok } from '../../http/envelope.js'
import { fieldsOf, integer } from '../../http/fields.js'
import { userOf } from '../../http/guard.js'
import { datasheetAddress } from '../media/rules.js'
import * as q from './queries.js'
import { GOODS_MSG, goodsIdOf, priceLevel } from './rules.js'

export function registerGoodsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, now } = ctx

  app.post('/Goods/detail', async (request) => {
    const id = goodsIdOf(fieldsOf(request))
    const goods = id === null ? undefined : await q.goodsDetail(db, id)
    if (!goods) return fail(GOODS_MSG.notFound)
    const userId = await userOf(request, ctx.resolveToken)
    const collected = userId !== null && (await q.isCollected(db, userId, goods.id))
    const { summary } = goods
    return ok({
      goods_id: goods.id,
      category_id: goods.category_id,
      images: goods.images,
      thumb: goods.thumb,
      goods_name: summary.goods_name,
      brand: summary.brand,
      model: summary.model,
      stock: summary.stock,
      is_collect: collected ? 1 : 0,
      notice: goods.coupon_notice,
      goods_price: priceLevel(summary.tiers),
      goods_prams: goods.params,
      content: goods.content,
    })
  })

  // Adding twice or removing what is not there leaves the same state and answers the same.
  app.post('/Goods/updateUsersCollect', { preHandler: ctx.requireUser }, async (request) => {
    const f = fieldsOf(request)
    const id = goodsIdOf(f)
    const type = integer(f, 'collect_type')
    if (type !== 1 && type !== 2) return fail(BAD_REQUEST)
    if (id === null || !(await q.goodsSummary(db, id))) return fail(GOODS_MSG.notFound)
    if (type === 1) {
      await q.addCollect(db, request.userId, id, now())
      return ok(null, '收藏成功')
    }
    await q.removeCollect(db, request.userId, id)
    return ok(null, '已取消收藏')
  })

  app.post('/Goods/subscribleNotice', async (request) => {
    const userId = await userOf(request, ctx.resolveToken)
    if (userId === null) return fail(NOT_LOGGED_IN)
    const id = goodsIdOf(fieldsOf(request))
    const goods = id === null ? undefined : await q.goodsSummary(db, id)
    if (!goods) return fail(GOODS_MSG.notFound)
    if (goods.stock > 0) return fail('该商品有货，无需订阅')
    await q.subscribeRestock(db, userId, goods.id, now())
    return ok(null, '订阅成功，到货后将通知您')
  })

  app.post('/Goods/lookFile', async (request) => {
    if ((await userOf(request, ctx.resolveToken)) === null) return fail(NOT_LOGGED_IN)
    const id = goodsIdOf(fieldsOf(request))
    if (id === null || !(await q.goodsSummary(db, id))) return fail(GOODS_MSG.notFound)
    return ok({ file_info: datasheetAddress(id) })
  })
}
