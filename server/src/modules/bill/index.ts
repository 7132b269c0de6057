// Invoice details an order names.
export { billExists, billOf } from './queries.js'
export { registerBillRoutes } from './routes.js'
