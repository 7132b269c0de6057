// The shoppers: search, one shopper's records (the owner, 订单, 财务), disabling and enabling (the owner).
import type { HeldCouponPage, HeldCouponQuery, LedgerPage, ShopperOrderPage, ShopperPage, ShopperPageQuery, ShopperProfile, ShopperQuery } from '@contract/admin/shoppers'
import { call, queryString } from './http'

/**
 * The reads are all quiet, so each list or profile on the page shows its own failure.
 */
export const shoppersApi = {
  list: (query: Partial<ShopperQuery>) => call<ShopperPage>('GET', `shoppers${queryString(query)}`, undefined, { quiet: true }),
  profile: (id: number) => call<ShopperProfile>('GET', `shoppers/${id}`, undefined, { quiet: true }),
  orders: (id: number, query: Partial<ShopperPageQuery>) => call<ShopperOrderPage>('GET', `shoppers/${id}/orders${queryString(query)}`, undefined, { quiet: true }),
  // The ledger's name is the last part of the address, so one method serves both: `ledger(7,
  // 'points', {})` reads `shoppers/7/points`.
  ledger: (id: number, ledger: 'wallet' | 'points', query: Partial<ShopperPageQuery>) =>
    call<LedgerPage>('GET', `shoppers/${id}/${ledger}${queryString(query)}`, undefined, { quiet: true }),
  coupons: (id: number, query: Partial<HeldCouponQuery>) => call<HeldCouponPage>('GET', `shoppers/${id}/coupons${queryString(query)}`, undefined, { quiet: true }),
  // The reason is a form field, so an error naming it goes beside the field; `enable` asks for
  // nothing and its failure is shown as a message. Both answer with the shopper's profile.
  disable: (id: number, reason: string) => call<ShopperProfile>('POST', `shoppers/${id}/disable`, { reason }, { form: true }),
  enable: (id: number) => call<ShopperProfile>('POST', `shoppers/${id}/enable`),
}
