// The cart as the back-end keeps it.
import type { GoodsFacts } from './goods'

/** A line of the cart (`Cart/listCart`); `checked` is the client's selection mark. */
export interface CartLine extends GoodsFacts {
  stock?: number | string
  goods_num?: number | string
  /** Amount of the line in yuan. */
  total_price?: number | string
  checked?: boolean
  [k: string]: unknown
}

/** `Cart/editCart`: the line after a quantity change. */
export interface CartLineChange {
  goods_num?: number | string
  total_price?: number | string
}

/** `cart/markerCart`: the number of goods in the cart. */
export interface CartCount {
  num?: number | string
}
