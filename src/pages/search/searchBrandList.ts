// Goods found by a brand search; the drawer offers the options of the fixed id 1.
import { definePage } from '@/screen/page'
import { goodsList, byBrand, fromSearch } from '@/catalogue/goods-list'

export default definePage(goodsList(byBrand, fromSearch(1)))
