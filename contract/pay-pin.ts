// The shopper's payment PIN: whether one is set, and setting or resetting it after an SMS code (purpose 7) to the
// account's own number. The PIN field is also what the wallet payment, the withdrawal and saving a payout account
// ask for: six digits, sent as a number (a PIN that begins with 0 arrives without it) and read left-padded to six.
import { post } from './endpoint.js'
import { Fields, NoFields, Text, Type } from './fields.js'
import { SmsCode } from './sms.js'

/** The refusal of the PIN field; the server's own checks say the same. */
export const PIN_FIELD_MSG = {
  format: '支付密码为6位数字',
} as const

/** The PIN as sent: a number, or its digits. */
export const PinField = () => Text(20, PIN_FIELD_MSG.format)

/** `is_set` 1 when the user has set a PIN; `locked_minutes` how long a lock of it still holds, 0 when none. */
export const PayPinState = Type.Object({ is_set: Type.Integer(), locked_minutes: Type.Integer() })

export const payPin = {
  status: post('PayPin/status', NoFields, PayPinState),
  /** Sets or resets the PIN with a code of purpose 7 sent to the account's own number; a set PIN ends its lock. */
  set: post('PayPin/set', Fields({ pay_password: PinField(), code: SmsCode() }), Type.Null()),
}
