// Who may use each route of the console's API, in one table. The console's gate (gate.ts) reads it on every request:
// a route not in it answers 403 to everyone, and `access.test.ts` fails on a route without a line here, on a line
// without a route, and on any role the line leaves out that is not refused.
//
// - `open`: no session needed (the login itself);
// - `step(stage)`: a session at that step of its login (the code, the enrolment, the forced password change);
// - `anySession`: a session at any step (its state, signing out);
// - `anyStaff`: a finished login, whatever the role (the member's own password);
// - `area(name)`: a finished login whose role works in the area (`contract/admin/access.ts`; the owner in every one).
import type { Area } from '../../../contract/admin/access.js'
import type { LoginStage } from '../modules/staff/index.js'

export type RouteAccess =
  | { kind: 'open' }
  | { kind: 'step'; stage: Exclude<LoginStage, 'full'> }
  | { kind: 'anySession' }
  | { kind: 'anyStaff' }
  | { kind: 'area'; area: Area }

const open: RouteAccess = { kind: 'open' }
const anySession: RouteAccess = { kind: 'anySession' }
const anyStaff: RouteAccess = { kind: 'anyStaff' }
const step = (stage: Exclude<LoginStage, 'full'>): RouteAccess => ({ kind: 'step', stage })
const area = (name: Area): RouteAccess => ({ kind: 'area', area: name })

