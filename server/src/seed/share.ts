// The demo account's invitation code, so its invitation picture exists from the start.
import type { DemoSeed } from './types.js'

export const DEMO_INVITE_CODE = 'ZVDEMA28'

export const seedDemoInvitation: DemoSeed = async (trx, demo) => {
  await trx.updateTable('users').set({ invite_code: DEMO_INVITE_CODE }).where('id', '=', demo.userId).execute()
}
