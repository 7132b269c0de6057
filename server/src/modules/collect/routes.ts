// The logged-in user's favourites: a page of goods rows, and deleting several at once.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { declared, pathOf } from '../../http/declared.js'
import { ok } from '../../http/envelope.js'
import { refuse } from '../../http/refusal.js'
import { goodsListRow, goodsSummaries } from '../catalogue/index.js'
import { collect as endpoints } from '../../../../contract/collect.js'
import * as q from './queries.js'

export function registerCollectRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { db } = ctx

  api.post(
    pathOf(endpoints.collectList),
    { schema: declared(endpoints.collectList) },
    async ({ body, userId }) => {
      const ids = await q.collectPage(db, userId, { page: body.page, rows: body.ListRows })
      return ok({ collect_list: (await goodsSummaries(db, ids)).map(goodsListRow) })
    },
  )

  // Ids that are not among the user's favourites are passed over: what was asked to go is gone either way.
  api.post(pathOf(endpoints.delete), { schema: declared(endpoints.delete) }, async ({ body, userId }) => {
    if (body.id.length === 0) refuse('请选择要删除的商品')
    await q.deleteCollects(db, userId, body.id)
    return ok(null, '删除成功')
  })
}
