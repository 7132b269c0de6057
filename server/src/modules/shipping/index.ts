// The sandbox shipper and the courier's trace it writes.
export { runShipper, startSandboxShipper } from './shipper.js'
export { COURIER, dueEvents, nextTraceMoment, TRACE_AFTER_MS, trackingNo } from './trace.js'
