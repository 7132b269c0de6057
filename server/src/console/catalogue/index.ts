// 商品: the catalogue's screens of the console (goods, categories, brands, the parts-list import and export).
export { registerCatalogueRoutes } from './routes.js'
