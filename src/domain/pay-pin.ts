// The shopper's payment PIN as the back-end tells of it.
import type { Shape } from './read'
import type { PayPinState } from '@contract/pay-pin'

/** `PayPin/status`: `is_set` 1 once a PIN is set; `locked_minutes` how long its lock still holds, 0 when none. */
export type PinState = Shape<typeof PayPinState>
