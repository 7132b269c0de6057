// The demo account is a senior member, so the my tab shows that badge (a new account is ordinary).
import type { DemoSeed } from './types.js'

export const seedDemoMember: DemoSeed = async (trx, demo) => {
  await trx.updateTable('users').set({ is_vip: 1 }).where('id', '=', demo.userId).execute()
}
