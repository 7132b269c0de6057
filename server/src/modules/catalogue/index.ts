// The shop window and what it is made of: categories, brands, goods with their tiers, pictures and parameters,
// filters and searches. Every other area reads goods through here (the goods row, a cart line's goods, the
// stock an order takes), and the answers everyone sees alike are kept in memory while what they show stays as it was.
// The console runs the catalogue through here too (staff.ts, parts-list.ts): every write of it is one of this area's.
export { catalogueCache, type Cached, type Shows } from './cache.js'
export { goodsCategories, goodsDetail, goodsParams, goodsSummaries, goodsSummary, returnStock, takeStock } from './goods-queries.js'
export { GOODS_MSG, goodsHead, goodsListRow, lineTotalFen, overStock, priceLevel, saleProblem, stockProblem, tierFor, type GoodsSummary, type Tier } from './goods-rules.js'
export { keptSummaries, type KeptSummaries } from './kept.js'
export { bannerForMedia, brandForMedia, categoryForMedia, goodsForMedia } from './media-queries.js'
export { purgeSearches } from './queries.js'
export { registerCatalogueRoutes } from './routes.js'
export {
  BANNER_LINK,
  bannerById,
  bannerPage,
  bannerTargetName,
  deleteBanner,
  goodsChoices,
  homePickGoods,
  homePickPage,
  insertBanner,
  setHomePick,
  topCategoryChoices,
  updateBanner,
  type Banner,
  type BannerFields,
  type BannerRow,
} from './shop-window.js'
export { lowStockCount } from './stock-figures.js'
export type { Paging } from './rules.js'
export {
  brandById,
  brandNameTaken,
  brandPage,
  catalogueChoices,
  categoryById,
  categoryNameTaken,
  categoryTreePage,
  goodsFieldProblems,
  goodsSaleStates,
  lockCatalogueNames,
  LOW_STOCK,
  pictureAllowed,
  saveBrand,
  saveCategory,
  saveGoods,
  setGoodsOnSale,
  staffGoods,
  staffGoodsIds,
  staffGoodsPage,
  type BrandRecord,
  type CategoryRecord,
  type GoodsFields,
  type StaffGoodsFilter,
} from './staff.js'
export {
  claimImport,
  createImport,
  exportRows,
  finishImport,
  importById,
  judgePartsRows,
  looksLikeFormula,
  MAX_CELL_LENGTH,
  MAX_PARTS_ROWS,
  PARTS_COLUMNS,
  writePartsRows,
  type ImportRecord,
  type JudgedRow,
  type PartsCells,
  type PartsKey,
  type PartsRow,
  type WrittenRow,
} from './parts-list.js'
