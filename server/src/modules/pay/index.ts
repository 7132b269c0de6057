// Payments: what an order costs, the wallet payment, the sandbox provider and its notification, the refund of a
// payment. What can be paid is handed in by the areas that own the orders (`PayableKind`).
export type { Payable, PayableKind, PayableKinds, PaymentOf } from './payables.js'
export { refundPayment } from './queries.js'
export { paymentSearch, paymentsOfOrder, type PaymentFilter } from './lists.js'
export { registerPayRoutes, SANDBOX_NOTIFY_PATH } from './routes.js'
export { PAY_KIND, PAY_MSG, PAY_WAY, type PayKind, type PayWay } from './rules.js'
