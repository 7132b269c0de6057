// The app's three events, by name and payload. The chooser screens publish them just before they go
// back, so the order confirmation holds the choice when it is in front again.
import type { Events } from '@/platform/events'
import type { Address, Id } from '@/domain'

export const CHOOSE_PATH = 'choosePath'
export const UPDATE_COUPON = 'updateCoupon'
export const UPDATE_INVOICE = 'updateInvoice'

/** `updateCoupon`: the coupon chosen for the order. */
export interface CouponChoice {
  couponPrice: number | string
  user_coupon_id: Id
}

/** `updateInvoice`: the invoice details the back-end saved. */
export interface InvoiceChoice {
  invoice_type: 1 | 2
  bill_id: Id
}

export interface AppEventPayloads {
  [CHOOSE_PATH]: Address
  [UPDATE_COUPON]: CouponChoice
  [UPDATE_INVOICE]: InvoiceChoice
}
export type AppEventName = keyof AppEventPayloads

export function publish<K extends AppEventName>(events: Events, name: K, payload: AppEventPayloads[K]): void {
  events.emit(name, payload)
}

/** Subscribes to one of the app's events; the function it returns ends the subscription. */
export function subscribe<K extends AppEventName>(events: Events, name: K, fn: (payload: AppEventPayloads[K]) => void): () => void {
  return events.on(name, (payload) => fn(payload as AppEventPayloads[K]))
}
