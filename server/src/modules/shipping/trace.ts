// What the sandbox shipper writes: the courier, a tracking number, and a trace of seven events after the parcel
// is handed over, each at a fixed time after it, from the shop's warehouse in Shenzhen to the order's city.
// Everything here follows from the order alone, so a trace is the same whenever and however often it is written.
import { createHash } from 'node:crypto'

export const COURIER = '顺丰速运'

const MINUTE = 60_000

/** When each event happens, after the parcel was handed over; the trace's events in order. */
export const TRACE_AFTER_MS = [0, 10, 30, 60, 90, 120, 150].map((m) => m * MINUTE)

const ORIGIN = { city: '深圳市', point: '福田华强北营业点', hub: '深圳转运中心' }

export interface Destination {
  province_name: string
  city_name: string
  region_name: string
}

/** The text of each event for a parcel going to `to`, in order. */
export function traceTexts(to: Destination): string[] {
  const city = to.city_name || to.province_name
  const short = city.replace(/市$/, '')
  const branch = `${short}${to.region_name}营业部`
  const onward = city === ORIGIN.city ? branch : `${short}转运中心`
  return [
    `【${ORIGIN.city}】快件已由【${ORIGIN.point}】揽收`,
    `【${ORIGIN.city}】快件已从【${ORIGIN.point}】发出，正发往【${ORIGIN.hub}】`,
    `【${ORIGIN.city}】快件已到达【${ORIGIN.hub}】`,
    `【${ORIGIN.city}】快件已从【${ORIGIN.hub}】发出，正发往【${onward}】`,
    `【${city}】快件已到达【${branch}】`,
    `【${city}】快件正在派送中，请保持电话畅通`,
    `【${city}】快件已签收，签收人：本人。感谢使用${COURIER}，期待再次为您服务`,
  ]
}

/** The events of a parcel handed over at `shippedAt` that have happened by `now`: step, moment and text. */
export function dueEvents(to: Destination, shippedAt: number, now: number): Array<{ step: number; at: number; context: string }> {
  const texts = traceTexts(to)
  return TRACE_AFTER_MS.map((after, step) => ({ step, at: shippedAt + after, context: texts[step] })).filter((e) => e.at <= now)
}

/** When the next event of a parcel handed over at `shippedAt` falls due after `now`; null once the trace is whole. */
export function nextTraceMoment(shippedAt: number, now: number): number | null {
  const after = TRACE_AFTER_MS.find((a) => shippedAt + a > now)
  return after === undefined ? null : shippedAt + after
}

/** A tracking number of the courier's form ("SF" and 13 digits), the same for an order every time. */
export function trackingNo(orderNo: string): string {
  const digest = createHash('sha256').update(`tracking:${orderNo}`, 'utf8').digest()
  return 'SF' + (digest.readBigUInt64BE(0) % 10n ** 13n).toString().padStart(13, '0')
}
