// What an order's buttons do, for the order card and the order detail alike: the cancel sheet with its five
// reasons (`cancelOrder` opens it, `aliChange` marks one, `confirm` sends, `reset` clears), the receipt (`qrsh`,
// at once, no dialog), and the screens they open (payment, logistics, the contact screen). Cancel and receipt
// change `order_status` and `order_type` of the order in place, so its buttons follow at once; while either is
// on its way the order takes no second one (a double tap sends one request). Each opening goes once.
//
//   const actions = useOrderActions(ctx, { order: () => state.info, orderId: () => state.order_id })
//   actions.run('qrsh')
import { reactive } from 'vue'
import type { PageContext } from '@/screen/page'
import { isOk, msgOf, showRefusal } from '@/common/answer'
import { routeUrl } from '@/routes'
import { ORDER_CANCELLED_TEXT, ORDER_COMPLETED_TEXT, OrderStatus, type Id, type OrderRecord } from '@/domain'
import type { OrderAction } from './order-buttons'

export const CANCEL_REASON_NAMES = ['我不想买了', '信息填错了，重新拍', '卖家缺货', '商品无货', '其他'] as const

export interface CancelReason {
  id: number
  name: string
  isChecked: boolean
}

export const newReasons = (): CancelReason[] => CANCEL_REASON_NAMES.map((name, i) => ({ id: i + 1, name, isChecked: false }))

export interface OrderTarget {
  /** The order shown; its `order_status` and `order_type` change in place. */
  order(): Partial<OrderRecord>
  /** What goes as `order_id` (the card: the order's `id`; the detail: the route's `order_id`). */
  orderId(): Id
}

export interface OrderActionOptions {
  /** Runs when the cancel sheet opens, so a list can draw the one sheet for the card that opened it. */
  onSheet?(actions: OrderActions): void
}

type Deps = Pick<PageContext, 'api' | 'nav' | 'feedback' | 'leaveOnce'>

export function useOrderActions({ api, nav, feedback, leaveOnce }: Deps, target: OrderTarget, options: OrderActionOptions = {}) {
  const state = reactive({
    /** The cancel sheet is open. */
    show: false,
    chooseReason: '',
    reason: newReasons(),
    /** A cancel or a receipt is on its way. */
    busy: false,
  })

  const toast = (title: string) => feedback.toast({ title, icon: 'none' })

  function cancelOrder() {
    if (state.busy) return
    state.show = true
    options.onSheet?.(actions)
  }

  /** A tap beside the sheet or the back key: closed, the choice kept. */
  function close() {
    state.show = false
  }

  function aliChange(reason: Pick<CancelReason, 'id' | 'name'>) {
    state.chooseReason = reason.name
    for (const r of state.reason) r.isChecked = r.id === reason.id
  }

  function reset() {
    state.chooseReason = ''
    for (const r of state.reason) r.isChecked = false
    state.show = false
  }

  /** Sends one request and, on success, moves the order to `status` with `text`. */
  function change(send: typeof api.cancelOrder | typeof api.OrdermakeSure, fields: { order_id: Id; reason?: string }, status: number, text: string, done: string) {
    if (state.busy) return
    state.busy = true
    send(
      fields as never,
      (res) => {
        state.busy = false
        if (!isOk(res)) return showRefusal(res)
        const order = target.order()
        order.order_type = text
        order.order_status = status
        toast(msgOf(res) || done)
      },
      () => (state.busy = false),
    )
  }

  function confirm() {
    state.show = false
    change(api.cancelOrder, { order_id: target.orderId(), reason: state.chooseReason }, OrderStatus.cancelled, ORDER_CANCELLED_TEXT, '取消成功')
  }

  function qrsh() {
    change(api.OrdermakeSure, { order_id: target.orderId() }, OrderStatus.completed, ORDER_COMPLETED_TEXT, '确认收货成功')
  }

  function goPay() {
    const orderNo = target.order().order_no ?? ''
    leaveOnce(() => nav.open(routeUrl('pages/goods/pay-methods/pay-methods', { order_no: orderNo })))()
  }

  function openLogistics() {
    leaveOnce(() => nav.open(routeUrl('pages/logistics-detail/logistics-detail', { order_id: target.orderId() })))()
  }

  function sqsh() {
    leaveOnce(() => nav.open(routeUrl('pages/my/kefu/kefu')))()
  }

  const handlers: Record<OrderAction, () => void> = { cancelOrder, goPay, sqsh, openLogistics, qrsh }

  /** Runs the handler of a button of the state table. */
  function run(action: OrderAction) {
    handlers[action]()
  }

  const actions = { state, cancelOrder, close, aliChange, reset, confirm, qrsh, goPay, openLogistics, sqsh, run }
  return actions
}

export type OrderActions = ReturnType<typeof useOrderActions>
