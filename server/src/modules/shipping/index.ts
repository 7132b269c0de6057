// The sandbox shipper and the courier's trace it writes.
export { runShipper, SHIP_DELAY_MS, startSandboxShipper } from './shipper.js'
export { COURIER, dueEvents, nextTraceMoment, TRACE_AFTER_MS, trackingNo } from './trace.js'
