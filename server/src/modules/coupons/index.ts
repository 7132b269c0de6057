// Coupons: the new-user coupon, the coupon centre, coupons bought with points, and the coupons an order uses.
export { grantNewcomerCoupons, releaseCoupon, usableCoupons, useCoupon, userCoupon } from './queries.js'
export { registerCouponRoutes } from './routes.js'
export { CENTRE_COUPON, COUPON_DESC_KEY, etimeText, GIFT_COUPON, NEWCOMER_COUPON, POINTS_COUPON } from './rules.js'
export {
  changesWorth,
  heldCouponPage,
  insertTemplate,
  newcomerTemplate,
  setNewcomerTerms,
  setTemplateEnabled,
  templateById,
  templatePage,
  TEMPLATE_KINDS,
  updateTemplate,
  type CouponTerms,
  type TemplateKind,
  type TemplateRow,
} from './templates.js'
