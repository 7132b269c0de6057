// Staff management, the owner's: the list, a new staff member (with a one-time password shown once), a role change,
// disabling and enabling, a new one-time password, a new second factor.
import { Type, type Static } from 'typebox'
import { Page, PageQuery } from './paging.js'

const Role = Type.Union([Type.Literal('owner'), Type.Literal('catalogue'), Type.Literal('orders'), Type.Literal('service'), Type.Literal('finance')], { msg: '请选择角色' })

export const StaffMember = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  role: Type.String(),
  disabled: Type.Boolean(),
  totp: Type.Boolean(),
  mustChangePassword: Type.Boolean(),
  createdAt: Type.Integer(),
  /** The newest request of any of the member's live sessions; null without one. */
  lastSeenAt: Type.Union([Type.Integer(), Type.Null()]),
})
export type StaffMember = Static<typeof StaffMember>

export const StaffQuery = PageQuery({
  q: Type.String({ maxLength: 64, default: '', msg: '搜索内容过长' }),
})
export type StaffQuery = Static<typeof StaffQuery>

export const StaffPage = Page(StaffMember)
export type StaffPage = Static<typeof StaffPage>

export const StaffId = Type.Object({ id: Type.Integer({ minimum: 1, msg: '员工不存在' }) })

export const NewStaff = Type.Object({
  // Kept in lower case, whatever case it is typed in.
  name: Type.String({ pattern: '^\\s*[A-Za-z0-9][A-Za-z0-9._-]{1,31}\\s*$', msg: '用户名为2到32位小写字母、数字或 . _ -，以字母或数字开头' }),
  role: Role,
})
export type NewStaff = Static<typeof NewStaff>

export const RoleChange = Type.Object({ role: Role })
export type RoleChange = Static<typeof RoleChange>

/** A one-time password, shown once; the staff member changes it at the next login. */
export const OneTimePassword = Type.Object({ staff: StaffMember, password: Type.String() })
export type OneTimePassword = Static<typeof OneTimePassword>
