// The shop window: banners, home picks, notices and coupons, the 商品 role's and the owner's screen of the console.
export { registerShopWindowRoutes } from './routes.js'
