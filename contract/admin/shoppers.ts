// The shoppers (用户): found by mobile or nickname, one shopper's profile, orders, wallet and points ledgers and
// coupons; read by the owner and the 订单 and 财务 roles, disabled and enabled again by the owner alone (a disabled
// shopper's logins are refused and every token ends at once). Amounts in fen.
import { Type, type Static } from 'typebox'
import { Page, PageQuery } from './paging.js'

export const ShopperQuery = PageQuery({
  q: Type.String({ maxLength: 40, default: '', msg: '搜索内容过长' }),
  status: Type.Union([Type.Literal(''), Type.Literal('active'), Type.Literal('disabled')], { default: '', msg: '状态不正确' }),
})
export type ShopperQuery = Static<typeof ShopperQuery>

export const ShopperId = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2_147_483_647, msg: '用户不存在' }) })

export const Shopper = Type.Object({
  id: Type.Integer(),
  mobile: Type.String(),
  nickname: Type.String(),
  avatar: Type.String(),
  createdAt: Type.Integer(),
  /** When the shop disabled the account; null while it is in use. */
  disabledAt: Type.Union([Type.Integer(), Type.Null()]),
  balanceFen: Type.Integer(),
  points: Type.Integer(),
})
export type Shopper = Static<typeof Shopper>

export const ShopperPage = Page(Shopper)
export type ShopperPage = Static<typeof ShopperPage>

export const ShopperProfile = Type.Object({
  ...Shopper.properties,
  /** Member level: 0 ordinary, 1 senior. */
  isVip: Type.Boolean(),
  wechatBound: Type.Boolean(),
  inviteCode: Type.Union([Type.String(), Type.Null()]),
})
export type ShopperProfile = Static<typeof ShopperProfile>

export const ShopperPageQuery = PageQuery({})
export type ShopperPageQuery = Static<typeof ShopperPageQuery>

export const ShopperOrder = Type.Object({
  id: Type.Integer(),
  orderNo: Type.String(),
  status: Type.Integer(),
  statusText: Type.String(),
  pieces: Type.Integer(),
  goodsFen: Type.Integer(),
  payFen: Type.Integer(),
  createdAt: Type.Integer(),
  paidAt: Type.Union([Type.Integer(), Type.Null()]),
})
export type ShopperOrder = Static<typeof ShopperOrder>
export const ShopperOrderPage = Page(ShopperOrder)
export type ShopperOrderPage = Static<typeof ShopperOrderPage>

/** A row of a ledger: the wallet's (`amount` signed fen) or the points' (`amount` signed points). */
export const LedgerEntry = Type.Object({
  id: Type.Integer(),
  type: Type.Integer(),
  typeText: Type.String(),
  amount: Type.Integer(),
  /** The order, recharge, withdrawal or exchange it moved for; "" for none. */
  ref: Type.String(),
  createdAt: Type.Integer(),
})
export type LedgerEntry = Static<typeof LedgerEntry>
export const LedgerPage = Page(LedgerEntry)
export type LedgerPage = Static<typeof LedgerPage>

/** The shopper's coupons of one state: 1 unused and valid, 2 used, 3 expired unused. */
export const HeldCouponQuery = PageQuery({ state: Type.Integer({ minimum: 1, maximum: 3, default: 1, msg: '优惠券状态不正确' }) })
export type HeldCouponQuery = Static<typeof HeldCouponQuery>

export const HeldCoupon = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  /** The template's kind: newcomer, centre, points, gift. */
  kind: Type.String(),
  amountFen: Type.Integer(),
  thresholdFen: Type.Integer(),
  createdAt: Type.Integer(),
  expiresAt: Type.Integer(),
  usedAt: Type.Union([Type.Integer(), Type.Null()]),
})
export type HeldCoupon = Static<typeof HeldCoupon>
export const HeldCouponPage = Page(HeldCoupon)
export type HeldCouponPage = Static<typeof HeldCouponPage>

/** Why the account is disabled, for the audit trail. */
export const DisableShopper = Type.Object({ reason: Type.String({ maxLength: 100, default: '', msg: '原因最多100个字' }) })
export type DisableShopper = Static<typeof DisableShopper>
