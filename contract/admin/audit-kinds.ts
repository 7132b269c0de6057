// The audit trail's kinds of change, `<area>.<what>`, with the words the console shows for each; an area adds its own
// block. Plain constants: the audit screen shows them without the schema library.

export const STAFF_KINDS = {
  'staff.create': '新增员工',
  'staff.role': '修改角色',
  'staff.disable': '停用员工',
  'staff.enable': '启用员工',
  'staff.password-reset': '重置密码',
  'staff.totp-reset': '重置二次验证',
  'staff.totp-enrol': '绑定二次验证',
  'staff.password-change': '修改密码',
  'staff.sign-out-everywhere': '退出所有登录',
} as const

export const ORDER_KINDS = {
  'orders.ship': '订单发货',
  'orders.trace': '添加物流信息',
  'orders.cancel': '取消订单',
} as const

export const FINANCE_KINDS = {
  'finance.withdrawal-approve': '提现通过',
  'finance.withdrawal-reject': '提现驳回',
} as const

export const AUDIT_KINDS: Record<string, string> = {
  ...STAFF_KINDS,
  ...ORDER_KINDS,
  ...FINANCE_KINDS,
}
