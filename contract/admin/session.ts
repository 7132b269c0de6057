// Logging in to the console and out of it: the name and password, then the second factor's code (or its enrolment
// with a QR code and a first code), then the forced change of a one-time password; the login's state; a staff member's
// own password.
import { Type, type Static } from 'typebox'

/** How far a login has come: the code, the enrolment, the password change, or done. */
export const LoginStage = Type.Union([Type.Literal('code'), Type.Literal('enrol'), Type.Literal('password'), Type.Literal('full')])
export type LoginStage = Static<typeof LoginStage>

export const Credentials = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 64, msg: '请输入用户名' }),
  password: Type.String({ minLength: 1, maxLength: 200, msg: '请输入密码' }),
})
export type Credentials = Static<typeof Credentials>

export const CodeEntry = Type.Object({
  code: Type.String({ pattern: '^\\s*\\d{6}\\s*$', msg: '请输入6位数字验证码' }),
})
export type CodeEntry = Static<typeof CodeEntry>

export const SessionStaff = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  role: Type.String(),
  /** Whether the staff member has a second factor enrolled. */
  totp: Type.Boolean(),
})
export type SessionStaff = Static<typeof SessionStaff>

export const SessionState = Type.Object({
  stage: LoginStage,
  staff: SessionStaff,
  /** Minutes without a request after which a finished login ends. */
  idleMinutes: Type.Integer(),
})
export type SessionState = Static<typeof SessionState>

/** The second factor offered at enrolment: the secret for typing in, its otpauth:// address, and that as a QR code picture. */
export const Enrolment = Type.Object({
  secret: Type.String(),
  uri: Type.String(),
  qr: Type.String(),
})
export type Enrolment = Static<typeof Enrolment>

export const NewPassword = Type.Object({
  password: Type.String({ maxLength: 200, msg: '请输入新密码' }),
})
export type NewPassword = Static<typeof NewPassword>

export const PasswordChange = Type.Object({
  current: Type.String({ minLength: 1, maxLength: 200, msg: '请输入当前密码' }),
  password: Type.String({ maxLength: 200, msg: '请输入新密码' }),
})
export type PasswordChange = Static<typeof PasswordChange>
