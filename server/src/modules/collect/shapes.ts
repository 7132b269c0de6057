// What the favourites answers hold.
import { Type } from 'typebox'
import { GoodsListRow } from '../catalogue/index.js'

export const CollectList = Type.Object({ collect_list: Type.Array(GoodsListRow) })
