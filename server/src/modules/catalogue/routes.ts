// The shop window: home screen, categories, goods lists by category and by brand, their filters, search.
// None is gated: they show the same to everyone, so their answers are kept in memory while what they show stays as it was.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AppContext } from '../../context.js'
import { keptAnswer, keptJson, sendKept } from '../../http/compression.js'
import { declared, pathOf } from '../../http/declared.js'
import { ok } from '../../http/envelope.js'
import type { Static } from 'typebox'
import { refuse } from '../../http/refusal.js'
import { SERVICE_QQ_KEY, SERVICE_TEL_KEY, shopSetting } from '../config/index.js'
import { latestNotices } from '../messages/index.js'
import { catalogueCache, type Shows } from './cache.js'
import { goodsSummaries } from './goods-queries.js'
import { goodsListRow } from './goods-rules.js'
import { keptListRows } from './kept.js'
import * as q from './queries.js'
import { CATALOGUE_MSG as MSG, normalWords, orderOf, SearchType, specRecords, tokensOf, wordsProblem, type GoodsOrder, type Paging } from './rules.js'
import { catalogue as endpoints, GoodsListRow } from '../../../../contract/catalogue.js'

const POPULAR_BRANDS = 8
const HOME_NOTICES = 5
const MAX_KEPT_PAGES = 2000
const MAX_KEPT_ORDERS = 1000
// The ids all kept orders hold at most (a few megabytes).
const MAX_KEPT_ORDER_IDS = 1_000_000
/**
 * A page of a category or brand list that starts fewer rows than this into it is read through the list's index
 * (OFFSET and all); deeper pages, and every page of a search, are slices of the list's kept order.
 */
const FROM_INDEX_BELOW = 40
// The lists' declared row as Fastify compiles a schema (once per route: it keeps what it compiled by this object).
const LIST_ROW = GoodsListRow as unknown as Record<string, unknown>

type ListFields = Static<typeof endpoints.categoryInfo.request> | Static<typeof endpoints.brandInfo.request>
type CategoryScope = ReturnType<typeof q.categoryScope>

export function registerCatalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { db } = ctx

  /** The list rows of `ids`, noted as shown with their stock. */
  const listRows = async (ids: number[], shows: Shows) => {
    const goods = await goodsSummaries(db, ids)
    shows(goods)
    return goods.map(goodsListRow)
  }
  // What everyone sees alike is answered from memory while what it shows stays as it was.
  const cached = catalogueCache(db)

  // Unread counts need a user; the home screen asks without a token, so they are 0 here.
  api.post(pathOf(endpoints.index), { schema: declared(endpoints.index) }, async (request, reply) => {
    const answer = await cached('home', async (shows) => {
      const [bannerlist, tel, qq, commend, brand, plantNotice] = await Promise.all([
        q.banners(db),
        shopSetting(db, SERVICE_TEL_KEY),
        shopSetting(db, SERVICE_QQ_KEY),
        q.recommendedGoodsIds(db),
        q.brandsOnSale(db),
        latestNotices(db, HOME_NOTICES),
      ])
      const data = { customCount: 0, messCount: 0, bannerlist, custorm: { tel: { tel }, QQ: { tel: qq } }, is_commend: await listRows(commend, shows), brand, plantNotice }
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
  // the home screen's answer out. A page asked for the first time is made of rows kept one goods at a time.
  const cachedPages = catalogueCache(db, MAX_KEPT_PAGES)
  const rowTexts = keptListRows(db)
  let envelope: string[] | undefined
  /**
   * The answer of a page of goods ids: the envelope of `ok(rows)` around the rows' kept texts, both written by the
   * lists' declared answer (its row for each row), so a page made of parts says no more than one written whole.
   */
  const pageAnswer = async (ids: number[], shows: Shows, reply: FastifyReply) => {
    const rows = await rowTexts(ids, reply.compileSerializationSchema(LIST_ROW) as (row: unknown) => string)
    shows(rows)
    const [head, tail] = (envelope ??= (reply.serialize(ok([])) as string).split('[]'))
    return keptJson(`${head}[${rows.map((r) => r.json).join(',')}]${tail}`)
  }

  // The order of a whole list, kept like an answer: a deep page then costs no walk past the rows before it, and a
  // search's matches are sorted once rather than for every page. A list's order changes only with the catalogue's
  // counter (a goods' price, or a goods selling out or coming back), never with the stock alone.
  const cachedOrders = catalogueCache(db, MAX_KEPT_ORDERS, { of: (ids) => (ids as number[]).length, max: MAX_KEPT_ORDER_IDS })

  /** The ids of one page: a slice of the list's kept order, or from its index for a first page of an indexed list. */
  async function pageIds(filter: q.GoodsFilter, order: GoodsOrder, paging: Paging): Promise<number[]> {
    const offset = (paging.page - 1) * paging.rows
    if (filter.tokens === undefined && offset < FROM_INDEX_BELOW) return q.goodsPage(db, filter, order, paging)
    const key = JSON.stringify([filter.categoryIds, filter.topCategoryId, filter.brandIds, filter.tokens, filter.specGroups, order])
    const all = await cachedOrders(key, () => q.goodsInOrder(db, filter, order))
    return all.slice(offset, offset + paging.rows)
  }

  /** One page of a goods list, by the filter the list makes of its own fields. */
  async function page(request: FastifyRequest, reply: FastifyReply, l: q.CatalogueLookups, f: ListFields, filter: q.GoodsFilter) {
    const specGroups = q.specGroups(l, f.specValueId)
    // A value that does not exist is a filter nothing passes.
    if (specGroups === null) return ok([])
    const order = orderOf(f.priceSort)
    const paging = { page: f.page, rows: f.ListRows }
    // Kept by what the page is made of (a search by its words, not its id), so equal lists share one answer.
    const key = JSON.stringify([filter.categoryIds, filter.topCategoryId, filter.brandIds, filter.tokens, specGroups, order, paging.page, paging.rows])
    const answer = await cachedPages(key, async (shows) => pageAnswer(await pageIds({ ...filter, specGroups }, order, paging), shows, reply))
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
