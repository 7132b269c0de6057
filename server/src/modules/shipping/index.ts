// Shipping: by hand (the console's staff), or by the sandbox shipper with the courier's trace it writes.
export { runShipper, startSandboxShipper } from './shipper.js'
export { handOverText, shipOrder, type CourierTracking, type Shipment } from './ship.js'
export { COURIER, dueEvents, TRACE_AFTER_MS, trackingNo } from './trace.js'
