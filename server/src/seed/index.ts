// The demo shop a fresh database starts with. Same content on every run; only the password salt and the times
// of the demo account's own rows differ. Each area seeds in a file of its own here, in one of two lists:
// - shop seeds write the shop's own data when their area is still empty, so a database made before an area
//   existed gets its data on the next start;
// - demo seeds write the demo account's own rows (addresses, cart, ...); they run once, on a fresh database,
//   in the transaction that creates the account, and not at all when no demo account is configured;
// - the demo account's payment PIN comes last, whenever the account has none (pay-pin.ts).
import { inTransaction, type Db } from '../db/index.js'
import { hashPassword } from '../modules/auth/index.js'
import type { Settings } from '../settings.js'
import { accountsAreEmpty, seedDemoAccount, seedSiteTexts } from './accounts.js'
import { seedDemoAddresses } from './addresses.js'
import { seedDemoCart } from './cart.js'
import { seedCatalogue } from './catalogue.js'
import { seedDemoFavourites } from './collect.js'
import { seedServiceContacts } from './contact.js'
import { seedDemoInvitation } from './share.js'
import { seedDemoChat } from './chat.js'
import { seedDemoService } from './service.js'
import { seedDemoCompare } from './compare.js'
import { seedDemoMessages, seedNotices } from './messages.js'
import { seedCoupons, seedDemoCoupons, seedDemoPoints } from './coupons.js'
import { seedDemoMember } from './members.js'
import { seedDemoWallet, seedRechargeAgreement } from './wallet.js'
import { seedDemoOrders, seedDemoOrdersIfNone } from './orders.js'
import { seedDemoPayPin } from './pay-pin.js'
import { seedDemoShoppers } from './shoppers.js'
import { seedDevStaff } from './staff.js'
import { seedDemoFinance } from './finance.js'
import type { DemoSeed, ShopSeed } from './types.js'

// In dependency order: a seed may use what the seeds before it wrote.
const shopSeeds: ShopSeed[] = [seedCatalogue, seedServiceContacts, seedCoupons, seedNotices, seedRechargeAgreement, seedDemoOrdersIfNone, seedDevStaff]
const demoSeeds: DemoSeed[] = [seedDemoAddresses, seedDemoCart, seedDemoFavourites, seedDemoInvitation, seedDemoMember, seedDemoCoupons, seedDemoPoints, seedDemoCompare, seedDemoMessages, seedDemoChat, seedDemoWallet, seedDemoOrders, seedDemoFinance, seedDemoShoppers, seedDemoService]

export async function seedIfEmpty(db: Db, settings: Settings, now: () => number = Date.now): Promise<void> {
  for (const seed of shopSeeds) await seed(db, settings)
  await seedAccounts(db, settings, now)
  await seedDemoPayPin(db, settings, now())
}

async function seedAccounts(db: Db, settings: Settings, now: () => number): Promise<void> {
  if (!(await accountsAreEmpty(db))) return
  // Hashing is slow and needs no data, so it stays outside the transaction.
  const passwordHash = settings.demoPassword === null ? null : await hashPassword(settings.demoPassword)
  await inTransaction(db, async (trx) => {
    await seedSiteTexts(trx)
    if (passwordHash === null) return
    const demo = { userId: await seedDemoAccount(trx, settings.demoMobile, passwordHash, now()), now }
    for (const seed of demoSeeds) await seed(trx, demo)
  })
}
