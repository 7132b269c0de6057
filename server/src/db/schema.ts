// Row types of every table, as Kysely sees them. Times are epoch milliseconds; money is integer fen.
import type { Generated, Insertable, Kysely, Selectable } from 'kysely'

export interface UsersTable {
  id: Generated<number>
  mobile: string | null
  password_hash: string | null
  nickname: string
  avatar: string
  wx_openid: string | null
  created_at: number
  /** Points balance; never below zero. */
  points: Generated<number>
  /** Member level: 0 ordinary, 1 senior. */
  is_vip: Generated<number>
  /** The code of the user's invitation picture; null until first asked for. */
  invite_code: string | null
  /** Wallet balance in fen; never below zero. */
  balance_fen: Generated<number>
}

export interface TokensTable {
  token_hash: string
  user_id: number
  expires_at: number
  created_at: number
  cid: string
  platform: string
}

export interface SmsCodesTable {
  id: Generated<number>
  mobile: string
  event: number
  code_hash: string
  sent_at: number
  expires_at: number
  used_at: number | null
  failed_attempts: number
}

/** A WeChat identity seen by wxLogin but not yet bound to an account. */
export interface WxIdentitiesTable {
  openid: string
  nickname: string
  avatar: string
  updated_at: number
}

export interface SiteTextsTable {
  key: string
  body: string
}

export interface CategoriesTable {
  id: Generated<number>
  /** null for a top category; a subcategory's goods hang below it. */
  parent_id: number | null
  name: string
  /** English name, for the data sheets. */
  name_en: string
  image: string
  /** Which generated drawing shows its goods (and the category itself). */
  drawing: string
  sort: number
}

export interface BrandsTable {
  id: Generated<number>
  name: string
  image: string
  sort: number
  on_sale: number
}

export interface GoodsTable {
  id: Generated<number>
  /** Always a subcategory. */
  category_id: number
  brand_id: number
  goods_name: string
  model: string
  stock: number
  thumb: string
  /** HTML description. */
  content: string
  /** The coupon offer shown on the goods page, or null. */
  coupon_notice: string | null
  recommended: number
  sort: number
  created_at: number
  /** The first tier's unit price (the tier of the smallest quantity), kept by the database; null without tiers. */
  first_price_fen: Generated<number | null>
  /** The top category of `category_id`, kept by the database. */
  top_category_id: Generated<number | null>
}

export interface GoodsImagesTable {
  goods_id: number
  sort: number
  image: string
}

/** A unit price that holds from min_qty pieces on; band is its label ("100+"). */
export interface GoodsPriceTiersTable {
  goods_id: number
  min_qty: number
  band: string
  price_fen: number
}

export interface GoodsParamsTable {
  goods_id: number
  sort: number
  name: string
  name_en: string
  value: string
}

/** A filter attribute of a top category (all its goods) or of a subcategory. */
export interface SpecsTable {
  id: Generated<number>
  category_id: number
  name: string
  sort: number
}

export interface SpecValuesTable {
  id: Generated<number>
  spec_id: number
  name: string
  sort: number
}

export interface GoodsSpecValuesTable {
  goods_id: number
  spec_value_id: number
}

export interface BannersTable {
  id: Generated<number>
  image: string
  /** 1: cid is a goods id; 2: cid is a top category id. */
  type: number
  cid: number
  title: string
  subtitle: string
  sort: number
}

/** A goods a user added to the comparison of a main goods. */
export interface CompareItemsTable {
  user_id: number
  main_goods_id: number
  compare_goods_id: number
  created_at: number
}

/** A system message of one user, or a platform notice (user_id null); one id space for both. */
export interface MessagesTable {
  id: Generated<number>
  user_id: number | null
  kind: 'system' | 'notice'
  title: string
  /** HTML. */
  content: string
  created_at: number
}

/** One message of a user's service chat: source_status 1 the user, 2 the service; msg_type 0 text, 1 picture. */
export interface ChatMessagesTable {
  id: Generated<number>
  user_id: number
  source_status: number
  msg_type: number
  content: string
  created_at: number
}

export interface ShopSettingsTable {
  key: string
  value: string
}

export interface UserCollectsTable {
  user_id: number
  goods_id: number
  created_at: number
}

export interface RestockSubscriptionsTable {
  user_id: number
  goods_id: number
  created_at: number
}

/** A search a result screen pages through: 1 goods by name or model, 2 brands by name. */
export interface SearchesTable {
  id: Generated<number>
  type: number
  words: string
  created_at: number
}

