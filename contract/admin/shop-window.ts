// The shop window, for the 商品 role and the owner: the home screen's banners (a picture, the goods or top category it
// opens, their order, on or off), its home picks (goods it recommends while they are on sale), the platform notices (rich text, cleaned when saved, withdrawn and shown again), the
// coupon centre's templates and the coupons sold for points (amount, threshold, validity, stock; on or off), and the
// new-user coupon. Amounts are in fen; a validity is either days from when a coupon is given or a last China date.
import { Type, type Static } from 'typebox'
import { Page, PageQuery } from './paging.js'

const idOf = (msg: string) => Type.Object({ id: Type.Integer({ minimum: 1, msg }) })
const title = (max: number, msg: string) => Type.String({ minLength: 1, maxLength: max, msg })
const ChinaDate = (msg: string) => Type.String({ pattern: '^(\\d{4}-\\d{2}-\\d{2})?$', default: '', msg })

// --- pictures --------------------------------------------------------------------------------------

/** A picture as the console sends it: its bytes in base64 (a data: address's prefix may stay), at most 5 MB. */
export const PictureUpload = Type.Object({
  data: Type.String({ minLength: 1, maxLength: 7_100_000, msg: '请选择不超过5MB的图片' }),
})
export type PictureUpload = Static<typeof PictureUpload>

/** Where the picture is kept: the address a banner's `image` takes. */
export const StoredPicture = Type.Object({ address: Type.String() })
export type StoredPicture = Static<typeof StoredPicture>

// --- banners ---------------------------------------------------------------------------------------

/** What a banner opens: 1 a goods, 2 a top category. */
export const BannerLink = { goods: 1, category: 2 } as const

export const BannerId = idOf('横幅不存在')

export const BannerFields = Type.Object({
  image: Type.String({ minLength: 1, maxLength: 300, msg: '请上传横幅图片' }),
  linkType: Type.Union([Type.Literal(1), Type.Literal(2)], { msg: '请选择链接到商品或分类' }),
  linkId: Type.Integer({ minimum: 1, maximum: 2_147_483_647, msg: '请选择链接的商品或分类' }),
  title: title(40, '标题为1到40个字'),
  subtitle: Type.String({ maxLength: 60, default: '', msg: '副标题最多60个字' }),
  sort: Type.Integer({ minimum: 0, maximum: 9999, default: 0, msg: '排序为0到9999的整数' }),
  enabled: Type.Boolean({ default: true, msg: '请选择是否显示' }),
})
export type BannerFields = Static<typeof BannerFields>

export const Banner = Type.Object({
  id: Type.Integer(),
  image: Type.String(),
  linkType: Type.Integer(),
  linkId: Type.Integer(),
  /** The goods' model or the category's name; null when it is gone. */
  linkName: Type.Union([Type.String(), Type.Null()]),
  title: Type.String(),
  subtitle: Type.String(),
  sort: Type.Integer(),
  enabled: Type.Boolean(),
})
export type Banner = Static<typeof Banner>

export const BannerQuery = PageQuery({})
export type BannerQuery = Static<typeof BannerQuery>
export const BannerPage = Page(Banner)
export type BannerPage = Static<typeof BannerPage>

/** Goods a banner may open, found by words of the name or model (or the id). */
export const GoodsChoiceQuery = Type.Object({ q: Type.String({ maxLength: 40, default: '', msg: '搜索内容过长' }) })
export const GoodsChoice = Type.Object({ id: Type.Integer(), name: Type.String(), model: Type.String(), brand: Type.String() })
export type GoodsChoice = Static<typeof GoodsChoice>
export const GoodsChoices = Type.Array(GoodsChoice)

export const CategoryChoice = Type.Object({ id: Type.Integer(), name: Type.String() })
export type CategoryChoice = Static<typeof CategoryChoice>
export const CategoryChoices = Type.Array(CategoryChoice)

// --- home picks ------------------------------------------------------------------------------------

/** A goods the home screen recommends (`homePick`), or one found to become a pick; shown there while on sale. */
export const HomePick = Type.Object({
  id: Type.Integer(),
  thumb: Type.String(),
  name: Type.String(),
  model: Type.String(),
  brand: Type.String(),
  stock: Type.Integer(),
  onSale: Type.Boolean(),
  homePick: Type.Boolean(),
})
export type HomePick = Static<typeof HomePick>

export const HomePickId = idOf('商品不存在')

export const HomePickQuery = PageQuery({})
export type HomePickQuery = Static<typeof HomePickQuery>
export const HomePickPage = Page(HomePick)
export type HomePickPage = Static<typeof HomePickPage>

/** Goods that could become picks, found by words of the name or model as the catalogue's goods list finds them. */
export const PickSearchQuery = PageQuery({ q: Type.String({ maxLength: 64, default: '', msg: '搜索内容过长' }) })
export type PickSearchQuery = Static<typeof PickSearchQuery>

