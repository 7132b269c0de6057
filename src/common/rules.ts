// Rules shared by the account screens.

export interface MobileCheck {
  status: boolean
  msg: string
}

/** A mainland mobile number: 11 digits, "1" then one of 3 to 9. */
export function rightMobile(mobile: string): MobileCheck {
  if (mobile === '' || mobile === undefined || mobile === null) return { status: false, msg: '请输入手机号' }
  if (!/^1[3-9]\d{9}$/.test(String(mobile))) return { status: false, msg: '手机号格式不正确' }
  return { status: true, msg: '' }
}

/** Passwords are judged on length alone: 6 to 12 characters. */
export function passwordLengthOk(password: string): boolean {
  const n = String(password ?? '').length
  return n >= 6 && n <= 12
}
