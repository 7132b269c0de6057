// Goods comparisons: the list of goods added to a main goods, adding and removing them, and the result
// of two goods side by side. Every logged-in user may compare (the list is never refused for lack of
// a membership).
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inTransaction, lockUser } from '../../db/index.js'
import { declared, pathOf } from '../../http/declared.js'
import { ok } from '../../http/envelope.js'
import { refuse } from '../../http/refusal.js'
import { GOODS_MSG } from '../catalogue/index.js'
import { compare as endpoints } from '../../../../contract/compare.js'
import * as q from './queries.js'
import { alignParams, COMPARE_MSG as MSG, MAX_COMPARED, priceRows, tooMany } from './rules.js'

/**
 * Registers four POST endpoints: two read or show comparisons, two change the user's stored list.
 * Handlers load goods through the queries, then check them with refuse, which does not return, so
 * the code after a check can take its values as present. Adding is the only one that runs in a
 * transaction, because it both writes and counts.
 */
export function registerCompareRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { db } = ctx

  api.post(
    pathOf(endpoints.compareGoods),
    { schema: declared(endpoints.compareGoods) },
    async ({ body, userId }) => {
      // An absent id and an id of no existing goods both leave main undefined, so they get the
      // same refusal.
      const [main] = body.goods_id === undefined ? [] : await q.compareRecords(db, [body.goods_id])
      if (!main) refuse(GOODS_MSG.notFound)
      // The order of addedIds, newest first, carries through compareRecords, which leaves out
      // goods that no longer exist.
      const added = await q.compareRecords(db, await q.addedIds(db, userId, main.goods_id))
      return ok({ main_compare_info: { goods_info: main }, compare_info: added.map((goods_info) => ({ goods_info })) })
    },
  )

  // "" for compare_goods_id (nothing chosen) reads as absent.
  api.post(
    pathOf(endpoints.addCompare),
    { schema: declared(endpoints.addCompare) },
    async ({ body, userId }) => {
      if (body.compare_goods_id === undefined) refuse(MSG.choose)
      const [main, other] = await Promise.all([
        body.main_goods_id === undefined ? undefined : q.goodsCategory(db, body.main_goods_id),
        q.goodsCategory(db, body.compare_goods_id),
      ])
      if (!main || !other) refuse(GOODS_MSG.notFound)
      // Checked before the category, since a goods always shares its own category and would pass
      // that test.
      if (other.id === main.id) refuse(MSG.itself)
      if (other.category_id !== main.category_id) refuse(MSG.otherCategory)
      await inTransaction(db, async (trx) => {
        // The lock comes before the insert and count, so that two adds by one user cannot each
        // count without seeing the other's row.
        await lockUser(trx, userId)
        if (!(await q.addItem(trx, userId, main.id, other.id, ctx.now()))) refuse(MSG.already)
        // The count includes the row just inserted, so the twentieth goods passes (20 > 20 is
        // false) and the twenty-first is refused. The refusal has to leave the callback as an
        // error for the insert to be undone.
        if ((await q.countAdded(trx, userId, main.id)) > MAX_COMPARED) refuse(tooMany())
      })
      return ok(null, MSG.added)
    },
  )

  api.post(
    pathOf(endpoints.delCompare),
    { schema: declared(endpoints.delCompare) },
    async ({ body, userId }) => {
      const { main_goods_id: mainId, compare_goods_id: goodsId } = body
      // The delete runs only when both ids are given; a missing id is answered like a goods that
      // is not in the list.
      if (mainId === undefined || goodsId === undefined || !(await q.removeItem(db, userId, mainId, goodsId))) refuse(MSG.notInList)
      return ok(null, MSG.removed)
    },
  )

  api.post(
    pathOf(endpoints.compareInfo),
    { schema: declared(endpoints.compareInfo) },
    async ({ body }) => {
      const [main, other] = await Promise.all([
        body.main_goods_id === undefined ? undefined : q.compareSide(db, body.main_goods_id),
        body.compare_goods_id === undefined ? undefined : q.compareSide(db, body.compare_goods_id),
      ])
      if (!main || !other) refuse(GOODS_MSG.notFound)
      // With compared names A, B and main names B, C, both lists come out as A, B, C, with an
      // empty value for main's A and the compared goods' C.
      const params = alignParams(other.params, main.params)
      // Takes the aligned parameters separately, because those in s.params are still unaligned.
      const side = (s: NonNullable<typeof main>, canshu: typeof params.main) => ({
        goods_info: { goods_id: s.summary.id, thumb: s.summary.thumb, goods_name: s.summary.goods_name, canshu },
        goods_price: priceRows(s.summary.tiers),
      })
      return ok({ GoodsInfo: side(other, params.compared), mainGoodsInfo: side(main, params.main) })
    },
  )
}
