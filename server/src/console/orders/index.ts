// The 订单 role's screen of the console: orders found, shipped (one or a shipping list), traced, cancelled and exported.
export { registerOrderRoutes } from './routes.js'
