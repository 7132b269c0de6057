// Every screen of the console in one table: its address under /admin/, its title, the area it belongs to (whose
// roles may open it: contract/admin/access.ts) and its page, loaded when first opened. The side nav shows the
// entries of the areas the member's role works in; a screen of another area shows the 403 page, and its API
// answers 403 as well. A screen a later change builds shows the placeholder until then.
import type { Component } from 'vue'
import type { Area } from '@contract/admin/access'

export interface Screen {
  /** The route's name, and the nav entry's key. */
  name: string
  /** Under /admin/: '' is the landing screen. */
  path: string
  title: string
  area: Area
  page: () => Promise<Component | { default: Component }>
  /** Shown in the side nav (default true). */
  nav?: boolean
}

const placeholder = () => import('./pages/errors/placeholder-page.vue')

export const SCREENS: Screen[] = [
  { name: 'dashboard', path: '', title: '工作台', area: 'dashboard', page: () => import('./pages/dashboard/dashboard-page.vue') },
  { name: 'catalogue', path: 'catalogue', title: '商品', area: 'catalogue', page: () => import('./pages/catalogue/goods-page.vue') },
  { name: 'catalogue-goods', path: 'catalogue/goods/:id', title: '编辑商品', area: 'catalogue', nav: false, page: () => import('./pages/catalogue/goods-edit-page.vue') },
  { name: 'catalogue-categories', path: 'catalogue/categories', title: '商品分类', area: 'catalogue', nav: false, page: () => import('./pages/catalogue/categories-page.vue') },
  { name: 'catalogue-brands', path: 'catalogue/brands', title: '品牌', area: 'catalogue', nav: false, page: () => import('./pages/catalogue/brands-page.vue') },
  { name: 'catalogue-import', path: 'catalogue/import', title: '批量导入', area: 'catalogue', nav: false, page: () => import('./pages/catalogue/import-page.vue') },
  { name: 'shop-window', path: 'shop-window', title: '店铺', area: 'shopWindow', page: placeholder },
  { name: 'orders', path: 'orders', title: '订单', area: 'orders', page: placeholder },
  { name: 'service', path: 'service', title: '客服', area: 'service', page: () => import('./pages/service/inbox-page.vue') },
  { name: 'service-feedback', path: 'service/feedback', title: '用户反馈', area: 'service', nav: false, page: () => import('./pages/service/feedback-page.vue') },
  { name: 'finance', path: 'finance', title: '财务', area: 'finance', page: placeholder },
  { name: 'shoppers', path: 'shoppers', title: '用户', area: 'shoppers', page: placeholder },
  { name: 'staff', path: 'staff', title: '员工管理', area: 'staff', page: () => import('./pages/staff/staff-page.vue') },
  { name: 'audit', path: 'audit', title: '审计日志', area: 'audit', page: () => import('./pages/audit/audit-page.vue') },
]
