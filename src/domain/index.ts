// The shop's records as the back-end sends them and screens hand them on. Types only (and the
// few fixed codes), no behaviour: every layer above the platform may use them.
export type { Id, GoodsId, GoodsFacts, PriceLevel, GoodsRow, GoodsParam, GoodsInfo } from './goods'
export type { CatalogueEntry, Banner, Notice, ServiceContacts, HomeData, SonCategories, FilterValue, FilterAttribute, FilterOptions, NewUserCoupon } from './catalogue'
export type { CartLine, CartLineChange, CartCount } from './cart'
export type { CollectPage, AppShareData, ServiceContact } from './account'
export type { Address, AddressFields } from './address'
export type { MemberInfo } from './member'
export type { GoodsLine, PreOrder, OrderRecord, OrderTypeCode, OrderStatusCode } from './order'
export { OrderType, OrderStatus, ORDER_COMPLETED_TEXT, ORDER_CANCELLED_TEXT } from './order'
export type { UsableCoupon } from './coupon'
export type { CompareGoods, CompareList, CompareParam, CompareSide, CompareResult } from './compare'
export type { MessageCategory, MessageEntry, MessageDetail } from './message'
export type { ChatMessage, ChatHistory } from './chat'
