// The shop window: home screen, categories, goods lists by category and by brand, their filters, search.
// None is gated: they show the same to everyone.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { Answer, ok } from '../../http/envelope.js'
import { Fields, Id, IdList, Int, Text, Type } from '../../http/inputs.js'
import type { Static, TObject } from 'typebox'
import { refuse } from '../../http/refusal.js'
import { goodsSummaries } from '../goods/queries.js'
import { goodsListRow } from '../goods/rules.js'
import { GoodsListRow } from '../goods/shapes.js'
import * as q from './queries.js'
import {
  CATALOGUE_MSG as MSG,
  normalWords,
  orderOf,
  pagingFields,
  PriceSort,
  SearchType,
  SERVICE_QQ_KEY,
  SERVICE_TEL_KEY,
  specRecords,
  tokensOf,
  wordsProblem,
} from './rules.js'

const POPULAR_BRANDS = 8
const HOME_NOTICES = 5
const MAX_SPEC_VALUES = 30

/** A category or brand id to look up; one that is no whole number is refused like one that matches nothing. */
const lookedUp = (msg: string) => Type.Optional(Type.Integer({ msg }))

// The fields both goods lists share. `id` is a category, brand or search id by list and mode, so its refusal
// comes from the lookup; `seachName`, when sent at all, makes `id` a search id.
const listFields = {
  ...pagingFields,
  priceSort: PriceSort,
  specValueId: IdList(MAX_SPEC_VALUES, MSG.badFilter),
  id: Type.Optional(Type.Integer()),
  seachName: Type.Optional(Type.String({ maxLength: 200, msg: MSG.longWords })),
}
const listAnswer = { 200: Answer(Type.Array(GoodsListRow)) }
type ListFields = Static<TObject<typeof listFields>>

export function registerCatalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { db } = ctx

  const listRows = async (ids: number[]) => (await goodsSummaries(db, ids)).map(goodsListRow)

  // Unread counts need a user; the home screen asks without a token, so they are 0 here.
  api.post('/index/index', async () => {
    const [bannerlist, tel, qq, commend, brand, plantNotice] = await Promise.all([
      q.banners(db),
      q.shopSetting(db, SERVICE_TEL_KEY),
      q.shopSetting(db, SERVICE_QQ_KEY),
      q.recommendedGoodsIds(db),
      q.brandsOnSale(db),
      q.latestNotices(db, HOME_NOTICES),
    ])
    return ok({
      customCount: 0,
      messCount: 0,
      bannerlist,
      custorm: { tel: { tel }, QQ: { tel: qq } },
      is_commend: await listRows(commend),
      brand,
      plantNotice,
    })
  })

  api.post('/Category/Showlist', async () => ok(await q.topCategories(db)))

  api.post('/Category/sonCat', { schema: { body: Fields({ pid: lookedUp(MSG.noCategory) }) } }, async ({ body }) => {
    const top = body.pid === undefined ? undefined : await q.categoryById(db, body.pid)
    if (!top || top.parent_id !== null) refuse(MSG.noCategory)
    const [brand, category] = await Promise.all([q.popularBrands(db, top.id, POPULAR_BRANDS), q.subcategories(db, top.id)])
    return ok({ brand, category })
  })

  /** The words of the search `id` of the given kind, as tokens; words the result screen sends win. */
  async function searchTokens(f: ListFields, type: number): Promise<string[]> {
    const search = f.id === undefined ? undefined : await q.searchById(db, f.id)
    if (!search) refuse(MSG.searchGone)
    if (search.type !== type) refuse(MSG.searchKind)
    // Words typed into the result screen's header come with every later page and win over the stored ones.
    const sent = normalWords(f.seachName ?? '')
    if (sent !== '') {
      const problem = wordsProblem(sent)
      if (problem) refuse(problem)
      return tokensOf(sent)
    }
    return tokensOf(search.words)
  }

  /** The categories a category id lists (a top category: all its subcategories); undefined for none. */
  async function listedCategories(id: number | undefined): Promise<number[] | undefined> {
    const category = id === undefined ? undefined : await q.categoryById(db, id)
    return category && q.listedCategoryIds(db, category)
  }

  async function categoryFilter(id: number | undefined): Promise<number[]> {
    const categoryIds = await listedCategories(id)
    if (!categoryIds) refuse(MSG.noCategory)
    return categoryIds
  }

  /** One page of a goods list, by the filter the list makes of its own fields. */
  async function page(f: ListFields, filter: q.GoodsFilter) {
    const specGroups = await q.specGroups(db, f.specValueId)
    // A value that does not exist is a filter nothing passes.
    if (specGroups === null) return ok([])
    return ok(await listRows(await q.goodsPage(db, { ...filter, specGroups }, orderOf(f.priceSort), { page: f.page, rows: f.ListRows })))
  }

  api.post(
    '/Category/categoryInfo',
    { schema: { body: Fields({ ...listFields, brandID: Type.Optional(Id(MSG.badFilter)) }), response: listAnswer } },
    async ({ body }) => {
      const brandIds = body.brandID === undefined ? undefined : [body.brandID]
      if (body.seachName !== undefined) return page(body, { tokens: await searchTokens(body, SearchType.goods), brandIds })
      return page(body, { categoryIds: await categoryFilter(body.id), brandIds })
    },
  )

  api.post(
    '/Category/brandInfo',
    { schema: { body: Fields({ ...listFields, cateID: Type.Optional(Id(MSG.badFilter)) }), response: listAnswer } },
    async ({ body }) => {
      // An unknown category is a filter nothing passes, like an unknown brand on the category list.
      const categoryIds = body.cateID === undefined ? undefined : ((await listedCategories(body.cateID)) ?? [])
      if (body.seachName !== undefined) {
        const tokens = await searchTokens(body, SearchType.brand)
        return page(body, { brandIds: await q.brandsNamed(db, tokens), categoryIds })
      }
      const brand = body.id === undefined ? undefined : await q.brandById(db, body.id)
      if (!brand) refuse(MSG.noBrand)
      return page(body, { brandIds: [brand.id], categoryIds })
    },
  )

  // The filter drawers offer only what the listed goods have, so no option leads to an empty list by itself.
  api.post('/Category/chooseCategory', { schema: { body: Fields({ id: lookedUp(MSG.noCategory) }) } }, async ({ body }) => {
    const categoryIds = await categoryFilter(body.id)
    const [brands, groups] = await Promise.all([q.brandOptions(db, { categoryIds }), q.specOptions(db, { categoryIds })])
    return ok({ brandInfo: { info: brands }, specInfo: specRecords(groups) })
  })

  api.post('/Category/chooseBrand', { schema: { body: Fields({ id: lookedUp(MSG.noBrand) }) } }, async ({ body }) => {
    const brand = body.id === undefined ? undefined : await q.brandById(db, body.id)
    if (!brand) refuse(MSG.noBrand)
    const filter = { brandIds: [brand.id] }
    const [categories, groups] = await Promise.all([q.categoryOptions(db, filter), q.specOptions(db, filter)])
    return ok({ cateInfo: { info: categories }, specInfo: specRecords(groups) })
  })

  api.post(
    '/Index/seachGoods',
    { schema: { body: Fields({ type: Int({ min: SearchType.goods, max: SearchType.brand, msg: MSG.badSearchType }), seachName: Text(200, MSG.longWords) }) } },
    async ({ body }) => {
      const words = normalWords(body.seachName)
      const problem = wordsProblem(words)
      if (problem) refuse(problem)
      return ok({ seachId: await q.saveSearch(db, body.type, words, ctx.now()) })
    },
  )
}
