// Goods comparisons: the list of goods added to a main goods, adding and removing them, and the result
// of two goods side by side. Every logged-in user may compare (the list is never refused for lack of
// a membership).
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inTransaction, lockUser } from '../../db/index.js'
import { Answer, ok } from '../../http/envelope.js'
import { Fields, Type } from '../../http/inputs.js'
import { refuse } from '../../http/refusal.js'
import { GOODS_MSG, GoodsId } from '../catalogue/index.js'
import * as q from './queries.js'
import { alignParams, COMPARE_MSG as MSG, MAX_COMPARED, priceRows, tooMany } from './rules.js'
import { CompareList, CompareResult } from './shapes.js'

const goods = (msg: string = GOODS_MSG.notFound) => Type.Optional(GoodsId(msg))

export function registerCompareRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { db } = ctx

  api.post(
    '/compare/compareGoods',
    { schema: { body: Fields({ goods_id: goods() }), response: { 200: Answer(CompareList) } } },
    async ({ body, userId }) => {
      const [main] = body.goods_id === undefined ? [] : await q.compareRecords(db, [body.goods_id])
      if (!main) refuse(GOODS_MSG.notFound)
      const added = await q.compareRecords(db, await q.addedIds(db, userId, main.goods_id))
      return ok({ main_compare_info: { goods_info: main }, compare_info: added.map((goods_info) => ({ goods_info })) })
    },
  )

  // "" for compare_goods_id (nothing chosen) reads as absent.
  api.post(
    '/Compare/addCompare',
    { schema: { body: Fields({ main_goods_id: goods(), compare_goods_id: goods() }) } },
    async ({ body, userId }) => {
      if (body.compare_goods_id === undefined) refuse(MSG.choose)
      const [main, other] = await Promise.all([
        body.main_goods_id === undefined ? undefined : q.goodsCategory(db, body.main_goods_id),
        q.goodsCategory(db, body.compare_goods_id),
      ])
      if (!main || !other) refuse(GOODS_MSG.notFound)
      if (other.id === main.id) refuse(MSG.itself)
      if (other.category_id !== main.category_id) refuse(MSG.otherCategory)
      await inTransaction(db, async (trx) => {
        await lockUser(trx, userId)
        if (!(await q.addItem(trx, userId, main.id, other.id, ctx.now()))) refuse(MSG.already)
        if ((await q.countAdded(trx, userId, main.id)) > MAX_COMPARED) refuse(tooMany())
      })
      return ok(null, MSG.added)
    },
  )

  api.post(
    '/Compare/delCompare',
    { schema: { body: Fields({ compare_goods_id: goods(MSG.notInList), main_goods_id: goods(MSG.notInList) }) } },
    async ({ body, userId }) => {
      const { main_goods_id: mainId, compare_goods_id: goodsId } = body
      if (mainId === undefined || goodsId === undefined || !(await q.removeItem(db, userId, mainId, goodsId))) refuse(MSG.notInList)
      return ok(null, MSG.removed)
    },
  )

  api.post(
    '/Compare/compareInfo',
    { schema: { body: Fields({ main_goods_id: goods(), compare_goods_id: goods() }), response: { 200: Answer(CompareResult) } } },
    async ({ body }) => {
      const [main, other] = await Promise.all([
        body.main_goods_id === undefined ? undefined : q.compareSide(db, body.main_goods_id),
        body.compare_goods_id === undefined ? undefined : q.compareSide(db, body.compare_goods_id),
      ])
      if (!main || !other) refuse(GOODS_MSG.notFound)
      const params = alignParams(other.params, main.params)
      const side = (s: NonNullable<typeof main>, canshu: typeof params.main) => ({
        goods_info: { goods_id: s.summary.id, thumb: s.summary.thumb, goods_name: s.summary.goods_name, canshu },
        goods_price: priceRows(s.summary.tiers),
      })
      return ok({ GoodsInfo: side(other, params.compared), mainGoodsInfo: side(main, params.main) })
    },
  )
}
