// The shop window: banners, home picks, notices, coupon templates and the new-user coupon, the 商品 role's and the owner's.
import type {
  Banner,
  BannerFields,
  BannerPage,
  BannerQuery,
  CategoryChoice,
  Coupon,
  CouponFields,
  CouponKind,
  CouponPage,
  CouponQuery,
  GoodsChoice,
  HomePick,
  HomePickPage,
  HomePickQuery,
  NewcomerCouponFields,
  Notice,
  NoticeFields,
  NoticePage,
  NoticeQuery,
  PickSearchQuery,
  StoredPicture,
} from '@contract/admin/shop-window'
import { call, queryString } from './http'

/**
 * The paged lists are quiet reads, saves from a form use `form`, and switches, deletions and picks
 * take no options, so their failures appear as messages.
 */
export const shopWindowApi = {
  // `data` travels as text inside the JSON body, since `call` sends nothing but JSON.
  picture: (data: string) => call<StoredPicture>('POST', 'shop-window/pictures', { data }, { form: true }),

  banners: (query: Partial<BannerQuery>) => call<BannerPage>('GET', `shop-window/banners${queryString(query)}`, undefined, { quiet: true }),
  addBanner: (fields: BannerFields) => call<Banner>('POST', 'shop-window/banners', fields, { form: true }),
  editBanner: (id: number, fields: BannerFields) => call<Banner>('PUT', `shop-window/banners/${id}`, fields, { form: true }),
  // The wanted state is in the address, not the body: `switchBanner(3, false)` posts `{}` to
  // `shop-window/banners/3/disable`. Asking for a state rather than a flip means a repeated call
  // names the same state again.
  switchBanner: (id: number, on: boolean) => call<Banner>('POST', `shop-window/banners/${id}/${on ? 'enable' : 'disable'}`),
  deleteBanner: (id: number) => call<void>('DELETE', `shop-window/banners/${id}`),
  // An empty `q` is dropped by `queryString`, so the address then has no query at all. This read
  // is not quiet, so a failure is shown as a message.
  goodsChoices: (q: string) => call<GoodsChoice[]>('GET', `shop-window/banner-links/goods${queryString({ q })}`),
  categoryChoices: () => call<CategoryChoice[]>('GET', 'shop-window/banner-links/categories'),

  homePicks: (query: Partial<HomePickQuery>) => call<HomePickPage>('GET', `shop-window/home-picks${queryString(query)}`, undefined, { quiet: true }),
  pickCandidates: (query: Partial<PickSearchQuery>) => call<HomePickPage>('GET', `shop-window/home-picks/candidates${queryString(query)}`, undefined, { quiet: true }),
  // The id in the address says all there is to say; as with every change, `call` still sends `{}`
  // as the body.
  addPick: (id: number) => call<HomePick>('PUT', `shop-window/home-picks/${id}`),
  removePick: (id: number) => call<void>('DELETE', `shop-window/home-picks/${id}`),

  notices: (query: Partial<NoticeQuery>) => call<NoticePage>('GET', `shop-window/notices${queryString(query)}`, undefined, { quiet: true }),
  addNotice: (fields: NoticeFields) => call<Notice>('POST', 'shop-window/notices', fields, { form: true }),
  editNotice: (id: number, fields: NoticeFields) => call<Notice>('PUT', `shop-window/notices/${id}`, fields, { form: true }),
  // Same scheme as the banners' switch, but the words are `show` and `hide`: `switchNotice(4,
  // true)` posts to `shop-window/notices/4/show`.
  switchNotice: (id: number, shown: boolean) => call<Notice>('POST', `shop-window/notices/${id}/${shown ? 'show' : 'hide'}`),

  coupons: (query: Partial<CouponQuery>) => call<CouponPage>('GET', `shop-window/coupons${queryString(query)}`, undefined, { quiet: true }),
  // `kind` is a separate argument merged into the body on creation; `editCoupon` takes no kind and
  // sends the fields alone.
  addCoupon: (kind: CouponKind, fields: CouponFields) => call<Coupon>('POST', 'shop-window/coupons', { kind, ...fields }, { form: true }),
  editCoupon: (id: number, fields: CouponFields) => call<Coupon>('PUT', `shop-window/coupons/${id}`, fields, { form: true }),
  switchCoupon: (id: number, on: boolean) => call<Coupon>('POST', `shop-window/coupons/${id}/${on ? 'enable' : 'disable'}`),

  // The address carries no id: there is a single newcomer coupon, read here and replaced through
  // `setNewcomer` at the same address.
  newcomer: () => call<Coupon>('GET', 'shop-window/newcomer-coupon', undefined, { quiet: true }),
  setNewcomer: (fields: NewcomerCouponFields) => call<Coupon>('PUT', 'shop-window/newcomer-coupon', fields, { form: true }),
}
