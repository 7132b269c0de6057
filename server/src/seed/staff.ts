// The development owner: `admin` with the STAFF_DEV_PASSWORD setting's password (admin123 unless set), no second
// factor unless STAFF_TOTP asks for one, written once into a database without staff. Production sets no such
// password, so a production shop starts with no staff (npm run staff -- add); the account is marked development-only,
// so a production back-end on a database made in development refuses it too.
import type { Db } from '../db/index.js'
import { hashPassword } from '../modules/auth/index.js'
import { hasStaff, insertStaff } from '../modules/staff/index.js'
import type { Settings } from '../settings.js'
import type { ShopSeed } from './types.js'

export const DEV_STAFF_NAME = 'admin'

// scrypt is slow and every test database is seeded: a development password is hashed once per process.
const hashes = new Map<string, Promise<string>>()

export const seedDevStaff: ShopSeed = async (db: Db, settings?: Settings) => {
  if (!settings || settings.staffDevPassword === null || (await hasStaff(db))) return
  const password = settings.staffDevPassword
  if (!hashes.has(password)) hashes.set(password, hashPassword(password))
  const passwordHash = await hashes.get(password)!
  await insertStaff(db, { name: DEV_STAFF_NAME, role: 'owner', passwordHash, mustChangePassword: false, developmentOnly: true }, Date.now())
}
