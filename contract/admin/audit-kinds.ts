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

/**
 * One kind, `catalogue.goods-on-sale`, covers both directions of the switch, so its words name
 * neither; banners and coupons have a kind for each direction instead.
 */
export const CATALOGUE_KINDS = {
  'catalogue.goods-create': '新增商品',
  'catalogue.goods-update': '修改商品',
  'catalogue.goods-on-sale': '商品上下架',
  'catalogue.category-create': '新增分类',
  'catalogue.category-update': '修改分类',
  'catalogue.brand-create': '新增品牌',
  'catalogue.brand-update': '修改品牌',
  'catalogue.import-preview': '上传商品导入文件',
  'catalogue.import-write': '导入商品',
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

/**
 * The prefix is hyphenated while the area in access.ts is `shopWindow`, so the text before the dot
 * can't be used as an `Area` key.
 */
export const SHOP_WINDOW_KINDS = {
  'shop-window.picture': '上传图片',
  'shop-window.banner-create': '新增横幅',
  'shop-window.banner-update': '修改横幅',
  'shop-window.banner-enable': '显示横幅',
  'shop-window.banner-disable': '隐藏横幅',
  'shop-window.banner-delete': '删除横幅',
  'shop-window.pick-add': '新增首页推荐',
  'shop-window.pick-remove': '撤下首页推荐',
  'shop-window.notice-create': '发布公告',
  'shop-window.notice-update': '修改公告',
  'shop-window.notice-hide': '撤下公告',
  'shop-window.notice-show': '重新发布公告',
  'shop-window.coupon-create': '新增优惠券',
  'shop-window.coupon-update': '修改优惠券',
  'shop-window.coupon-enable': '启用优惠券',
  'shop-window.coupon-disable': '停用优惠券',
  'shop-window.newcomer-coupon': '修改新人券',
} as const

/**
 * These start with `shoppers`, though access.ts puts disabling and enabling under
 * `shopperAccounts`, the owner's alone.
 */
export const SHOPPER_KINDS = {
  'shoppers.disable': '停用用户',
  'shoppers.enable': '启用用户',
} as const

export const SERVICE_KINDS = {
  'service.reply': '回复会话',
  'service.claim': '接待会话',
  'service.release': '交回会话',
  'service.read': '会话已读',
  'service.feedback-handle': '处理反馈',
} as const

/**
 * The blocks merge without clashes because each has its own prefix; were a key repeated, the later
 * spread would win silently. A block left out here has no words in this map. The `Record<string,
 * string>` type accepts any text as a key, so an unknown kind compiles yet gives undefined. Kinds
 * must also fit the 64 characters `AuditQuery` allows.
 */
export const AUDIT_KINDS: Record<string, string> = {
  ...STAFF_KINDS,
  ...CATALOGUE_KINDS,
  ...ORDER_KINDS,
  ...FINANCE_KINDS,
  ...SHOP_WINDOW_KINDS,
  ...SHOPPER_KINDS,
  ...SERVICE_KINDS,
}
