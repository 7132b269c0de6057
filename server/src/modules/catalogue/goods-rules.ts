// Tiered unit prices, stock bounds and the goods row every list shows.
import type { Static } from 'typebox'
import { yuan } from '../../core/money.js'
import { GOODS_FIELD_MSG, type GoodsListRow } from '../../../../contract/catalogue.js'

export const GOODS_MSG = {
  ...GOODS_FIELD_MSG,
  soldOut: '该商品暂时无货',
  offSale: '该商品已下架',
} as const

export function overStock(stock: number): string {
  return `库存不足，最多可购买${stock}件`
}

export interface Tier {
  min_qty: number
  band: string
  price_fen: number
}

/** The tier whose minimum the quantity reaches, tiers ordered by min_qty; below every minimum, the first. */
export function tierFor(tiers: Tier[], quantity: number): Tier {
  let chosen = tiers[0]
  for (const tier of tiers) if (tier.min_qty <= quantity) chosen = tier
  return chosen
}

export function lineTotalFen(tiers: Tier[], quantity: number): number {
  return tierFor(tiers, quantity).price_fen * quantity
}

export function priceLevel(tiers: Tier[]): { priceName: string[]; priceValue: string[] } {
  return { priceName: tiers.map((t) => t.band), priceValue: tiers.map((t) => yuan(t.price_fen)) }
}

/** null when `quantity` pieces can be sold from `stock`, else the refusal. */
export function stockProblem(stock: number, quantity: number): string | null {
  if (stock <= 0) return GOODS_MSG.soldOut
  return quantity > stock ? overStock(stock) : null
}

/** null when `quantity` pieces of the goods can be sold now, else the refusal: off sale, sold out or short. */
export function saleProblem(goods: Pick<GoodsSummary, 'on_sale' | 'stock'>, quantity: number): string | null {
  return goods.on_sale === 1 ? stockProblem(goods.stock, quantity) : GOODS_MSG.offSale
}

export interface GoodsSummary {
  id: number
  goods_name: string
  model: string
  stock: number
  thumb: string
  brand: string
  /** 1 on sale, 0 off sale (not sold). */
  on_sale: number
  tiers: Tier[]
}

/** The fields every goods line shows, in lists, carts and orders alike. */
export function goodsHead(g: GoodsSummary) {
  return { goods_id: g.id, thumb: g.thumb, goods_name: g.goods_name, brand: g.brand, model: g.model }
}

export function goodsListRow(g: GoodsSummary): Static<typeof GoodsListRow> {
  const first = g.tiers[0]
  return {
    ...goodsHead(g),
    stock: g.stock,
    frist_category: first?.band ?? '',
    frist_price: first ? yuan(first.price_fen) : '',
    price_level: priceLevel(g.tiers),
  }
}
