// The cart of the logged-in user. Every query names the user, so a goods id of another cart reads as absent.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inTransaction, lockUser } from '../../db/index.js'
import { Answer, BAD_REQUEST, ok } from '../../http/envelope.js'
import { Fields, IdList, Type } from '../../http/inputs.js'
import { yuan } from '../../http/money.js'
import { refuse } from '../../http/refusal.js'
import { defaultAddress } from '../address/queries.js'
import { keptSummaries } from '../goods/kept.js'
import { goodsSummaries, goodsSummary } from '../goods/queries.js'
import { GOODS_MSG, GoodsId, goodsHead, lineTotalFen, overStock, Quantity, stockProblem, tierFor } from '../goods/rules.js'
import { preOrderRecord } from '../order/rules.js'
import { PreOrderRecord } from '../order/shapes.js'
import * as q from './queries.js'
import { CartCount, CartLine, ChangedLine } from './shapes.js'

const NOT_IN_CART = '购物车中没有该商品'
const MAX_LINES = 100

export function registerCartRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { db, now, requireUser } = ctx
  const gated = { preValidation: requireUser }
  const summaries = keptSummaries(db)

  // The badge counts goods lines, not pieces: 100 resistors are one line.
  api.post('/cart/markerCart', { ...gated, schema: { response: { 200: Answer(CartCount) } } }, async (request) => {
    return ok({ num: await q.countCartLines(db, request.userId) })
  })

  // A check and the write it allows run in one transaction, so two adds cannot both pass the stock check.
  api.post('/Cart/addCart', { ...gated, schema: { body: Fields({ goods_id: GoodsId(), goods_num: Quantity() }) } }, async ({ body, userId }) => {
    await inTransaction(db, async (trx) => {
      await lockUser(trx, userId)
      const goods = await goodsSummary(trx, body.goods_id)
      if (!goods) refuse(GOODS_MSG.notFound)
      const inCart = (await q.cartNum(trx, userId, goods.id)) ?? 0
      const problem = stockProblem(goods.stock, inCart + body.goods_num)
      if (problem) refuse(inCart > 0 && goods.stock > 0 ? `${overStock(goods.stock)}，购物车中已有${inCart}件` : problem)
      await q.addToLine(trx, userId, goods.id, body.goods_num, now())
    })
    return ok(null, '加入购物车成功')
  })

  api.post('/Cart/listCart', { ...gated, schema: { response: { 200: Answer(Type.Array(CartLine)) } } }, async (request) => {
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
    '/Cart/editCart',
    { ...gated, schema: { body: Fields({ goods_id: GoodsId(NOT_IN_CART), goods_num: Quantity() }), response: { 200: Answer(ChangedLine) } } },
    async ({ body, userId }) => {
      const { goods_id: id, goods_num: num } = body
      const line = await inTransaction(db, async (trx) => {
        if ((await q.cartNum(trx, userId, id)) === undefined) refuse(NOT_IN_CART)
        const goods = (await goodsSummary(trx, id))!
        const problem = stockProblem(goods.stock, num)
        if (problem) refuse(problem)
        await q.setLineNum(trx, userId, id, num)
        return { goods_num: num, total_price: yuan(lineTotalFen(goods.tiers, num)) }
      })
      return ok(line, '修改成功')
    },
  )

  const goodsIds = Fields({ goods_id: IdList(MAX_LINES, BAD_REQUEST) })

  // Ids that are not in the cart are passed over: the lines asked to go are gone either way.
  api.post('/Cart/delCart', { ...gated, schema: { body: goodsIds } }, async ({ body, userId }) => {
    if (body.goods_id.length === 0) refuse('请选择要删除的商品')
    await q.deleteLines(db, userId, body.goods_id)
    return ok(null, '删除成功')
  })

  api.post('/cart/preOrder', { ...gated, schema: { body: goodsIds, response: { 200: Answer(PreOrderRecord) } } }, async ({ body, userId }) => {
    const ids = body.goods_id
    if (ids.length === 0) refuse('请选择要下单的商品')
    const lines = await q.cartLinesOf(db, userId, ids)
    if (lines.length !== ids.length) refuse(NOT_IN_CART)
    const numOf = new Map(lines.map((l) => [l.goods_id, l.num]))
    // In the order the shopper selected them.
    const orderLines = (await goodsSummaries(db, ids)).map((goods) => ({ goods, num: numOf.get(goods.id)! }))
    for (const { goods, num } of orderLines) {
      const problem = stockProblem(goods.stock, num)
      if (problem) refuse(`${goods.model}：${problem}`)
    }
    return ok(preOrderRecord(orderLines, await defaultAddress(db, userId)))
  })
}
