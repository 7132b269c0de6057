// The shop window: categories, brands, banners and notices, the home screen's content and the
// filter options of a goods list.
import type { GoodsRow, Id } from './goods'

/** A category or a brand as the category tab, the home screen and the goods lists receive it. */
export interface CatalogueEntry {
  id: Id
  name?: string
  image?: string
  [k: string]: unknown
}

export interface Banner {
  image: string
  /** 1 opens a goods, 2 a category. */
  type: number | string
  cid: Id
}

export interface Notice {
  id: Id
  title: string
}

export interface ServiceContacts {
  tel?: { tel?: string | number }
  QQ?: { tel?: string | number }
}

/** `index/index`. */
export interface HomeData {
  customCount?: number | string
  messCount?: number | string
  bannerlist?: Banner[]
  custorm?: ServiceContacts
  is_commend?: GoodsRow[]
  brand?: CatalogueEntry[]
  plantNotice?: Notice[]
}

/** `Category/sonCat`: the popular brands and the subcategories of a top category. */
export interface SonCategories {
  brand?: CatalogueEntry[]
  category?: CatalogueEntry[]
}

/** One value of a filter attribute. */
export interface FilterValue {
  id: Id
  name?: string
  [k: string]: unknown
}

export interface FilterAttribute {
  name?: string
  child?: FilterValue[]
  [k: string]: unknown
}

/** `Category/chooseCategory` and `Category/chooseBrand`: what a goods list's drawer offers. */
export interface FilterOptions {
  brandInfo?: { info?: CatalogueEntry[] }
  cateInfo?: { info?: CatalogueEntry[] }
  specInfo?: FilterAttribute[]
}

/** `user/ifShowCoupon`: the new-user coupon the home screen offers. */
export interface NewUserCoupon {
  price?: string | number
  etime?: string
}
