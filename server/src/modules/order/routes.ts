// Buying one goods at once. The client does not gate it (the goods page sends the token by hand); we do.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { Answer, ok } from '../../http/envelope.js'
import { Fields } from '../../http/inputs.js'
import { refuse } from '../../http/refusal.js'
import { defaultAddress } from '../address/queries.js'
import { goodsSummary } from '../goods/queries.js'
import { GOODS_MSG, GoodsId, Quantity, stockProblem } from '../goods/rules.js'
import { preOrderRecord } from './rules.js'
import { PreOrderRecord } from './shapes.js'

export function registerOrderRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { db, requireUser } = ctx

  api.post(
    '/Order/buyNow',
    {
      preValidation: requireUser,
      schema: { body: Fields({ goods_id: GoodsId(), goods_num: Quantity() }), response: { 200: Answer(PreOrderRecord) } },
    },
    async ({ body, userId }) => {
      const goods = await goodsSummary(db, body.goods_id)
      if (!goods) refuse(GOODS_MSG.notFound)
      const problem = stockProblem(goods.stock, body.goods_num)
      if (problem) refuse(problem)
      return ok(preOrderRecord([{ goods, num: body.goods_num }], await defaultAddress(db, userId)))
    },
  )
}