export interface CartItemsTable {
  id: Generated<number>
  user_id: number
  goods_id: number
  num: number
  added_at: number
}

export interface AddressesTable {
  id: Generated<number>
  user_id: number
  name: string
  mobile: string
  province_name: string
  province_id: string
  city_name: string
  city_id: string
  region_name: string
  region_id: string
  detail: string
  is_default: number
  created_at: number
}

export interface CouponsTable {
  id: Generated<number>
  /** 'newcomer': given to every new account; 'centre': claimed in the coupon centre. */
  kind: string
  title: string
  price_fen: number
  /** Goods total an order needs before the coupon applies; 0 for none. */
  min_amount_fen: number
  use_condition: string
  /** Validity counted from the day a user gets it, or null when ends_at fixes it. */
  valid_days: number | null
  ends_at: number | null
  sort: number
  /** Points cost of one coupon of kind 'points'; null for the others. */
  integral: number | null
  /** How many of a centre coupon one user may claim. */
  per_user_limit: Generated<number>
  /** How many may be handed out in all; null for no limit. */
  stock: number | null
  issued: Generated<number>
}

export interface UserCouponsTable {
  id: Generated<number>
  user_id: number
  coupon_id: number
  created_at: number
  expires_at: number
  used_at: number | null
  /** The order the coupon was used on. */
  order_id: number | null
}

/** Invoice details a user saved for an order: type 1 ordinary, 2 special; bill_address_status 1 to the delivery address, 2 to the contact. */
export interface BillsTable {
  id: Generated<number>
  user_id: number
  type: number
  head: string
  tax_number: Generated<string>
  bill_address_status: number
  realname: Generated<string>
  mobile: Generated<string>
  address: Generated<string>
  created_at: number
}

/** An order: a snapshot of its amounts (fen) and address; `status` is one of the order states (modules/order/states.ts). */
export interface OrdersTable {
  id: Generated<number>
  order_no: string
  user_id: number
  status: number
  /** 1 from the cart, 2 bought at once. */
  type: number
  goods_total_fen: number
  freight_fen: number
  coupon_fen: Generated<number>
  pay_fen: number
  user_coupon_id: number | null
  bill_id: number | null
  remark: Generated<string>
  receiver_name: string
  receiver_mobile: string
  province_name: string
  province_id: string
  city_name: string
  city_id: string
  region_name: string
  region_id: string
  detail: string
  created_at: number
  pay_deadline: number
  paid_at: number | null
  pay_way: number | null
  shipped_at: number | null
  express_no: string | null
  received_at: number | null
  cancelled_at: number | null
  cancel_reason: string | null
  /** The courier carrying it, beside `express_no`. */
  express_company: string | null
  /** Not shipped before this moment; null: as soon as the shop ships it. */
  ship_after: number | null
}

/** One event of a shipped order's courier trace; `step` counts an order's events from 0. */
export interface LogisticsTracesTable {
  id: Generated<number>
  order_id: number
  step: number
  at: number
  context: string
}

/** A goods line of an order, as it was bought. */
export interface OrderGoodsTable {
  id: Generated<number>
  order_id: number
  goods_id: number
  goods_name: string
  brand: string
  model: string
  thumb: string
  unit_price_fen: number
  num: number
  total_fen: number
}

/** The day the new-user coupon popup was last offered to a user (a China date, "2025-01-31"). */
export interface CouponPopupsTable {
  user_id: number
  shown_on: string
}

/** A change of a user's points: 1 earned by an order, 2 spent on an exchange, 3 taken back with a cancelled order. */
export interface PointsEntriesTable {
  id: Generated<number>
  user_id: number
  type: number
  /** Always positive; the type says which way it went. */
  integral: number
  /** "order:<order_no>" or "exchange:<id>". */
  ref: string | null
  created_at: number
}

/** The points an order earned and took back; one row per order keeps the hooks once per order. */
export interface OrderPointsTable {
  order_no: string
  user_id: number
  earned: number
  taken_back: Generated<number>
  awarded_at: number | null
  revoked_at: number | null
}

/** Coupons bought with points: `num` coupons for `integral` points in all. */
export interface CouponExchangesTable {
  id: Generated<number>
  user_id: number
  coupon_id: number
  num: number
  integral: number
  expires_at: number
  created_at: number
}

/** A user proved their current mobile number: one change of number is allowed until expires_at. */
export interface MobileChangeProofsTable {
  user_id: number
  expires_at: number
}

/** A feedback of a user; `images` are addresses of our uploads joined by ",". */
export interface FeedbacksTable {
  id: Generated<number>
  user_id: number
  mobile: string
  info: string
  images: string
  created_at: number
}

