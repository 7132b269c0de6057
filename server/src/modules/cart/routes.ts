// The cart of the logged-in user. Every query names the user, so a goods id of another cart reads as absent.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import type { Db } from '../../db/index.js'
import { BAD_REQUEST, fail, ok } from '../../http/envelope.js'
import { fieldsOf, idList } from '../../http/fields.js'
import { yuan } from '../../http/money.js'
import { defaultAddress } from '../address/queries.js'
import { goodsSummaries, goodsSummary } from '../goods/queries.js'
import { GOODS_MSG, goodsHead, goodsIdOf, lineTotalFen, overStock, quantityOf, stockProblem, tierFor } from '../goods/rules.js'
import { preOrderRecord } from '../order/rules.js'
import * as q from './queries.js'

const NOT_IN_CART = '购物车中没有该商品'

class Refusal {
  constructor(readonly msg: string) {}
}

export function registerCartRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, now, requireUser } = ctx
  // A check and the write it allows run in one transaction, so two adds cannot both pass the stock check.
  const change = <T>(work: (trx: Db) => Promise<T>) => db.transaction().execute(work)

  // The badge counts goods lines, not pieces: 100 resistors are one line.
  app.post('/cart/markerCart', { preHandler: requireUser }, async (request) => {
    return ok({ num: await q.countCartLines(db, request.userId) })
  })

  app.post('/Cart/addCart', { preHandler: requireUser }, async (request) => {
    const f = fieldsOf(request)
    const id = goodsIdOf(f)
    const num = quantityOf(f)
    const result = await change(async (trx) => {
      const goods = id === null ? undefined : await goodsSummary(trx, id)
      if (!goods) return new Refusal(GOODS_MSG.notFound)
      if (num === null) return new Refusal(GOODS_MSG.badQuantity)
      const inCart = (await q.cartNum(trx, request.userId, goods.id)) ?? 0
      const problem = stockProblem(goods.stock, inCart + num)
      if (problem) return new Refusal(inCart > 0 && goods.stock > 0 ? `${overStock(goods.stock)}，购物车中已有${inCart}件` : problem)
      await q.addToLine(trx, request.userId, goods.id, num, now())
      return null
    })
    return result instanceof Refusal ? fail(result.msg) : ok(null, '加入购物车成功')
  })

  app.post('/Cart/listCart', { preHandler: requireUser }, async (request) => {
    const lines = await q.cartLines(db, request.userId)
    const goods = await goodsSummaries(
      db,
      lines.map((l) => l.goods_id),
    )
    return ok(
      goods.map((g, i) => ({
        ...goodsHead(g),
        stock: g.stock,
        goods_num: lines[i].num,
        price: yuan(tierFor(g.tiers, lines[i].num).price_fen),
        total_price: yuan(lineTotalFen(g.tiers, lines[i].num)),
      })),
    )
  })

  app.post('/Cart/editCart', { preHandler: requireUser }, async (request) => {
    const f = fieldsOf(request)
    const id = goodsIdOf(f)
    const num = quantityOf(f)
    const result = await change(async (trx) => {
      if (id === null || (await q.cartNum(trx, request.userId, id)) === undefined) return new Refusal(NOT_IN_CART)
      if (num === null) return new Refusal(GOODS_MSG.badQuantity)
      const goods = (await goodsSummary(trx, id))!
      const problem = stockProblem(goods.stock, num)
      if (problem) return new Refusal(problem)
      await q.setLineNum(trx, request.userId, id, num)
      return { goods_num: num, total_price: yuan(lineTotalFen(goods.tiers, num)) }
    })
    return result instanceof Refusal ? fail(result.msg) : ok(result, '修改成功')
  })

  // Ids that are not in the cart are passed over: the lines asked to go are gone either way.
  app.post('/Cart/delCart', { preHandler: requireUser }, async (request) => {
    const ids = idList(fieldsOf(request), 'goods_id')
    if (ids === null) return fail(BAD_REQUEST)
    if (ids.length === 0) return fail('请选择要删除的商品')
    await q.deleteLines(db, request.userId, ids)
    return ok(null, '删除成功')
  })

  app.post('/cart/preOrder', { preHandler: requireUser }, async (request) => {
    const ids = idList(fieldsOf(request), 'goods_id')
    if (ids === null) return fail(BAD_REQUEST)
    if (ids.length === 0) return fail('请选择要下单的商品')
    const lines = await q.cartLinesOf(db, request.userId, ids)
    if (lines.length !== ids.length) return fail(NOT_IN_CART)
    const numOf = new Map(lines.map((l) => [l.goods_id, l.num]))
    // In the order the shopper selected them.
    const orderLines = (await goodsSummaries(db, ids)).map((goods) => ({ goods, num: numOf.get(goods.id)! }))
    for (const { goods, num } of orderLines) {
      const problem = stockProblem(goods.stock, num)
      if (problem) return fail(`${goods.model}：${problem}`)
    }
    return ok(preOrderRecord(orderLines, await defaultAddress(db, request.userId)))
  })
}
