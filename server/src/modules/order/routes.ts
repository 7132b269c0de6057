// Buying one goods at once. Not gated: the goods page sends the token by hand.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { fail, NOT_LOGGED_IN, ok } from '../../http/envelope.js'
import { fieldsOf } from '../../http/fields.js'
import { userOf } from '../../http/guard.js'
import { defaultAddress } from '../address/queries.js'
import { goodsSummary } from '../goods/queries.js'
import { GOODS_MSG, goodsIdOf, quantityOf, stockProblem } from '../goods/rules.js'
import { preOrderRecord } from './rules.js'

export function registerOrderRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx

  app.post('/Order/buyNow', async (request) => {
    const userId = await userOf(request, ctx.resolveToken)
    if (userId === null) return fail(NOT_LOGGED_IN)
    const f = fieldsOf(request)
    const id = goodsIdOf(f)
    const goods = id === null ? undefined : await goodsSummary(db, id)
    if (!goods) return fail(GOODS_MSG.notFound)
    const num = quantityOf(f)
    if (num === null) return fail(GOODS_MSG.badQuantity)
    const problem = stockProblem(goods.stock, num)
    if (problem) return fail(problem)
    return ok(preOrderRecord([{ goods, num }], await defaultAddress(db, userId)))
  })
}