// --- notices ---------------------------------------------------------------------------------------

export const NoticeId = idOf('公告不存在')

export const NoticeFields = Type.Object({
  title: title(60, '标题为1到60个字'),
  /** HTML; kept as the shop shows it (scripts, styles, frames and unsafe addresses removed). */
  content: Type.String({ minLength: 1, maxLength: 20_000, msg: '公告内容为1到20000个字符' }),
})
export type NoticeFields = Static<typeof NoticeFields>

export const Notice = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  content: Type.String(),
  createdAt: Type.Integer(),
  /** Withdrawn from the shop: kept, shown nowhere. */
  hidden: Type.Boolean(),
})
export type Notice = Static<typeof Notice>

export const NoticeQuery = PageQuery({})
export type NoticeQuery = Static<typeof NoticeQuery>
export const NoticePage = Page(Notice)
export type NoticePage = Static<typeof NoticePage>

// --- coupons ---------------------------------------------------------------------------------------

/** The templates staff list and make: the coupon centre's, and those sold for points. */
export const CouponKind = Type.Union([Type.Literal('centre'), Type.Literal('points')], { msg: '优惠券类型不正确' })
export type CouponKind = Static<typeof CouponKind>

export const CouponId = idOf('优惠券不存在')

const couponTerms = {
  title: title(30, '名称为1到30个字'),
  amountFen: Type.Integer({ minimum: 1, maximum: 10_000_000, msg: '优惠金额应为0.01到100000元' }),
  thresholdFen: Type.Integer({ minimum: 0, maximum: 100_000_000, msg: '使用门槛应为0到1000000元' }),
  useCondition: title(100, '使用说明为1到100个字'),
  /** Days a coupon lasts from when it is given; null when `endsOn` fixes its end. */
  validDays: Type.Union([Type.Integer({ minimum: 1, maximum: 3650 }), Type.Null()], { default: null, msg: '有效天数应为1到3650天' }),
  /** The last China date a coupon can be used on; "" when `validDays` says. */
  endsOn: ChinaDate('截止日期不正确'),
  enabled: Type.Boolean({ default: true, msg: '请选择是否启用' }),
}

export const CouponFields = Type.Object({
  ...couponTerms,
  /** How many may be handed out in all; null for no limit. */
  stock: Type.Union([Type.Integer({ minimum: 0, maximum: 10_000_000 }), Type.Null()], { default: null, msg: '发放总量应为0到10000000张' }),
  /** How many of a centre coupon one shopper may claim. */
  perUserLimit: Type.Integer({ minimum: 1, maximum: 100, default: 1, msg: '每人限领应为1到100张' }),
  /** Points one coupon sold for points costs; null for a centre coupon. */
  pointsCost: Type.Union([Type.Integer({ minimum: 1, maximum: 1_000_000 }), Type.Null()], { default: null, msg: '兑换积分应为1到1000000' }),
  sort: Type.Integer({ minimum: 0, maximum: 9999, default: 0, msg: '排序为0到9999的整数' }),
})
export type CouponFields = Static<typeof CouponFields>

export const NewCoupon = Type.Object({ kind: CouponKind, ...CouponFields.properties })
export type NewCoupon = Static<typeof NewCoupon>

export const Coupon = Type.Object({
  id: Type.Integer(),
  kind: Type.String(),
  title: Type.String(),
  amountFen: Type.Integer(),
  thresholdFen: Type.Integer(),
  useCondition: Type.String(),
  validDays: Type.Union([Type.Integer(), Type.Null()]),
  endsOn: Type.String(),
  stock: Type.Union([Type.Integer(), Type.Null()]),
  /** Claimed or bought so far (what the stock counts). */
  issued: Type.Integer(),
  /** Coupons of it shoppers hold, and how many of them were used. */
  held: Type.Integer(),
  used: Type.Integer(),
  perUserLimit: Type.Integer(),
  pointsCost: Type.Union([Type.Integer(), Type.Null()]),
  sort: Type.Integer(),
  enabled: Type.Boolean(),
})
export type Coupon = Static<typeof Coupon>

export const CouponQuery = PageQuery({ kind: Type.Union([Type.Literal('centre'), Type.Literal('points')], { default: 'centre', msg: '优惠券类型不正确' }) })
export type CouponQuery = Static<typeof CouponQuery>
export const CouponPage = Page(Coupon)
export type CouponPage = Static<typeof CouponPage>

/** The new-user coupon every new account gets: its terms, and whether new accounts get it at all. */
export const NewcomerCouponFields = Type.Object(couponTerms)
export type NewcomerCouponFields = Static<typeof NewcomerCouponFields>
