// Shoppers besides the demo account, so the console's 用户 list has people to find on a fresh shop: accounts that
// registered over the last months (each with the new-user coupon, as every new account), one of them disabled by the
// shop. None can log in: they have no password (a password reset by SMS would give one, as for anyone).
import { createUser } from '../modules/auth/index.js'
import { nicknameOf, type Nickname } from '../core/nickname.js'
import { DAY } from '../core/time.js'
import type { DemoSeed } from './types.js'

// The 158 2200 numbers are the demo's own; tests and journeys register others.
export const DEMO_SHOPPERS: Array<{ nickname: string; daysAgo: number; disabled?: boolean }> = [
  { nickname: '硬件老王', daysAgo: 2 },
  { nickname: '嵌入式小李', daysAgo: 5 },
  { nickname: '深圳电子-陈工', daysAgo: 9 },
  { nickname: 'maker周', daysAgo: 14 },
  { nickname: '电源设计赵', daysAgo: 21, disabled: true },
  { nickname: '学生党小孙', daysAgo: 33 },
  { nickname: '杭州智能家居采购', daysAgo: 47 },
  { nickname: 'RF工程师吴', daysAgo: 62 },
  { nickname: '机器人社团', daysAgo: 80 },
  { nickname: '郑工-工控', daysAgo: 115 },
]

/** A nickname of the list, held to the rule every account's nickname keeps. */
function ruled(nickname: string): Nickname {
  const judged = nicknameOf(nickname)
  if ('problem' in judged) throw new Error(`the demo nickname ${nickname} breaks the rule: ${judged.problem}`)
  return judged.name
}

export const seedDemoShoppers: DemoSeed = async (trx, demo) => {
  const now = demo.now()
  for (const [i, s] of DEMO_SHOPPERS.entries()) {
    const at = now - s.daysAgo * DAY - (i + 1) * 3_600_000
    const user = await createUser(trx, { mobile: `1582200${String(1001 + i * 37).padStart(4, '0')}`, passwordHash: '', nickname: ruled(s.nickname) }, at)
    if (s.disabled) await trx.updateTable('users').set({ disabled_at: at + 3 * DAY }).where('id', '=', user.id).execute()
  }
}
