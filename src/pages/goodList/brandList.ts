// Goods of one brand, filtered by category and attribute.
import { definePage } from '@/screen/page'
import { goodsList, byBrand, fromRoute } from '@/catalogue/goods-list'

export default definePage(goodsList(byBrand, fromRoute('未找到该品牌，请返回重试')))
