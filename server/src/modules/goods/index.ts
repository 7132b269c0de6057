// The goods page: its detail, the favourite toggle, the restock notice and the data sheet.
export { registerGoodsRoutes } from './routes.js'
