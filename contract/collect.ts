// The logged-in user's favourites: a page of goods rows, and deleting several at once.
import { GoodsListRow, pagingFields } from './catalogue.js'
import { post } from './endpoint.js'
import { BAD_REQUEST, Fields, IdList, Type } from './fields.js'

// A "全选" over many loaded pages sends every id at once.
const MAX_IDS = 1000

export const CollectList = Type.Object({ collect_list: Type.Array(GoodsListRow) })

export const collect = {
  collectList: post('Collect/collectList', Fields(pagingFields), CollectList),
  /** The goods ids; those that are not favourites are passed over. */
  delete: post('Collect/delete', Fields({ id: IdList(MAX_IDS, BAD_REQUEST) }), Type.Null()),
}
