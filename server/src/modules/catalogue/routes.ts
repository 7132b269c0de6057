// The shop window: home screen, categories, goods lists by category and by brand, their filters, search.
// None is gated: they show the same to everyone.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { SERVICE_QQ_KEY, SERVICE_TEL_KEY } from '../../db/catalogue.js'
import { fail, ok, type Envelope } from '../../http/envelope.js'
import { fieldsOf, idList, integer, text, type Fields } from '../../http/fields.js'
import { goodsSummaries } from '../goods/queries.js'
import { goodsListRow } from '../goods/rules.js'
import * as q from './queries.js'
import {
  CATALOGUE_MSG as MSG,
  normalWords,
  optionalId,
  orderOf,
  pagingOf,
  SearchType,
  specRecords,
  tokensOf,
  wordsProblem,
} from './rules.js'

const POPULAR_BRANDS = 8
const HOME_NOTICES = 5
const MAX_SPEC_VALUES = 30

class Refusal {
  constructor(readonly msg: string) {}
}

export function registerCatalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx

  const post = (path: string, handler: (f: Fields) => Promise<Envelope<unknown>>) =>
    app.post(path, (request) => handler(fieldsOf(request)))

  const listRows = async (ids: number[]) => (await goodsSummaries(db, ids)).map(goodsListRow)

  // Unread counts need a user; the home screen asks without a token, so they are 0 here.
  post('/index/index', async () => {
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

  post('/Category/Showlist', async () => ok(await q.topCategories(db)))

  post('/Category/sonCat', async (f) => {
    const pid = integer(f, 'pid')
    const top = pid === null ? undefined : await q.categoryById(db, pid)
    if (!top || top.parent_id !== null) return fail(MSG.noCategory)
    const [brand, category] = await Promise.all([q.popularBrands(db, top.id, POPULAR_BRANDS), q.subcategories(db, top.id)])
    return ok({ brand, category })
  })

  /** The goods of a search id (when the request carries seachName) of the given kind, as tokens. */
  async function searchTokens(f: Fields, type: number): Promise<string[] | Refusal> {
    const id = integer(f, 'id')
    const search = id === null ? undefined : await q.searchById(db, id)
    if (!search) return new Refusal(MSG.searchGone)
    if (search.type !== type) return new Refusal(MSG.searchKind)
    // Words typed into the result screen's header come with every later page and win over the stored ones.
    const sent = normalWords(text(f, 'seachName', 200))
    if (sent !== '') {
      const problem = wordsProblem(sent)
      if (problem) return new Refusal(problem)
      return tokensOf(sent)
    }
    return tokensOf(search.words)
  }

  async function categoryFilter(id: number | null): Promise<number[] | Refusal> {
    const category = id === null ? undefined : await q.categoryById(db, id)
    if (!category) return new Refusal(MSG.noCategory)
    return q.listedCategoryIds(db, category)
  }

  /** Paging, order and attribute values shared by both lists; the list-specific part comes from `base`. */
  async function page(f: Fields, base: (f: Fields) => Promise<q.GoodsFilter | Refusal>): Promise<Envelope<unknown>> {
    const paging = pagingOf(f)
    if (typeof paging === 'string') return fail(paging)
    const order = orderOf(f)
    if (order === null) return fail(MSG.badSort)
    const valueIds = idList(f, 'specValueId', MAX_SPEC_VALUES)
    if (valueIds === null) return fail(MSG.badFilter)
    const filter = await base(f)
    if (filter instanceof Refusal) return fail(filter.msg)
    const specGroups = await q.specGroups(db, valueIds)
    // A value that does not exist is a filter nothing passes.
    if (specGroups === null) return ok([])
    return ok(await listRows(await q.goodsPage(db, { ...filter, specGroups }, order, paging)))
  }

  post('/Category/categoryInfo', (f) =>
    page(f, async () => {
      const brand = optionalId(f, 'brandID')
      if (brand === null) return new Refusal(MSG.badFilter)
      const brandIds = brand === undefined ? undefined : [brand]
      if (Object.hasOwn(f, 'seachName')) {
        const tokens = await searchTokens(f, SearchType.goods)
        return tokens instanceof Refusal ? tokens : { tokens, brandIds }
      }
      const categoryIds = await categoryFilter(integer(f, 'id'))
      return categoryIds instanceof Refusal ? categoryIds : { categoryIds, brandIds }
    }),
  )

  post('/Category/brandInfo', (f) =>
    page(f, async () => {
      const cate = optionalId(f, 'cateID')
      if (cate === null) return new Refusal(MSG.badFilter)
      let categoryIds: number[] | undefined
      if (cate !== undefined) {
        const listed = await categoryFilter(cate)
        // An unknown category is a filter nothing passes, like an unknown brand on the category list.
        categoryIds = listed instanceof Refusal ? [] : listed
      }
      if (Object.hasOwn(f, 'seachName')) {
        const tokens = await searchTokens(f, SearchType.brand)
        return tokens instanceof Refusal ? tokens : { brandIds: await q.brandsNamed(db, tokens), categoryIds }
      }
      const id = integer(f, 'id')
      const brand = id === null ? undefined : await q.brandById(db, id)
      return brand ? { brandIds: [brand.id], categoryIds } : new Refusal(MSG.noBrand)
    }),
  )

  // The filter drawers offer only what the listed goods have, so no option leads to an empty list by itself.
  post('/Category/chooseCategory', async (f) => {
    const categoryIds = await categoryFilter(integer(f, 'id'))
    if (categoryIds instanceof Refusal) return fail(categoryIds.msg)
    const [brands, groups] = await Promise.all([q.brandOptions(db, { categoryIds }), q.specOptions(db, { categoryIds })])
    return ok({ brandInfo: { info: brands }, specInfo: specRecords(groups) })
  })

  post('/Category/chooseBrand', async (f) => {
    const id = integer(f, 'id')
    const brand = id === null ? undefined : await q.brandById(db, id)
    if (!brand) return fail(MSG.noBrand)
    const filter = { brandIds: [brand.id] }
    const [categories, groups] = await Promise.all([q.categoryOptions(db, filter), q.specOptions(db, filter)])
    return ok({ cateInfo: { info: categories }, specInfo: specRecords(groups) })
  })

  post('/Index/seachGoods', async (f) => {
    const type = integer(f, 'type')
    if (type !== SearchType.goods && type !== SearchType.brand) return fail(MSG.badSearchType)
    const words = normalWords(text(f, 'seachName', 200))
    const problem = wordsProblem(words)
    if (problem) return fail(problem)
    return ok({ seachId: await q.saveSearch(db, type, words, ctx.now()) })
  })
}
