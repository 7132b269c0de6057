// Goods of one category, filtered by brand and attribute.
import { definePage } from '@/shell/page'
import { goodsList, byCategory, fromRoute } from '@/catalogue/goods-list'

export default definePage(goodsList(byCategory, fromRoute('未找到该分类，请返回重试')))
