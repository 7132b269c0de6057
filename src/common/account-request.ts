// The request every account form ends with: the busy flag up while it is out, success only on the
// number 1, the login record stored when the form logs in, the back-end's msg on refusal. After
// a success the form leaves once, only while it is still in front, and stays busy until it has
// left, so a second tap during the success toast sends nothing.
import { isOkNumber, type Endpoint } from '@/config/api'
import { msgOf, REFUSAL_TEXT } from './answer'
import type { PinReply } from './pay-pin'
import type { Fields } from '@/platform/http'
import { nav } from '@/platform/nav'
import { common } from './index'
import { saveLoginRecord } from './session'

export interface AccountRequestOptions {
  /** The screen's busy flag; forms without one send on every tap. */
  busy?: { loading: boolean }
  /** Store the answer's data as the login record. */
  storesLogin: boolean
  success: string
  /** Where the form goes after the success toast. */
  then: () => void
  /** The PIN sheet the request was sent from: it sees the answer first (a wrong PIN is its business). */
  pin?: PinReply
}

export function accountRequest(endpoint: Endpoint, fields: Fields, opts: AccountRequestOptions): void {
  const { busy } = opts
  // The form's own screen: the tap that sends came from the screen in front.
  const leaveOnce = nav.leaveOnceOfFront()
  const release = () => {
    if (busy) busy.loading = false
  }
  if (busy) busy.loading = true
  endpoint(
    fields,
    (res) => {
      if (opts.pin?.(res)) return
      if (isOkNumber(res)) {
        if (opts.storesLogin) saveLoginRecord(res.data)
        common.successToShow(opts.success, leaveOnce(opts.then, release))
      } else {
        // Never an empty toast: a refusal without a text of its own says so plainly.
        common.errorToShow(msgOf(res) || REFUSAL_TEXT)
        release()
      }
    },
    () => {
      opts.pin?.(null)
      release()
    },
  )
}
