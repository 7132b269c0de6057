// The shop window: the home screen, categories and brands, the goods lists by category and by brand, their filter
// drawers and the search. Also the goods row every list shows, and the goods fields other areas declare.
import { post } from './endpoint.js'
import { Fields, Id, IdList, Int, NoFields, Text, Type } from './fields.js'

/** The refusals of the shop window's fields; the server's own checks say the same. */
export const CATALOGUE_FIELD_MSG = {
  noCategory: '分类不存在',
  noBrand: '品牌不存在',
  badPage: '页码不正确',
  badRows: '每页条数须为1到50',
  badSort: '排序方式不正确',
  badFilter: '筛选条件不正确',
  longWords: '关键字不能超过40个字',
  badSearchType: '搜索类型不正确',
  searchGone: '搜索已失效，请重新搜索',
} as const

/** The refusals of the goods fields every area declares. */
export const GOODS_FIELD_MSG = {
  notFound: '商品不存在',
  badQuantity: '购买数量须为正整数',
} as const

export const SearchType = { goods: 1, brand: 2 } as const

export const MAX_ROWS = 50
const DEFAULT_ROWS = 10
const MAX_PAGE = 100_000
const MAX_SPEC_VALUES = 30
// Far above any stock; keeps totals in fen well inside safe integers.
const MAX_QUANTITY = 1_000_000

// --- fields other areas declare too -------------------------------------------------------------

/** The goods id field (`goods_id`); one that is no id is refused like an unknown goods. */
export function GoodsId(msg: string = GOODS_FIELD_MSG.notFound) {
  return Id(msg)
}

/** The quantity field (`goods_num`): a whole number of pieces from 1. */
export function Quantity() {
  return Int({ min: 1, max: MAX_QUANTITY, msg: GOODS_FIELD_MSG.badQuantity })
}

/** The paging fields of every paged list: page from 1 and ListRows from 1 to 50; absent or "" take 1 and 10. */
export const pagingFields = {
  page: Int({ min: 1, max: MAX_PAGE, default: 1, msg: CATALOGUE_FIELD_MSG.badPage }),
  ListRows: Int({ min: 1, max: MAX_ROWS, default: DEFAULT_ROWS, msg: CATALOGUE_FIELD_MSG.badRows }),
}

/** 1: the first tier's unit price from high to low; 0 or absent: the shop's own order. */
export const PriceSort = Int({ min: 0, max: 1, default: 0, msg: CATALOGUE_FIELD_MSG.badSort })

// --- what the answers hold ----------------------------------------------------------------------

/** Tiered prices: the quantity bands and each band's unit price in yuan, in the same order. */
export const PriceLevel = Type.Object({ priceName: Type.Array(Type.String()), priceValue: Type.Array(Type.String()) })

/** The fields every goods line shows, in lists, carts and orders alike. */
export const goodsHeadFields = {
  goods_id: Type.Integer(),
  thumb: Type.String(),
  goods_name: Type.String(),
  brand: Type.String(),
  model: Type.String(),
}

/** A row of a goods list: the home screen's, the goods lists', the search results' and the favourites'. */
export const GoodsListRow = Type.Object({
  ...goodsHeadFields,
  stock: Type.Integer(),
  /** The quantity band of the first tier. */
  frist_category: Type.String(),
  /** The unit price of the first tier, in yuan. */
  frist_price: Type.String(),
  price_level: PriceLevel,
})

/** A category or a brand with its picture. */
export const CatalogueEntry = Type.Object({ id: Type.Integer(), name: Type.String(), image: Type.String() })

/** 1 opens a goods, 2 a top category; `cid` is its id. */
export const Banner = Type.Object({ image: Type.String(), type: Type.Integer(), cid: Type.Integer() })

export const Notice = Type.Object({ id: Type.Integer(), title: Type.String() })

/** The home screen; the unread counts need a login, so they are 0 here. */
export const HomeData = Type.Object({
  customCount: Type.Integer(),
  messCount: Type.Integer(),
  bannerlist: Type.Array(Banner),
  custorm: Type.Object({ tel: Type.Object({ tel: Type.String() }), QQ: Type.Object({ tel: Type.String() }) }),
  is_commend: Type.Array(GoodsListRow),
  brand: Type.Array(CatalogueEntry),
  plantNotice: Type.Array(Notice),
})

export const SonCategories = Type.Object({ brand: Type.Array(CatalogueEntry), category: Type.Array(CatalogueEntry) })

/** An attribute of the filter drawer and its values. */
export const FilterAttribute = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  child: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
})

/** A category list's drawer: the brands and the attributes of its goods. */
export const BrandOptions = Type.Object({ brandInfo: Type.Object({ info: Type.Array(CatalogueEntry) }), specInfo: Type.Array(FilterAttribute) })

/** A brand list's drawer: the categories and the attributes of its goods. */
export const CategoryOptions = Type.Object({
  cateInfo: Type.Object({ info: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })) }),
  specInfo: Type.Array(FilterAttribute),
})

// --- the endpoints ------------------------------------------------------------------------------

/** A category or brand id to look up; one that is no whole number is refused like one that matches nothing. */
const lookedUp = (msg: string) => Type.Optional(Type.Integer({ msg }))

// The fields both goods lists share. `id` is a category, brand or search id by list and mode, so its refusal comes
// from the lookup; `seachName`, when sent at all, makes `id` a search id.
const listFields = {
  ...pagingFields,
  priceSort: PriceSort,
  specValueId: IdList(MAX_SPEC_VALUES, CATALOGUE_FIELD_MSG.badFilter),
  id: Type.Optional(Type.Integer()),
  seachName: Type.Optional(Type.String({ maxLength: 200, msg: CATALOGUE_FIELD_MSG.longWords })),
}

// A result screen sends its search as `seachId`, beside the fixed `id` it always sends.
const drawerFields = (msg: string) => Fields({ id: lookedUp(msg), seachId: lookedUp(CATALOGUE_FIELD_MSG.searchGone) })

export const catalogue = {
  index: post('index/index', NoFields, HomeData),
  Showlist: post('Category/Showlist', NoFields, Type.Array(CatalogueEntry)),
  sonCat: post('Category/sonCat', Fields({ pid: lookedUp(CATALOGUE_FIELD_MSG.noCategory) }), SonCategories),
  categoryInfo: post('Category/categoryInfo', Fields({ ...listFields, brandID: Type.Optional(Id(CATALOGUE_FIELD_MSG.badFilter)) }), Type.Array(GoodsListRow)),
  brandInfo: post('Category/brandInfo', Fields({ ...listFields, cateID: Type.Optional(Id(CATALOGUE_FIELD_MSG.badFilter)) }), Type.Array(GoodsListRow)),
  chooseCategory: post('Category/chooseCategory', drawerFields(CATALOGUE_FIELD_MSG.noCategory), BrandOptions),
  chooseBrand: post('Category/chooseBrand', drawerFields(CATALOGUE_FIELD_MSG.noBrand), CategoryOptions),
  seachGoods: post(
    'Index/seachGoods',
    Fields({ type: Int({ min: SearchType.goods, max: SearchType.brand, msg: CATALOGUE_FIELD_MSG.badSearchType }), seachName: Text(200, CATALOGUE_FIELD_MSG.longWords) }),
    Type.Object({ seachId: Type.Integer() }),
  ),
}
