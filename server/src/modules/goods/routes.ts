// The goods page: its detail, favourite toggle, restock subscription and data sheet.
// The detail works without a login (open-routes.ts: a valid token marks the favourite); the others need one.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { Static } from 'typebox'
import type { AppContext } from '../../context.js'
import { keptAnswer, sendKept } from '../../http/compression.js'
import { declared, pathOf } from '../../http/declared.js'
import { ok } from '../../http/envelope.js'
import { refuse } from '../../http/refusal.js'
import { catalogueCache, GOODS_MSG, goodsDetail, goodsSummary, priceLevel } from '../catalogue/index.js'
import { addCollect, isCollected, removeCollect } from '../collect/index.js'
import { datasheetAddress } from '../media/index.js'
import * as q from './queries.js'
import { CollectType, goods as endpoints, type GoodsDetail } from '../../../../contract/goods.js'

export function registerGoodsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { db, now } = ctx

  // The same for everyone but the favourite mark: both forms are kept while the goods stays as it was.
  const cached = catalogueCache(db, 2000)
  api.post(pathOf(endpoints.detail), { schema: declared(endpoints.detail) }, async (request, reply) => {
    const id = request.body.goods_id
    const { userId } = request
    const collected = userId !== 0 && (await isCollected(db, userId, id))
    const answer = await cached(`${id}/${collected ? 1 : 0}`, async (shows) => {
      const goods = await goodsDetail(db, id)
      if (!goods) refuse(GOODS_MSG.notFound)
      const { summary } = goods
      shows([summary])
      const detail: Static<typeof GoodsDetail> = {
        goods_id: goods.id,
        category_id: goods.category_id,
        images: goods.images,
        thumb: goods.thumb,
        goods_name: summary.goods_name,
        brand: summary.brand,
        model: summary.model,
        stock: summary.stock,
        on_sale: summary.on_sale === 1 ? 1 : 0,
        is_collect: collected ? 1 : 0,
        notice: goods.coupon_notice,
        goods_price: priceLevel(summary.tiers),
        goods_prams: goods.params,
        content: goods.content,
      }
      return keptAnswer(ok(detail), reply)
    })
    return sendKept(request, reply, answer)
  })

  // Adding twice or removing what is not there leaves the same state and answers the same.
  api.post(
    pathOf(endpoints.updateUsersCollect),
    { schema: declared(endpoints.updateUsersCollect) },
    async ({ body, userId }) => {
      if (!(await goodsSummary(db, body.goods_id))) refuse(GOODS_MSG.notFound)
      if (body.collect_type === CollectType.add) {
        await addCollect(db, userId, body.goods_id, now())
        return ok(null, '收藏成功')
      }
      await removeCollect(db, userId, body.goods_id)
      return ok(null, '已取消收藏')
    },
  )

  api.post(pathOf(endpoints.subscribleNotice), { schema: declared(endpoints.subscribleNotice) }, async ({ body, userId }) => {
    const goods = await goodsSummary(db, body.goods_id)
    if (!goods) refuse(GOODS_MSG.notFound)
    if (goods.stock > 0) refuse('该商品有货，无需订阅')
    await q.subscribeRestock(db, userId, goods.id, now())
    return ok(null, '订阅成功，到货后将通知您')
  })

  // An uploaded data sheet wins over the generated one.
  api.post(pathOf(endpoints.lookFile), { schema: declared(endpoints.lookFile) }, async ({ body }) => {
    const goods = await goodsDetail(db, body.goods_id)
    if (!goods) refuse(GOODS_MSG.notFound)
    return ok({ file_info: goods.datasheet || datasheetAddress(body.goods_id) })
  })
}
