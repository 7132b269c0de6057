// A page of a list the server pages: the query's `page` (from 1) and `size`, and the answer's rows with the total.
import { Type, type TProperties, type TSchema } from 'typebox'

export const PageFields = {
  page: Type.Integer({ minimum: 1, maximum: 100_000, default: 1, msg: '页码不正确' }),
  size: Type.Integer({ minimum: 1, maximum: 100, default: 20, msg: '每页条数应为1到100' }),
}

/** The query of a paged list: the page fields and the list's own filters. */
export function PageQuery<P extends TProperties>(filters: P) {
  return Type.Object({ ...PageFields, ...filters })
}

/** The answer of a paged list. */
export function Page<T extends TSchema>(item: T) {
  return Type.Object({ items: Type.Array(item), total: Type.Integer() })
}

export interface PageOf<T> {
  items: T[]
  total: number
}
