// Goods of one category, filtered by brand and attribute.
import { definePage } from '@/screen/page'
import { goodsList, byCategory, fromRoute } from '@/catalogue/goods-list'

export default definePage(goodsList(byCategory, fromRoute('未找到该分类，请返回重试')))
