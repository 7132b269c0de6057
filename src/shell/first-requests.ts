// The public requests a screen sends as soon as it opens, read from its route as the screen reads it, with the
// picture of each answer that is the screen's first big paint. The page's boot script starts them for the screen
// the page is opened at, before the app's own script has arrived; the screen's identical requests take their
// answers (platform/early-requests.ts). Requests behind the login gate are never among them: they wait for the app
// and its login record.
import type { Query } from '@/platform/route-url'
import { pageRequest, routeRecord, routeSearch, usableId, type PageFilter } from '@/catalogue/list-request'
import type { OptionId } from '@/components/filter/options'
import { goodsRows, homeData } from '@/decode/catalogue'
import { goodsDetail } from '@/decode/goods'
import type { Decoder } from '@/decode/read'

export interface FirstRequest {
  /** The endpoint's path under the API's base address. */
  path: string
  fields: Record<string, unknown>
  /** The picture of the answer's data drawn first and largest, read by the endpoint's decoder as the screen reads it. */
  picture?: (data: unknown) => unknown
}

type First = (query: Query) => FirstRequest[]

/** The picture `of` the answer's data as its decoder reads it; none when the data cannot be read. */
function pictureOf<T>(decode: Decoder<T>, of: (read: T) => string | undefined): (data: unknown) => string | undefined {
  return (data) => {
    try {
      return of(decode(data))
    } catch {
      return undefined
    }
  }
}

/** The first row's picture of a goods list page. */
const firstRowPicture = pictureOf(goodsRows, (rows) => rows[0]?.thumb)

/** A goods list: its first page (from `pages`, narrowed by `filter`) and its drawer's options (from `options`), for the list `listOf` reads from the route. */
function goodsList(pages: string, options: string, filter: PageFilter, listOf: (query: Query) => { id: OptionId; optionsFields: Record<string, unknown>; seachName?: string } | null): First {
  return (query) => {
    const list = listOf(query)
    if (!list) return []
    const extra = list.seachName === undefined ? {} : { seachName: list.seachName }
    return [
      { path: pages, fields: { ...pageRequest(list.id, 1, filter, [], 0, extra) }, picture: firstRowPicture },
      { path: options, fields: list.optionsFields },
    ]
  }
}

/** A list opened with a category or brand record. */
function ofRecord(query: Query) {
  const id = routeRecord(query)?.id
  return usableId(id) ? { id, optionsFields: { id } } : null
}

/** Search results; the drawer's options are asked with a fixed id and the search. */
const ofSearch = (optionsId: OptionId) => (query: Query) => {
  const { searchname, seachId } = routeSearch(query)
  return usableId(seachId) ? { id: seachId, optionsFields: { id: optionsId, seachId }, seachName: searchname } : null
}

const byCategory: PageFilter = { brandID: '' }
const byBrand: PageFilter = { cateID: '' }

export const firstRequests: Readonly<Record<string, First>> = {
  'pages/index/index': () => [
    { path: 'index/index', fields: {}, picture: pictureOf(homeData, (home) => home.bannerlist[0]?.image) },
    { path: 'Category/Showlist', fields: {} },
  ],
  'pages/category/category': () => [{ path: 'Category/Showlist', fields: {} }],
  'pages/goodList/goodCateList': goodsList('Category/categoryInfo', 'Category/chooseCategory', byCategory, ofRecord),
  'pages/goodList/brandList': goodsList('Category/brandInfo', 'Category/chooseBrand', byBrand, ofRecord),
  'pages/search/searchCateList': goodsList('Category/categoryInfo', 'Category/chooseCategory', byCategory, ofSearch(2)),
  'pages/search/searchBrandList': goodsList('Category/brandInfo', 'Category/chooseBrand', byBrand, ofSearch(1)),
  'pages/goods/goodsDetail': (query) => {
    const goodsId = String(query.goods_id ?? '').trim()
    return goodsId ? [{ path: 'Goods/detail', fields: { goods_id: goodsId }, picture: pictureOf(goodsDetail, (goods) => goods.images[0]) }] : []
  },
}
