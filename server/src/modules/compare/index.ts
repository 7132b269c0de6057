// Goods comparisons.
export { registerCompareRoutes } from './routes.js'
