// The mobile number rule every form shares (login, addresses, invoices, feedback): the client's own rule.
import { MOBILE_FORMAT_MSG } from '../../../contract/fields.js'

export const MOBILE_MSG = {
  empty: '请输入手机号',
  format: MOBILE_FORMAT_MSG,
} as const

/** null when the number is a mainland mobile number (11 digits, "1" then 3 to 9), else the refusal text. */
export function mobileProblem(mobile: string): string | null {
  if (mobile === '') return MOBILE_MSG.empty
  return /^1[3-9]\d{9}$/.test(mobile) ? null : MOBILE_MSG.format
}
