// The shop window: home screen, categories, goods lists by category and by brand, their filters, search.
// None is gated: they show the same to everyone, so their answers are kept in memory until the catalogue changes.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AppContext } from '../../context.js'
import { keptAnswer, sendKept } from '../../http/compression.js'
import { declared, pathOf } from '../../http/declared.js'
import { ok } from '../../http/envelope.js'
import type { Static } from 'typebox'
import { refuse } from '../../http/refusal.js'
import { SERVICE_QQ_KEY, SERVICE_TEL_KEY, shopSetting } from '../config/index.js'
import { latestNotices } from '../messages/index.js'
import { catalogueCache } from './cache.js'
import { goodsSummaries } from './goods-queries.js'
import { goodsListRow } from './goods-rules.js'
import * as q from './queries.js'
import { CATALOGUE_MSG as MSG, normalWords, orderOf, SearchType, specRecords, tokensOf, wordsProblem } from './rules.js'
import { catalogue as endpoints } from '../../../../contract/catalogue.js'

const POPULAR_BRANDS = 8
const HOME_NOTICES = 5
const MAX_KEPT_PAGES = 2000

type ListFields = Static<typeof endpoints.categoryInfo.request> | Static<typeof endpoints.brandInfo.request>
type CategoryScope = ReturnType<typeof q.categoryScope>

