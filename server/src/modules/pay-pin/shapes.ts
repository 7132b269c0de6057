// What the PIN's answers hold.
import { Type } from 'typebox'

/** `PayPin/status`: 1 when the user has set a PIN; the minutes a lock of it still holds, 0 when none. */
export const PayPinState = Type.Object({ is_set: Type.Integer(), locked_minutes: Type.Integer() })
