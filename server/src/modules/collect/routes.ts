// The logged-in user's favourites: a page of goods rows, and deleting several at once.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { Answer, BAD_REQUEST, ok } from '../../http/envelope.js'
import { Fields, IdList } from '../../http/inputs.js'
import { refuse } from '../../http/refusal.js'
import { goodsListRow, goodsSummaries, pagingFields } from '../catalogue/index.js'
import * as q from './queries.js'
import { CollectList } from './shapes.js'

// A "全选" over many loaded pages sends every id at once.
const MAX_IDS = 1000

export function registerCollectRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { db } = ctx

  api.post(
    '/Collect/collectList',
    { schema: { body: Fields(pagingFields), response: { 200: Answer(CollectList) } } },
    async ({ body, userId }) => {
      const ids = await q.collectPage(db, userId, { page: body.page, rows: body.ListRows })
      return ok({ collect_list: (await goodsSummaries(db, ids)).map(goodsListRow) })
    },
  )

  // Ids that are not among the user's favourites are passed over: what was asked to go is gone either way.
  api.post('/Collect/delete', { schema: { body: Fields({ id: IdList(MAX_IDS, BAD_REQUEST) }) } }, async ({ body, userId }) => {
    if (body.id.length === 0) refuse('请选择要删除的商品')
    await q.deleteCollects(db, userId, body.id)
    return ok(null, '删除成功')
  })
}
