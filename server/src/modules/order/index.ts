// Orders: checkout, the shopper's orders, cancelling (with the refund) and the expiry of unpaid orders. The
// order states and the order rows themselves are the lower layer's (core/orders/).
export { cancelAndRefund, cancelOrder, EXPIRED_REASON, expireUnpaidOrders, type CancelledOrder } from './cancel.js'
export { startOrderExpiry } from './expiry.js'
export { goodsOrders } from './payable.js'
export { registerOrderRoutes } from './routes.js'
export { beforeCouponFen, payableFen } from './rules.js'
