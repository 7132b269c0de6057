// The database as Kysely sees it: every table by the row type declared beside the one module that owns its queries
// (`<area>.table.ts`; the lower layer's in core/). Only type imports: storage knows the shapes, never the shop.
import type { Kysely } from 'kysely'
import type { OrderPointsTable, PointsEntriesTable, WalletLogsTable } from '../core/ledger/ledger.table.js'
import type { AbuseCountersTable } from '../core/lockout.table.js'
import type { LogisticsTracesTable, OrderGoodsTable, OrdersTable } from '../core/orders/orders.table.js'
import type { UsersTable } from '../core/users.table.js'
import type { AddressesTable } from '../modules/address/address.table.js'
import type { AuditLogTable } from '../modules/audit/audit.table.js'
import type { TokensTable, WxIdentitiesTable } from '../modules/auth/auth.table.js'
import type { BillsTable } from '../modules/bill/bill.table.js'
import type { CartItemsTable } from '../modules/cart/cart.table.js'
import type { BannersTable, BrandsTable, CatalogueVersionTable, CategoriesTable, GoodsImagesTable, GoodsImportsTable, GoodsParamsTable, GoodsPriceTiersTable, GoodsSpecValuesTable, GoodsTable, SearchesTable, SpecValuesTable, SpecsTable } from '../modules/catalogue/catalogue.table.js'
import type { ChatAllowancesTable, ChatConversationsTable, ChatMessagesTable, ChatStaffPresenceTable } from '../modules/chat/chat.table.js'
import type { UserCollectsTable } from '../modules/collect/collect.table.js'
import type { CompareItemsTable } from '../modules/compare/compare.table.js'
import type { ShopSettingsTable, SiteTextsTable } from '../modules/config/config.table.js'
import type { CouponExchangesTable, CouponPopupsTable, CouponsTable, UserCouponsTable } from '../modules/coupons/coupons.table.js'
import type { FeedbacksTable } from '../modules/feedback/feedback.table.js'
import type { RestockSubscriptionsTable } from '../modules/goods/goods.table.js'
import type { MessagesTable } from '../modules/messages/messages.table.js'
import type { PaymentsTable } from '../modules/pay/pay.table.js'
import type { PayPinsTable } from '../modules/pay-pin/pay-pin.table.js'
import type { MobileChangeProofsTable } from '../modules/profile/profile.table.js'
import type { SmsCodesTable } from '../modules/sms/sms.table.js'
import type { StaffSessionsTable, StaffTable } from '../modules/staff/staff.table.js'
import type { UploadsTable } from '../modules/upload/upload.table.js'
import type { PayoutAccountsTable, RechargeOrdersTable, WithdrawalsTable } from '../modules/wallet/wallet.table.js'
import type { UploadFilesTable } from '../files/files.table.js'
import type { MigrationsTable } from './tables.js'

/**
 * Each key is the SQL table name exactly as queries write it, and its value gives the column types
 * Kysely checks them against. This exists only at compile time: adding an entry creates no table,
 * so a key or column changed here needs a matching migration, or queries compile and then fail
 * when they run. The full-text table goods_search has no entry because search.ts reaches it
 * through raw SQL.
 */
export interface Database {
  /**
   * A single row here, or in site_texts, makes seedIfEmpty skip the agreement text and the demo
   * account.
   */
  users: UsersTable
  tokens: TokensTable
  sms_codes: SmsCodesTable
  wx_identities: WxIdentitiesTable
  site_texts: SiteTextsTable
  /**
   * seedCatalogueIfEmpty looks at this table alone: one category is enough for the whole demo
   * catalogue to be left unwritten, even if goods is empty.
   */
  categories: CategoriesTable
  brands: BrandsTable
  /**
   * On SQLite the word search returns rowids of goods_search and compares them with goods.id, so
   * the two must stay equal.
   */
  goods: GoodsTable
  goods_images: GoodsImagesTable
  goods_imports: GoodsImportsTable
  goods_price_tiers: GoodsPriceTiersTable
  goods_params: GoodsParamsTable
  /**
   * Key and type name differ here; queries must say spec_groups, since only the key reaches the
   * SQL.
   */
  spec_groups: SpecsTable
  spec_values: SpecValuesTable
  goods_spec_values: GoodsSpecValuesTable
  catalogue_version: CatalogueVersionTable
  banners: BannersTable
  compare_items: CompareItemsTable
  messages: MessagesTable
  chat_messages: ChatMessagesTable
  chat_allowances: ChatAllowancesTable
  chat_conversations: ChatConversationsTable
  chat_staff_presence: ChatStaffPresenceTable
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
  /**
   * Filled by the database store only, with a file's bytes in the row itself; the disk store never
   * touches it. Select just the columns needed, or the whole content is loaded too.
   */
  upload_files: UploadFilesTable
  pay_pins: PayPinsTable
  staff: StaffTable
  staff_sessions: StaffSessionsTable
  audit_log: AuditLogTable
  migrations: MigrationsTable
}

/**
 * Kysely's Transaction extends Kysely, so a helper taking Db accepts an open transaction as well;
 * inTransaction tells them apart by isTransaction. SQLite and PostgreSQL handles also share this
 * type, so SQL that differs between them must branch at run time, as goodsIdsWithWords does.
 */
export type Db = Kysely<Database>
