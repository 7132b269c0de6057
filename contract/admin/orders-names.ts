// The words of the console's orders: each state's name, each way of paying, and the couriers staff ship with. Plain
// constants: the console's screens show them without the schema library.

export const ORDER_STATE_NAMES: Record<number, string> = { 1: '待付款', 5: '待发货', 2: '待收货', 3: '已完成', 7: '已取消' }

/** The states in the order an order goes through them (the list's filter). */
export const ORDER_STATES = [1, 5, 2, 3, 7] as const

export const PAY_WAY_NAMES: Record<number, string> = { 1: '微信支付', 2: '支付宝', 3: '余额支付' }

/** The couriers an order can be shipped with. */
export const COURIERS = ['顺丰速运', '京东物流', '中通快递', '圆通速递', '韵达快递', '申通快递', '极兔速递', 'EMS', '中国邮政', '德邦快递'] as const

/** The shipping list's columns, as its template names them. */
export const SHIPPING_COLUMNS = ['订单号', '快递公司', '运单号'] as const

/** The most rows one shipping list may hold. */
export const SHIPPING_LIST_ROWS = 1000
