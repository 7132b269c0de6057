// The shop window and what it is made of: categories, brands, goods with their tiers, pictures and parameters,
// filters and searches. Every other area reads goods through here (the goods row, a cart line's goods, the
// stock an order takes), and the answers everyone sees alike are kept in memory while what they show stays as it was.
export { catalogueCache, type Cached, type Shows } from './cache.js'
export { goodsCategories, goodsDetail, goodsParams, goodsSummaries, goodsSummary, returnStock, takeStock } from './goods-queries.js'
export { GOODS_MSG, GoodsId, goodsHead, goodsListRow, lineTotalFen, overStock, priceLevel, Quantity, stockProblem, tierFor, type GoodsSummary, type Tier } from './goods-rules.js'
export { keptSummaries, type KeptSummaries } from './kept.js'
export { bannerForMedia, brandForMedia, categoryForMedia, goodsForMedia } from './media-queries.js'
export { purgeSearches } from './queries.js'
export { registerCatalogueRoutes } from './routes.js'
export { pagingFields, type Paging } from './rules.js'
export { goodsHeadFields, GoodsListRow, PriceLevel } from './shapes.js'