/** A change of a wallet balance, signed: 1 recharge (+), 2 purchase (−), 3 withdrawal (−), 4 refund (+). */
export interface WalletLogsTable {
  id: Generated<number>
  user_id: number
  type: number
  amount_fen: number
  order_no: string | null
  created_at: number
}

/** A payment of an order: `kind` goods or recharge, `way` 1 WeChat Pay, 2 Alipay, 3 the wallet. */
export interface PaymentsTable {
  id: Generated<number>
  payment_no: string
  user_id: number
  kind: 'goods' | 'recharge'
  order_no: string
  way: number
  amount_fen: number
  status: 'pending' | 'paid' | 'closed' | 'refunded'
  created_at: number
  paid_at: number | null
  refunded_at: number | null
}

/** A recharge of the wallet: 0 awaiting payment, 1 paid, 2 closed; `pay_type` 1 WeChat Pay, 2 Alipay. */
export interface RechargeOrdersTable {
  id: Generated<number>
  order_no: string
  user_id: number
  amount_fen: number
  pay_type: number
  status: Generated<number>
  created_at: number
  expires_at: number
  paid_at: number | null
  closed_at: number | null
}

/** Where a user's withdrawals go: one account per kind, `type` 1 Alipay, 2 WeChat. */
export interface PayoutAccountsTable {
  id: Generated<number>
  user_id: number
  type: number
  realname: string
  account: string
  /** The QR picture of the account; "" for none. */
  pay_image: Generated<string>
  created_at: number
  updated_at: number
}

/** A withdrawal with a copy of its account: 0 awaiting the payout, 1 paid out, 2 rejected (refunded). */
export interface WithdrawalsTable {
  id: Generated<number>
  withdrawal_no: string
  user_id: number
  amount_fen: number
  fee_fen: number
  type: number
  realname: string
  account: string
  pay_image: string
  status: Generated<number>
  created_at: number
  done_at: number | null
}

/** A limited subject: a number's failed password logins ('login') or failed code checks ('code'). */
export interface AbuseCountersTable {
  kind: string
  subject: string
  count: number
  window_start: number
  locked_until: number
  strikes: number
}

/** A picture a user stored, for the daily quota. */
export interface UploadsTable {
  id: Generated<number>
  user_id: number
  name: string
  bytes: number
  created_at: number
}

/** One row: counts up whenever a table of the public catalogue answers changes (triggers of migration 012). */
export interface CatalogueVersionTable {
  id: number
  version: number
}

/** Kept by Kysely's Migrator: the migrations that ran, with the ISO time they ran at. */
export interface MigrationsTable {
  name: string
  timestamp: string
}

export interface Database {
  users: UsersTable
  tokens: TokensTable
  sms_codes: SmsCodesTable
  wx_identities: WxIdentitiesTable
  site_texts: SiteTextsTable
  categories: CategoriesTable
  brands: BrandsTable
  goods: GoodsTable
  goods_images: GoodsImagesTable
  goods_price_tiers: GoodsPriceTiersTable
  goods_params: GoodsParamsTable
  spec_groups: SpecsTable
  spec_values: SpecValuesTable
  goods_spec_values: GoodsSpecValuesTable
  catalogue_version: CatalogueVersionTable
  banners: BannersTable
  compare_items: CompareItemsTable
  messages: MessagesTable
  chat_messages: ChatMessagesTable
  shop_settings: ShopSettingsTable
  user_collects: UserCollectsTable
  restock_subscriptions: RestockSubscriptionsTable
  searches: SearchesTable
  cart_items: CartItemsTable
  addresses: AddressesTable
  coupons: CouponsTable
  user_coupons: UserCouponsTable
  coupon_popups: CouponPopupsTable
  bills: BillsTable
  orders: OrdersTable
  order_goods: OrderGoodsTable
  logistics_traces: LogisticsTracesTable
  points_entries: PointsEntriesTable
  order_points: OrderPointsTable
  coupon_exchanges: CouponExchangesTable
  mobile_change_proofs: MobileChangeProofsTable
  feedbacks: FeedbacksTable
  wallet_logs: WalletLogsTable
  payments: PaymentsTable
  recharge_orders: RechargeOrdersTable
  payout_accounts: PayoutAccountsTable
  withdrawals: WithdrawalsTable
  abuse_counters: AbuseCountersTable
  uploads: UploadsTable
  migrations: MigrationsTable
}

export type Db = Kysely<Database>
export type User = Selectable<UsersTable>
export type NewUser = Insertable<UsersTable>
