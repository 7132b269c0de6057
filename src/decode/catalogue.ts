// The shop window's answers: the home screen, categories and brands, goods rows, the drawers' options, the search.
import type { Banner, BrandFilterOptions, CatalogueEntry, CategoryFilterOptions, Contact, FilterAttribute, GoodsRow, HomeData, Notice, PriceLevel, SearchStarted, SonCategories } from '@/domain'
import { amount, data, fields, id, list, num, optional, part, record, text, texts, type Reader } from './read'

/** Tiered prices; a record without them has none (null), and the price table is not drawn. */
export const priceLevel: Reader<PriceLevel | null> = optional(fields<PriceLevel>({ priceName: texts, priceValue: texts }))

/** A row of any goods list; fields the row does not name ride along, as the lists hand rows on whole. */
export const goodsRow = fields<GoodsRow>({
  goods_id: id,
  thumb: text,
  goods_name: text,
  brand: text,
  model: text,
  stock: num,
  frist_category: text,
  frist_price: amount,
  price_level: priceLevel,
})

/** A category or a brand, handed whole to the goods list it opens. */
export const catalogueEntry = fields<CatalogueEntry>({ id, name: text, image: text })

const banner = fields<Banner>({ image: text, type: num, cid: id })

const notice = fields<Notice>({ id, title: text })

// A contact the shop has not given is missing, and its block is not shown.
const contact = optional(fields<Contact>({ tel: text }))

export const homeData = data(
  record(
    fields<HomeData>({
      customCount: num,
      messCount: num,
      bannerlist: list(banner),
      custorm: part(fields<HomeData['custorm']>({ tel: contact, QQ: contact })),
      is_commend: list(goodsRow),
      brand: list(catalogueEntry),
      plantNotice: list(notice),
    }),
  ),
)

export const catalogueEntries = data(list(catalogueEntry))

export const sonCategories = data(record(fields<SonCategories>({ brand: list(catalogueEntry), category: list(catalogueEntry) })))

export const goodsRows = data(list(goodsRow))

const option = fields<FilterAttribute['child'][number]>({ id, name: text })

const attribute = fields<FilterAttribute>({ id, name: text, child: list(option) })

/** A category list's drawer: the brands and the attributes of its goods. */
export const brandOptions = data(
  record(fields<BrandFilterOptions>({ brandInfo: part(fields<BrandFilterOptions['brandInfo']>({ info: list(catalogueEntry) })), specInfo: list(attribute) })),
)

/** A brand list's drawer: the categories and the attributes of its goods. */
export const categoryOptions = data(
  record(fields<CategoryFilterOptions>({ cateInfo: part(fields<CategoryFilterOptions['cateInfo']>({ info: list(option) })), specInfo: list(attribute) })),
)

/** The search's id, as the results send it back: a number or a text; "" when none came. */
export const searchStarted = data(record(fields<SearchStarted>({ seachId: id })))
