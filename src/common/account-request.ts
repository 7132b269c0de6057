// The request every account form ends with: the busy flag up while it is out, success only on the
// number 1, the login record stored when the form logs in, the back-end's msg on refusal.
import { isOkNumber, type Endpoint } from '@/config/api'
import type { Fields } from '@/platform/http'
import { common } from './index'
import { saveLoginRecord } from './session'

export interface AccountRequestOptions {
  /** The screen's busy flag; forms without one send on every tap. */
  busy?: { loading: boolean }
  /** Store the answer's data as the login record. */
  storesLogin: boolean
  success: string
  /** Runs after the success toast. */
  then: () => void
}

export function accountRequest(endpoint: Endpoint, fields: Fields, opts: AccountRequestOptions): void {
  const { busy } = opts
  if (busy) busy.loading = true
  endpoint(
    fields,
    (res) => {
      if (isOkNumber(res)) {
        if (opts.storesLogin) saveLoginRecord(res.data)
        common.successToShow(opts.success, opts.then)
      } else {
        common.errorToShow(res?.msg)
      }
      if (busy) busy.loading = false
    },
    () => {
      if (busy) busy.loading = false
    },
  )
}
