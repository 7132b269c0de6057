// The cart as the back-end keeps it.
import type { Shape } from './read'
import type { CartCount as CountSchema, CartLine as LineSchema, ChangedLine } from '@contract/cart'

/** A line of the cart (`Cart/listCart`); `checked` is the client's selection mark. */
export type CartLine = Shape<typeof LineSchema> & { checked?: boolean }

/** `Cart/editCart`: the line after a quantity change; a field the answer leaves out keeps the line's own. */
export type CartLineChange = Partial<Shape<typeof ChangedLine>>

/** `cart/markerCart`: the number of goods in the cart. */
export type CartCount = Shape<typeof CountSchema>
