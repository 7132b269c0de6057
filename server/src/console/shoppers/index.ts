// The shoppers: search, one shopper's records, disabling an account.
export { registerShopperRoutes } from './routes.js'
