// Goods found by a goods search; the drawer offers the options of the fixed id 2.
import { definePage } from '@/screen/page'
import { goodsList, byCategory, fromSearch } from '@/catalogue/goods-list'

export default definePage(goodsList(byCategory, fromSearch(2)))
