// The shop window: categories, brands, banners and notices, the home screen's content and the
// filter options of a goods list.
import type { Shape } from './read'
import type { Banner as BannerSchema, BrandOptions, CatalogueEntry as EntrySchema, CategoryOptions, FilterAttribute as AttributeSchema, HomeData as HomeSchema, Notice as NoticeSchema, SonCategories as SonSchema } from '@contract/catalogue'
import type { NewcomerCouponOffer } from '@contract/coupons'
import type { GoodsRow, Id } from './goods'

/** A category or a brand as the category tab, the home screen and the goods lists receive it. */
export type CatalogueEntry = Shape<typeof EntrySchema>

/** `type` 1 opens a goods, 2 a category. */
export type Banner = Shape<typeof BannerSchema>

export type Notice = Shape<typeof NoticeSchema>

/** A service contact of the home screen: `tel` its number. */
export interface Contact {
  tel: string
}

/** The home screen's service contacts; one the shop has not given is null, and its block is not shown. */
export interface ServiceContacts {
  tel: Contact | null
  QQ: Contact | null
}

/** `index/index`. */
export type HomeData = Omit<Shape<typeof HomeSchema>, 'custorm' | 'is_commend'> & { custorm: ServiceContacts; is_commend: GoodsRow[] }

/** `Category/sonCat`: the popular brands and the subcategories of a top category. */
export type SonCategories = Shape<typeof SonSchema>

export type FilterAttribute = Shape<typeof AttributeSchema>

/** One value of a filter attribute. */
export type FilterValue = FilterAttribute['child'][number]

/** What a category list's drawer offers (`Category/chooseCategory`): the brands and the attributes. */
export type BrandFilterOptions = Shape<typeof BrandOptions>

/** What a brand list's drawer offers (`Category/chooseBrand`): the categories and the attributes. */
export type CategoryFilterOptions = Shape<typeof CategoryOptions>

/** `Index/seachGoods`: the search's id, sent back with every page of its results; a number or a text, "" for none. */
export interface SearchStarted {
  seachId: Id
}

/** `user/ifShowCoupon`: the new-user coupon the home screen offers. */
export type NewUserCoupon = Shape<typeof NewcomerCouponOffer>
