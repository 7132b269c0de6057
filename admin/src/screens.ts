// Every screen of the console in one table: its address under /admin/, its title, the area it belongs to (whose
// roles may open it: contract/admin/access.ts) and its page, loaded when first opened. The side nav shows the
// entries of the areas the member's role works in; a screen of another area shows the 403 page, and its API
// answers 403 as well.
import type { Component } from 'vue'
import type { Area } from '@contract/admin/access'

/**
 * Each entry becomes one child route of the console's layout: `createConsoleRouter` takes `path`,
 * `name` and `page` as they are and copies `title`, `area` and `nav` into the route's meta, where
 * the guard and the title hook read them. The paths carry no leading slash because they are joined
 * to the parent's '/'; 'orders' under the history base is /admin/orders.
 */
export interface Screen {
  /** The route's name, and the nav entry's key. */
  name: string
  /** Under /admin/: '' is the landing screen. */
  path: string
  /**
   * Put before the console's name in the browser tab after each navigation. It need not be unique
   * (the shop window's screens share one), so tell screens apart by `name`.
   */
  title: string
  /**
   * Required, because the guard checks a role only when the route's meta has an area; a route
   * without one opens for every finished login, as the 403 and not-found pages do.
   */
  area: Area
  /**
   * A function, not the component itself, so that the router calls it on the first visit and the
   * build can split each page into its own chunk. `import()` resolves to a module whose `default`
   * is the component, hence the second form in the type.
   */
  page: () => Promise<Component | { default: Component }>
  /** Shown in the side nav (default true). */
  nav?: boolean
}

/**
 * Names must be unique, and differ from the router's own 'login', 'forbidden' and 'not-found',
 * since a repeated name displaces the earlier route. Keep 'dashboard': the guard sends a member
 * who opens the login while logged in there by that name. `:id(\\d+)` takes digits only, so
 * orders/12 opens the order while orders/abc falls through to the not-found page;
 * catalogue/goods/:id has no such pattern and takes any single segment. An entry without `nav`
 * counts as shown, because the router tests `nav !== false`.
 */
export const SCREENS: Screen[] = [
  { name: 'dashboard', path: '', title: '工作台', area: 'dashboard', page: () => import('./pages/dashboard/dashboard-page.vue') },
  { name: 'catalogue', path: 'catalogue', title: '商品', area: 'catalogue', page: () => import('./pages/catalogue/goods-page.vue') },
  { name: 'catalogue-goods', path: 'catalogue/goods/:id', title: '编辑商品', area: 'catalogue', nav: false, page: () => import('./pages/catalogue/goods-edit-page.vue') },
  { name: 'catalogue-categories', path: 'catalogue/categories', title: '商品分类', area: 'catalogue', nav: false, page: () => import('./pages/catalogue/categories-page.vue') },
  { name: 'catalogue-brands', path: 'catalogue/brands', title: '品牌', area: 'catalogue', nav: false, page: () => import('./pages/catalogue/brands-page.vue') },
  { name: 'catalogue-import', path: 'catalogue/import', title: '批量导入', area: 'catalogue', nav: false, page: () => import('./pages/catalogue/import-page.vue') },
  { name: 'shop-window', path: 'shop-window', title: '店铺', area: 'shopWindow', page: () => import('./pages/shop-window/banners-page.vue') },
  { name: 'shop-window-home-picks', path: 'shop-window/home-picks', title: '店铺', area: 'shopWindow', nav: false, page: () => import('./pages/shop-window/home-picks-page.vue') },
  { name: 'shop-window-notices', path: 'shop-window/notices', title: '店铺', area: 'shopWindow', nav: false, page: () => import('./pages/shop-window/notices-page.vue') },
  { name: 'shop-window-coupons', path: 'shop-window/coupons', title: '店铺', area: 'shopWindow', nav: false, page: () => import('./pages/shop-window/centre-coupons-page.vue') },
  { name: 'shop-window-points-coupons', path: 'shop-window/points-coupons', title: '店铺', area: 'shopWindow', nav: false, page: () => import('./pages/shop-window/points-coupons-page.vue') },
  { name: 'shop-window-newcomer-coupon', path: 'shop-window/newcomer-coupon', title: '店铺', area: 'shopWindow', nav: false, page: () => import('./pages/shop-window/newcomer-page.vue') },
  { name: 'orders', path: 'orders', title: '订单', area: 'orders', page: () => import('./pages/orders/orders-page.vue') },
  { name: 'order', path: 'orders/:id(\\d+)', title: '订单详情', area: 'orders', page: () => import('./pages/orders/order-page.vue'), nav: false },
  { name: 'service', path: 'service', title: '客服', area: 'service', page: () => import('./pages/service/inbox-page.vue') },
  { name: 'service-feedback', path: 'service/feedback', title: '用户反馈', area: 'service', nav: false, page: () => import('./pages/service/feedback-page.vue') },
  { name: 'finance', path: 'finance', title: '财务', area: 'finance', page: () => import('./pages/finance/withdrawals-page.vue') },
  { name: 'finance-recharges', path: 'finance/recharges', title: '充值记录', area: 'finance', page: () => import('./pages/finance/recharges-page.vue'), nav: false },
  { name: 'finance-payments', path: 'finance/payments', title: '支付记录', area: 'finance', page: () => import('./pages/finance/payments-page.vue'), nav: false },
  { name: 'finance-ledger', path: 'finance/ledger', title: '钱包流水', area: 'finance', page: () => import('./pages/finance/ledger-page.vue'), nav: false },
  { name: 'shoppers', path: 'shoppers', title: '用户', area: 'shoppers', page: () => import('./pages/shoppers/shoppers-page.vue') },
  { name: 'shopper', path: 'shoppers/:id(\\d+)', title: '用户详情', area: 'shoppers', nav: false, page: () => import('./pages/shoppers/shopper-orders-page.vue') },
  { name: 'shopper-wallet', path: 'shoppers/:id(\\d+)/wallet', title: '用户详情', area: 'shoppers', nav: false, page: () => import('./pages/shoppers/shopper-wallet-page.vue') },
  { name: 'shopper-points', path: 'shoppers/:id(\\d+)/points', title: '用户详情', area: 'shoppers', nav: false, page: () => import('./pages/shoppers/shopper-points-page.vue') },
  { name: 'shopper-coupons', path: 'shoppers/:id(\\d+)/coupons', title: '用户详情', area: 'shoppers', nav: false, page: () => import('./pages/shoppers/shopper-coupons-page.vue') },
  { name: 'staff', path: 'staff', title: '员工管理', area: 'staff', page: () => import('./pages/staff/staff-page.vue') },
  { name: 'audit', path: 'audit', title: '审计日志', area: 'audit', page: () => import('./pages/audit/audit-page.vue') },
]
