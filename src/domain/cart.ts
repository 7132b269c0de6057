// The cart as the back-end keeps it.
import type { Static } from 'typebox'
import type { CartCount as CountSchema, CartLine as LineSchema, ChangedLine } from '@contract/cart'

/** A line of the cart (`Cart/listCart`); `checked` is the client's selection mark. */
export type CartLine = Static<typeof LineSchema> & { checked?: boolean }

/** `Cart/editCart`: the line after a quantity change. */
export type CartLineChange = Static<typeof ChangedLine>

/** `cart/markerCart`: the number of goods in the cart. */
export type CartCount = Static<typeof CountSchema>
