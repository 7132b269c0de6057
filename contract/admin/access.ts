// Who may use what in the operator console: the five roles and the console's areas with the roles that work in each.
// One source for both sides: the console draws a nav entry only for an area its staff member's role may use, and
// the back-end's route table names each route's area, so the same role is refused there with 403.
// Plain constants, no TypeBox: the console's first load takes them without the schema library.

export const ROLES = ['owner', 'catalogue', 'orders', 'service', 'finance'] as const
export type Role = (typeof ROLES)[number]

export const ROLE_NAMES: Record<Role, string> = {
  owner: '店主',
  catalogue: '商品',
  orders: '订单',
  service: '客服',
  finance: '财务',
}

/** The roles of each area besides the owner, who works in every area. An empty list: the owner's alone. */
export const AREA_ROLES = {
  dashboard: ['catalogue', 'orders', 'service', 'finance'],
  catalogue: ['catalogue'],
  shopWindow: ['catalogue'],
  orders: ['orders'],
  service: ['service'],
  finance: ['finance'],
  // Reading a shopper's records: the orders and finance staff look up whom an order or a withdrawal is for.
  shoppers: ['orders', 'finance'],
  // Disabling and enabling a shopper's account.
  shopperAccounts: [],
  staff: [],
  audit: [],
} as const satisfies Record<string, readonly Role[]>

export type Area = keyof typeof AREA_ROLES

export function isRole(value: string): value is Role {
  return (ROLES as readonly string[]).includes(value)
}

/** Whether a staff member of `role` works in `area`. */
export function mayUse(role: Role, area: Area): boolean {
  return role === 'owner' || (AREA_ROLES[area] as readonly Role[]).includes(role)
}
