// The cart's answers: the badge's count, the lines, a line after a quantity change.
import type { CartCount, CartLine, CartLineChange } from '@/domain'
import { amount, data, fields, id, listWhere, num, record, text, type Reader } from './read'

/** The number of lines, a whole number from 0: anything else reads as none. */
const lines: Reader<number> = (v, what) => Math.max(0, Math.floor(num(v, what)))

export const cartCount = data(record(fields<CartCount>({ num: lines })))

const cartLine = fields<CartLine>({
  goods_id: id,
  thumb: text,
  goods_name: text,
  brand: text,
  model: text,
  stock: num,
  goods_num: num,
  price: amount,
  total_price: amount,
})

/** The lines; one without a `goods_id` is no line of the cart and is passed over. */
export const cartLines = data(listWhere(cartLine, (r) => 'goods_id' in r))

/** The line after a change: only what the answer brings; a field it leaves out keeps the line's own. */
export const changedLine = data(
  record((r): CartLineChange => ({
    ...(r.goods_num !== undefined && { goods_num: num(r.goods_num, 'goods_num') }),
    ...(r.total_price !== undefined && { total_price: amount(r.total_price, 'total_price') }),
  })),
)