/** Every route of the console's API, by method and URL as registered. */
export const CONSOLE_ROUTES: Readonly<Record<string, RouteAccess>> = {
  // Logging in and out (login/routes.ts).
  'POST /api/admin/session': open,
  'GET /api/admin/session': anySession,
  'DELETE /api/admin/session': anySession,
  'POST /api/admin/session/code': step('code'),
  'POST /api/admin/session/enrolment': step('enrol'),
  'POST /api/admin/session/enrolment/confirm': step('enrol'),
  'POST /api/admin/session/password': step('password'),
  'DELETE /api/admin/sessions': anyStaff,
  'PUT /api/admin/me/password': anyStaff,

  // Staff management (staff/routes.ts).
  'GET /api/admin/staff': area('staff'),
  'POST /api/admin/staff': area('staff'),
  'PATCH /api/admin/staff/:id': area('staff'),
  'POST /api/admin/staff/:id/disable': area('staff'),
  'POST /api/admin/staff/:id/enable': area('staff'),
  'POST /api/admin/staff/:id/password': area('staff'),
  'DELETE /api/admin/staff/:id/totp': area('staff'),

  // The audit trail (audit/routes.ts).
  'GET /api/admin/audit': area('audit'),

  // 商品: goods, categories, brands, files, the parts list (catalogue/routes.ts).
  'GET /api/admin/catalogue/goods': area('catalogue'),
  'POST /api/admin/catalogue/goods': area('catalogue'),
  'GET /api/admin/catalogue/goods/:id': area('catalogue'),
  'PUT /api/admin/catalogue/goods/:id': area('catalogue'),
  'POST /api/admin/catalogue/goods/on-sale': area('catalogue'),
  'POST /api/admin/catalogue/files': area('catalogue'),
  'GET /api/admin/catalogue/options': area('catalogue'),
  'GET /api/admin/catalogue/categories': area('catalogue'),
  'POST /api/admin/catalogue/categories': area('catalogue'),
  'PUT /api/admin/catalogue/categories/:id': area('catalogue'),
  'GET /api/admin/catalogue/brands': area('catalogue'),
  'POST /api/admin/catalogue/brands': area('catalogue'),
  'PUT /api/admin/catalogue/brands/:id': area('catalogue'),
  'GET /api/admin/catalogue/parts/template': area('catalogue'),
  'GET /api/admin/catalogue/parts/export': area('catalogue'),
  'POST /api/admin/catalogue/imports': area('catalogue'),
  'GET /api/admin/catalogue/imports/:id': area('catalogue'),
  'GET /api/admin/catalogue/imports/:id/rows': area('catalogue'),
  'POST /api/admin/catalogue/imports/:id/commit': area('catalogue'),
  'GET /api/admin/catalogue/imports/:id/report': area('catalogue'),
  // Orders (orders/routes.ts).
  'GET /api/admin/orders': area('orders'),
  'GET /api/admin/orders/export': area('orders'),
  'GET /api/admin/orders/:id': area('orders'),
  'POST /api/admin/orders/:id/ship': area('orders'),
  'POST /api/admin/orders/:id/trace': area('orders'),
  'POST /api/admin/orders/:id/cancel': area('orders'),
  'POST /api/admin/orders/shipping-list/preview': area('orders'),
  'POST /api/admin/orders/shipping-list': area('orders'),

  // Finance (finance/routes.ts).
  'GET /api/admin/finance/withdrawals': area('finance'),
  'POST /api/admin/finance/withdrawals/:id/approve': area('finance'),
  'POST /api/admin/finance/withdrawals/:id/reject': area('finance'),
  'GET /api/admin/finance/recharges': area('finance'),
  'GET /api/admin/finance/payments': area('finance'),
  'GET /api/admin/finance/ledger': area('finance'),

  // The shop window (shop-window/routes.ts).
  'POST /api/admin/shop-window/pictures': area('shopWindow'),
  'GET /api/admin/shop-window/banners': area('shopWindow'),
  'POST /api/admin/shop-window/banners': area('shopWindow'),
  'PUT /api/admin/shop-window/banners/:id': area('shopWindow'),
  'POST /api/admin/shop-window/banners/:id/enable': area('shopWindow'),
  'POST /api/admin/shop-window/banners/:id/disable': area('shopWindow'),
  'DELETE /api/admin/shop-window/banners/:id': area('shopWindow'),
  'GET /api/admin/shop-window/banner-links/goods': area('shopWindow'),
  'GET /api/admin/shop-window/banner-links/categories': area('shopWindow'),
  'GET /api/admin/shop-window/home-picks': area('shopWindow'),
  'GET /api/admin/shop-window/home-picks/candidates': area('shopWindow'),
  'PUT /api/admin/shop-window/home-picks/:id': area('shopWindow'),
  'DELETE /api/admin/shop-window/home-picks/:id': area('shopWindow'),
  'GET /api/admin/shop-window/notices': area('shopWindow'),
  'POST /api/admin/shop-window/notices': area('shopWindow'),
  'PUT /api/admin/shop-window/notices/:id': area('shopWindow'),
  'POST /api/admin/shop-window/notices/:id/hide': area('shopWindow'),
  'POST /api/admin/shop-window/notices/:id/show': area('shopWindow'),
  'GET /api/admin/shop-window/coupons': area('shopWindow'),
  'POST /api/admin/shop-window/coupons': area('shopWindow'),
  'PUT /api/admin/shop-window/coupons/:id': area('shopWindow'),
  'POST /api/admin/shop-window/coupons/:id/enable': area('shopWindow'),
  'POST /api/admin/shop-window/coupons/:id/disable': area('shopWindow'),
  'GET /api/admin/shop-window/newcomer-coupon': area('shopWindow'),
  'PUT /api/admin/shop-window/newcomer-coupon': area('shopWindow'),

  // The shoppers (shoppers/routes.ts): read by their area's roles, disabled and enabled by the owner.
  'GET /api/admin/shoppers': area('shoppers'),
  'GET /api/admin/shoppers/:id': area('shoppers'),
  'GET /api/admin/shoppers/:id/orders': area('shoppers'),
  'GET /api/admin/shoppers/:id/wallet': area('shoppers'),
  'GET /api/admin/shoppers/:id/points': area('shoppers'),
  'GET /api/admin/shoppers/:id/coupons': area('shoppers'),
  'POST /api/admin/shoppers/:id/disable': area('shopperAccounts'),
  'POST /api/admin/shoppers/:id/enable': area('shopperAccounts'),

  // 工作台 (dashboard/routes.ts).
  'GET /api/admin/dashboard': area('dashboard'),

  // 客服: the chat inbox, its live socket, the feedback inbox (service/routes.ts).
  'GET /api/admin/service/conversations': area('service'),
  'GET /api/admin/service/conversations/:id': area('service'),
  'GET /api/admin/service/conversations/:id/messages': area('service'),
  'POST /api/admin/service/conversations/:id/messages': area('service'),
  'POST /api/admin/service/conversations/:id/pictures': area('service'),
  'POST /api/admin/service/conversations/:id/claim': area('service'),
  'POST /api/admin/service/conversations/:id/release': area('service'),
  'POST /api/admin/service/conversations/:id/read': area('service'),
  'GET /api/admin/service/live': area('service'),
  'GET /api/admin/service/feedbacks': area('service'),
  'POST /api/admin/service/feedbacks/:id/handle': area('service'),

  // Any other address: 404 (index.ts).
  'GET /api/admin/*': open,
}
