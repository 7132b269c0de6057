// The order states' actions, the one table the order card and the order detail read: per `order_status`, the
// buttons left to right with the handler each runs. A state the table lacks (7, or a code it does not know)
// has none. The card and the detail differ only for 3, where the detail puts "查看物流" first.
import type { OrderRecord } from '@/domain'

/** The handlers of the buttons, as the order actions name them (`useOrderActions`). */
export type OrderAction = 'cancelOrder' | 'goPay' | 'sqsh' | 'openLogistics' | 'qrsh'

export interface OrderButton {
  text: string
  action: OrderAction
  /** Drawn filled in the app's blue: the step the order waits for. */
  primary?: boolean
}

const CANCEL: OrderButton = { text: '取消订单', action: 'cancelOrder' }
const PAY: OrderButton = { text: '去付款', action: 'goPay', primary: true }
const LOGISTICS: OrderButton = { text: '查看物流', action: 'openLogistics' }
const RECEIVE: OrderButton = { text: '确认收货', action: 'qrsh', primary: true }
const AFTER_SALES: OrderButton = { text: '申请售后', action: 'sqsh' }

export const CARD_BUTTONS: Readonly<Record<number, readonly OrderButton[]>> = {
  1: [CANCEL, PAY],
  5: [CANCEL],
  2: [LOGISTICS, RECEIVE],
  3: [AFTER_SALES, LOGISTICS],
}

export const DETAIL_BUTTONS: Readonly<Record<number, readonly OrderButton[]>> = {
  1: [CANCEL, PAY],
  5: [CANCEL],
  2: [LOGISTICS, RECEIVE],
  3: [LOGISTICS, AFTER_SALES],
}

const NONE: readonly OrderButton[] = []

/** The buttons of an order in the card or the detail (`order_status` read as a number). */
export function orderButtons(status: number, where: 'card' | 'detail'): readonly OrderButton[] {
  return (where === 'card' ? CARD_BUTTONS : DETAIL_BUTTONS)[status] ?? NONE
}

/** The countdown "剩余:" shows while the order awaits payment and time is left. */
export function showsCountdown(order: Pick<OrderRecord, 'order_status' | 'countdown'>): boolean {
  return order.order_status === 1 && (order.countdown?.second ?? 0) > 0
}
