// The cart of the logged-in user. Every query names the user, so a goods id of another cart reads as absent.
// Checking lines out (`cart/preOrder`) is the order area's.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inTransaction, lockUser } from '../../db/index.js'
import { declared, pathOf } from '../../http/declared.js'
import { ok } from '../../http/envelope.js'
import { yuan } from '../../core/money.js'
import { refuse } from '../../http/refusal.js'
import { GOODS_MSG, goodsHead, goodsSummary, keptSummaries, lineTotalFen, overStock, saleProblem, tierFor } from '../catalogue/index.js'
import { cart as endpoints, NOT_IN_CART } from '../../../../contract/cart.js'
import * as q from './queries.js'

export { NOT_IN_CART } from '../../../../contract/cart.js'

export function registerCartRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { db, now } = ctx
  const summaries = keptSummaries(db)

  // The badge counts goods lines, not pieces: 100 resistors are one line.
  api.post(pathOf(endpoints.markerCart), { schema: declared(endpoints.markerCart) }, async (request) => {
    return ok({ num: await q.countCartLines(db, request.userId) })
  })

  // A check and the write it allows run in one transaction, so two adds cannot both pass the stock check.
  api.post(pathOf(endpoints.addCart), { schema: declared(endpoints.addCart) }, async ({ body, userId }) => {
    await inTransaction(db, async (trx) => {
      await lockUser(trx, userId)
      const goods = await goodsSummary(trx, body.goods_id)
      if (!goods) refuse(GOODS_MSG.notFound)
      const inCart = (await q.cartNum(trx, userId, goods.id)) ?? 0
      const problem = saleProblem(goods, inCart + body.goods_num)
      if (problem) refuse(inCart > 0 && goods.on_sale === 1 && goods.stock > 0 ? `${overStock(goods.stock)}，购物车中已有${inCart}件` : problem)
      await q.addToLine(trx, userId, goods.id, body.goods_num, now())
    })
    return ok(null, '加入购物车成功')
  })

  api.post(pathOf(endpoints.listCart), { schema: declared(endpoints.listCart) }, async (request) => {
    const lines = await q.cartLines(db, request.userId)
    const numOf = new Map(lines.map((l) => [l.goods_id, l.num]))
    // The goods as the catalogue has them now, from memory: the cart screen asks for this on every visit.
    const goods = await summaries(lines.map((l) => l.goods_id))
    return ok(
      goods.map((g) => {
        const num = numOf.get(g.id)!
        return { ...goodsHead(g), stock: g.stock, goods_num: num, price: yuan(tierFor(g.tiers, num).price_fen), total_price: yuan(lineTotalFen(g.tiers, num)) }
      }),
    )
  })

  api.post(
    pathOf(endpoints.editCart),
    { schema: declared(endpoints.editCart) },
    async ({ body, userId }) => {
      const { goods_id: id, goods_num: num } = body
      const line = await inTransaction(db, async (trx) => {
        if ((await q.cartNum(trx, userId, id)) === undefined) refuse(NOT_IN_CART)
        const goods = (await goodsSummary(trx, id))!
        const problem = saleProblem(goods, num)
        if (problem) refuse(problem)
        await q.setLineNum(trx, userId, id, num)
        return { goods_num: num, total_price: yuan(lineTotalFen(goods.tiers, num)) }
      })
      return ok(line, '修改成功')
    },
  )

  // Ids that are not in the cart are passed over: the lines asked to go are gone either way.
  api.post(pathOf(endpoints.delCart), { schema: declared(endpoints.delCart) }, async ({ body, userId }) => {
    if (body.goods_id.length === 0) refuse('请选择要删除的商品')
    await q.deleteLines(db, userId, body.goods_id)
    return ok(null, '删除成功')
  })
}
