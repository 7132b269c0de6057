// Goods found by a brand search; the drawer asks with the fixed id 1 and the search, for the options of the goods found.
import { definePage } from '@/screen/page'
import { goodsList, byBrand, fromSearch } from '@/catalogue/goods-list'

export default definePage(goodsList(byBrand, fromSearch(1)))
