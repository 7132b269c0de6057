// Shipping: by hand (the console's staff), or by the sandbox shipper with the courier's trace it writes.
export { runShipper, SHIP_DELAY_MS, startSandboxShipper } from './shipper.js'
export { handOverText, shipOrder, type CourierTracking, type Shipment } from './ship.js'
export { COURIER, dueEvents, nextTraceMoment, TRACE_AFTER_MS, trackingNo } from './trace.js'
