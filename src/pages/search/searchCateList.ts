// Goods found by a goods search; the drawer asks with the fixed id 2 and the search, for the options of the goods found.
import { definePage } from '@/screen/page'
import { goodsList, byCategory, fromSearch } from '@/catalogue/goods-list'

export default definePage(goodsList(byCategory, fromSearch(2)))
