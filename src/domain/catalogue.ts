// The shop window: categories, brands, banners and notices, the home screen's content and the
// filter options of a goods list.
import type { Static } from 'typebox'
import type { Banner as BannerSchema, BrandOptions, CatalogueEntry as EntrySchema, CategoryOptions, FilterAttribute as AttributeSchema, HomeData as HomeSchema, Notice as NoticeSchema, SonCategories as SonSchema } from '@contract/catalogue'
import type { NewcomerCouponOffer } from '@contract/coupons'

/** A category or a brand as the category tab, the home screen and the goods lists receive it. */
export type CatalogueEntry = Static<typeof EntrySchema>

/** `type` 1 opens a goods, 2 a category. */
export type Banner = Static<typeof BannerSchema>

export type Notice = Static<typeof NoticeSchema>

/** `index/index`. */
export type HomeData = Static<typeof HomeSchema>

export type ServiceContacts = HomeData['custorm']

/** `Category/sonCat`: the popular brands and the subcategories of a top category. */
export type SonCategories = Static<typeof SonSchema>

export type FilterAttribute = Static<typeof AttributeSchema>

/** One value of a filter attribute. */
export type FilterValue = FilterAttribute['child'][number]

/** What a goods list's drawer offers: `Category/chooseCategory` brings the brands, `Category/chooseBrand` the categories. */
export type FilterOptions = Partial<Static<typeof BrandOptions> & Static<typeof CategoryOptions>>

/** `user/ifShowCoupon`: the new-user coupon the home screen offers. */
export type NewUserCoupon = Static<typeof NewcomerCouponOffer>
