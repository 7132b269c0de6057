// The account forms that send an SMS code to a typed mobile number and end with one request: registration,
// password reset, the WeChat binding and the SMS-code login. Their fields, the code sender, the busy flag
// and the submit flow live here; a screen names its purpose code, its texts, its request and where it goes
// after, and adds a check of its own before or after the shared ones where it has one.
//
// The submit, in this order: nothing while busy; the screen's `first` check; the mobile rule; the password
// rule (forms with a password); the screen's `last` check; then the request (`accountRequest`). The code
// and the repetition of the password are never judged here: the back-end does.
//
//   const state = reactive({ ...codeFormState(), ...passwordFields(), loading: false })
//   const form = useCodeForm(state, { event: SmsEvent.password, badPassword: '密码不正确', endpoint: api.resetPasswordPer, fields: () => ({ ... }), ... })
//   return { state, sendCode: form.sendCode, useregister: form.submit, ... }
import { computed } from 'vue'
import { common } from '@/common'
import { rightMobile, passwordLengthOk, type MobileCheck } from '@/common/rules'
import { accountRequest, type AccountRequestOptions } from '@/common/account-request'
import { codeSenderState, useCodeSender, type CodeSenderState } from '@/common/sms'
import type { Endpoint } from '@/config/api'
import type { Fields } from '@/platform/http'

export interface CodeFormState extends CodeSenderState {
  mobile: string
  /** The code as typed, sent as it is, even empty. */
  code: string
  /** On forms with a password: the new password and its repetition. */
  password?: string
  re_password?: string
  /** On forms with a busy flag: up while the request is out, so a second tap sends nothing. */
  loading?: boolean
}

/** The sender's fields, the number and the code: what every code form starts with. */
export function codeFormState() {
  return { ...codeSenderState(), mobile: '', code: '' }
}

/** The password and its repetition, of the forms that set one. */
export function passwordFields() {
  return { password: '', re_password: '' }
}

export interface CodeFormOptions extends Omit<AccountRequestOptions, 'busy'> {
  /** Purpose code of the SMS code (`SmsEvent`). */
  event: number
  /** The error toast of a password outside 6 to 12 characters; a form with a password has one. */
  badPassword?: string
  /** The screen's own check before all others; false stops the submit (the check has said why). */
  first?: () => boolean
  /** The screen's own check after the shared ones; false stops the submit. */
  last?: () => boolean
  endpoint: Endpoint
  /** The request's fields, read at the submit. */
  fields: () => Fields
}

export function useCodeForm(state: CodeFormState, opts: CodeFormOptions) {
  const mobileCheck = computed<MobileCheck>(() => rightMobile(state.mobile))
  const sender = useCodeSender(state, { event: opts.event, mobile: () => state.mobile, typed: true })
  // A form without `loading` has no busy flag: every tap sends.
  const busy = 'loading' in state ? (state as { loading: boolean }) : undefined

  function submit(): void {
    if (state.loading) return
    if (opts.first && !opts.first()) return
    if (!mobileCheck.value.status) return common.errorToShow(mobileCheck.value.msg)
    if (opts.badPassword !== undefined && !passwordLengthOk(state.password ?? '')) return common.errorToShow(opts.badPassword)
    if (opts.last && !opts.last()) return
    accountRequest(opts.endpoint, opts.fields(), { busy, storesLogin: opts.storesLogin, success: opts.success, then: opts.then })
  }

  return {
    get rightMobile(): MobileCheck {
      return mobileCheck.value
    },
    sendCode: sender.sendCode,
    countDown: sender.countDown,
    /** The screen is closing: the countdown ends with it. */
    stop: sender.stop,
    submit,
  }
}

export type CodeForm = ReturnType<typeof useCodeForm>
