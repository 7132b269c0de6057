// The demo account's payment PIN (DEMO_PAY_PIN), given to the account while it has none: on a fresh database and on
// one seeded before there were PINs. A PIN the account set itself stays.
import { userByMobile } from '../core/users.js'
import type { Db } from '../db/index.js'
import { hashPassword } from '../modules/auth/index.js'
import { hasPayPin, setPinHash } from '../modules/pay-pin/index.js'
import type { Settings } from '../settings.js'

export async function seedDemoPayPin(db: Db, settings: Settings, now: number): Promise<void> {
  if (settings.demoPassword === null || settings.demoPayPin === null) return
  const demo = await userByMobile(db, settings.demoMobile)
  if (!demo || (await hasPayPin(db, demo.id))) return
  await setPinHash(db, demo.id, await hashPassword(settings.demoPayPin), now)
}