export function registerCatalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { db } = ctx

  const listRows = async (ids: number[]) => (await goodsSummaries(db, ids)).map(goodsListRow)
  // What everyone sees alike is answered from memory until the catalogue changes.
  const cached = catalogueCache(db)

  // Unread counts need a user; the home screen asks without a token, so they are 0 here.
  api.post(pathOf(endpoints.index), { schema: declared(endpoints.index) }, async (request, reply) => {
    const answer = await cached('home', async () => {
      const [bannerlist, tel, qq, commend, brand, plantNotice] = await Promise.all([
        q.banners(db),
        shopSetting(db, SERVICE_TEL_KEY),
        shopSetting(db, SERVICE_QQ_KEY),
        q.recommendedGoodsIds(db),
        q.brandsOnSale(db),
        latestNotices(db, HOME_NOTICES),
      ])
      const data = { customCount: 0, messCount: 0, bannerlist, custorm: { tel: { tel }, QQ: { tel: qq } }, is_commend: await listRows(commend), brand, plantNotice }
      return keptAnswer(ok(data), reply)
    })
    return sendKept(request, reply, answer)
  })

  api.post(pathOf(endpoints.Showlist), { schema: declared(endpoints.Showlist) }, async (request, reply) => {
    const answer = await cached('categories', async () => keptAnswer(ok(await q.topCategories(db)), reply))
    return sendKept(request, reply, answer)
  })

  // The ids a list looks up first, from memory like the answers above.
  const lookups = () => cached('lookups', () => q.catalogueLookups(db))
  const categoryOf = (l: q.CatalogueLookups, id: number | undefined) => (id === undefined ? undefined : l.categories.get(id))
  const brandOf = (l: q.CatalogueLookups, id: number | undefined) => (id === undefined ? undefined : l.brands.get(id))

  api.post(pathOf(endpoints.sonCat), { schema: declared(endpoints.sonCat) }, async (request, reply) => {
    const { pid } = request.body
    const answer = await cached(`sonCat/${pid}`, async () => {
      const top = categoryOf(await lookups(), pid)
      if (!top || top.parent_id !== null) refuse(MSG.noCategory)
      const [brand, category] = await Promise.all([q.popularBrands(db, top.id, POPULAR_BRANDS), q.subcategories(db, top.id)])
      return keptAnswer(ok({ brand, category }), reply)
    })
    return sendKept(request, reply, answer)
  })

  /** The words of the search `id` of the given kind, as tokens; words the result screen sends win. */
  async function searchTokens(f: Pick<ListFields, 'id' | 'seachName'>, type: number): Promise<string[]> {
    // An id past the exact integers names no search (and PostgreSQL would not compare it with an id column).
    const search = f.id === undefined || !Number.isSafeInteger(f.id) ? undefined : await q.searchById(db, f.id)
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

  /** The goods a category id lists (a top category: all its subcategories'); undefined for no category. */
  function listedCategories(l: q.CatalogueLookups, id: number | undefined): CategoryScope | undefined {
    const category = categoryOf(l, id)
    return category && q.categoryScope(category)
  }

  function categoryFilter(l: q.CatalogueLookups, id: number | undefined): CategoryScope {
    const scope = listedCategories(l, id)
    if (!scope) refuse(MSG.noCategory)
    return scope
  }

  // Goods list pages are the same for everyone too; kept apart, so that paging through many lists does not push
  // the home screen's answer out.
  const cachedPages = catalogueCache(db, MAX_KEPT_PAGES)

  /** One page of a goods list, by the filter the list makes of its own fields. */
  async function page(request: FastifyRequest, reply: FastifyReply, l: q.CatalogueLookups, f: ListFields, filter: q.GoodsFilter) {
    const specGroups = q.specGroups(l, f.specValueId)
    // A value that does not exist is a filter nothing passes.
    if (specGroups === null) return ok([])
    const order = orderOf(f.priceSort)
    const paging = { page: f.page, rows: f.ListRows }
    // Kept by what the page is made of (a search by its words, not its id), so equal lists share one answer.
    const key = JSON.stringify([filter.categoryIds, filter.topCategoryId, filter.brandIds, filter.tokens, specGroups, order, paging.page, paging.rows])
    const answer = await cachedPages(key, async () => keptAnswer(ok(await listRows(await q.goodsPage(db, { ...filter, specGroups }, order, paging))), reply))
    return sendKept(request, reply, answer)
  }

  api.post(
    pathOf(endpoints.categoryInfo),
    { schema: declared(endpoints.categoryInfo) },
    async (request, reply) => {
      const { body } = request
      const l = await lookups()
      const brandIds = body.brandID === undefined ? undefined : [body.brandID]
      if (body.seachName !== undefined) return page(request, reply, l, body, { tokens: await searchTokens(body, SearchType.goods), brandIds })
      return page(request, reply, l, body, { ...categoryFilter(l, body.id), brandIds })
    },
  )

  api.post(
    pathOf(endpoints.brandInfo),
    { schema: declared(endpoints.brandInfo) },
    async (request, reply) => {
      const { body } = request
      // An unknown category is a filter nothing passes, like an unknown brand on the category list.
      const l = await lookups()
      const scope = body.cateID === undefined ? {} : (listedCategories(l, body.cateID) ?? { categoryIds: [] })
      if (body.seachName !== undefined) {
        const tokens = await searchTokens(body, SearchType.brand)
        return page(request, reply, l, body, { brandIds: await q.brandsNamed(db, tokens), ...scope })
      }
      const brand = brandOf(l, body.id)
      if (!brand) refuse(MSG.noBrand)
      return page(request, reply, l, body, { brandIds: [brand.id], ...scope })
    },
  )

  // The filter drawers offer only what the listed goods have, so no option leads to an empty list by itself.
  // A result screen sends its search as `seachId` (beside the fixed `id` it always sends): then the options are
  // those of the goods found, kept by the search's words as its pages are.

  /** The drawer of a search's results, made of its tokens and kept by them, like its pages. */
  async function searchDrawer(request: FastifyRequest, reply: FastifyReply, endpoint: string, seachId: number, type: number, make: (tokens: string[]) => Promise<object>) {
    const tokens = await searchTokens({ id: seachId }, type)
    const answer = await cachedPages(`${endpoint}/${JSON.stringify(tokens)}`, async () => keptAnswer(ok(await make(tokens)), reply))
    return sendKept(request, reply, answer)
  }

  const brandDrawer = async (filter: q.GoodsFilter) => {
    const [brands, groups] = await Promise.all([q.brandOptions(db, filter), q.specOptions(db, filter)])
    return { brandInfo: { info: brands }, specInfo: specRecords(groups) }
  }
  const categoryDrawer = async (filter: q.GoodsFilter) => {
    const [categories, groups] = await Promise.all([q.categoryOptions(db, filter), q.specOptions(db, filter)])
    return { cateInfo: { info: categories }, specInfo: specRecords(groups) }
  }

  api.post(pathOf(endpoints.chooseCategory), { schema: declared(endpoints.chooseCategory) }, async (request, reply) => {
    const { id, seachId } = request.body
    if (seachId !== undefined) return searchDrawer(request, reply, 'chooseCategory', seachId, SearchType.goods, (tokens) => brandDrawer({ tokens }))
    const answer = await cached(`chooseCategory/${id}`, async () => keptAnswer(ok(await brandDrawer(categoryFilter(await lookups(), id))), reply))
    return sendKept(request, reply, answer)
  })

  api.post(pathOf(endpoints.chooseBrand), { schema: declared(endpoints.chooseBrand) }, async (request, reply) => {
    const { id, seachId } = request.body
    if (seachId !== undefined) {
      return searchDrawer(request, reply, 'chooseBrand', seachId, SearchType.brand, async (tokens) => categoryDrawer({ brandIds: await q.brandsNamed(db, tokens) }))
    }
    const answer = await cached(`chooseBrand/${id}`, async () => {
      const brand = brandOf(await lookups(), id)
      if (!brand) refuse(MSG.noBrand)
      return keptAnswer(ok(await categoryDrawer({ brandIds: [brand.id] })), reply)
    })
    return sendKept(request, reply, answer)
  })

  api.post(
    pathOf(endpoints.seachGoods),
    { schema: declared(endpoints.seachGoods) },
    async ({ body }) => {
      const words = normalWords(body.seachName)
      const problem = wordsProblem(words)
      if (problem) refuse(problem)
      return ok({ seachId: await q.saveSearch(db, body.type, words, ctx.now()) })
    },
  )
}
