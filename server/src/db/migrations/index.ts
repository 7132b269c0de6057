// Every migration, in the order they run. Listed by hand rather than found on disk, so the build, tsx and
// the tests all run the same list; a new migration is a new file here and one line below.
import type { Migration, MigrationProvider } from 'kysely'
import * as accounts from './001_accounts.js'
import * as cart from './002_cart.js'
import * as catalogue from './003_catalogue.js'
import * as couponPopups from './004_coupon_popups.js'
import * as addressesMembers from './005_addresses_members.js'
import * as orders from './006_orders.js'
import * as compareMessagesChat from './007_compare_messages_chat.js'
import * as accountArea from './008_account_area.js'
import * as pointsCoupons from './009_points_coupons.js'
import * as paymentsWallet from './010_payments_wallet.js'
import * as hardening from './011_hardening.js'
import * as performance from './012_performance.js'
import * as orderTracking from './013_order_tracking.js'
import * as wallet from './014_wallet.js'
import * as guards from './015_guards.js'
import * as scaling from './016_scaling.js'
import * as staffAudit from './017_staff_audit.js'
import * as catalogueConsole from './018_catalogue_console.js'
import * as consoleOrdersFinance from './019_console_orders_finance.js'
import * as serviceInbox from './020_service_inbox.js'
import * as severalMachines from './022_several_machines.js'
import * as shopWindowShoppers from './021_shop_window_shoppers.js'

/**
 * Each value is a whole module namespace, which fits `Migration` because it exports `up`; a file
 * without that export fails type checking here. The key is the name Kysely records once a
 * migration has run, and its migrator sorts by key, not by place in this object or among the
 * imports: `021_…` runs before `022_…` although its import comes after. So a new key must sort
 * after the existing ones, zero-padded to three digits, and a key already applied somewhere must
 * not be renamed or removed, or Kysely reports the recorded migration as missing and refuses to go
 * on.
 */
export const migrations: Record<string, Migration> = {
  '001_accounts': accounts,
  '002_cart': cart,
  '003_catalogue': catalogue,
  '004_coupon_popups': couponPopups,
  '005_addresses_members': addressesMembers,
  '006_orders': orders,
  '007_compare_messages_chat': compareMessagesChat,
  '008_account_area': accountArea,
  '009_points_coupons': pointsCoupons,
  '010_payments_wallet': paymentsWallet,
  '011_hardening': hardening,
  '012_performance': performance,
  '013_order_tracking': orderTracking,
  '014_wallet': wallet,
  '015_guards': guards,
  '016_scaling': scaling,
  '017_staff_audit': staffAudit,
  '018_catalogue_console': catalogueConsole,
  '019_console_orders_finance': consoleOrdersFinance,
  '020_service_inbox': serviceInbox,
  '021_shop_window_shoppers': shopWindowShoppers,
  '022_several_machines': severalMachines,
}

export const migrationProvider: MigrationProvider = {
  // Async only because the interface wants a promise: the modules were loaded with the imports
  // above, and each call hands out the same object, not a copy.
  getMigrations: async () => migrations,
}
