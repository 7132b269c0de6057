// The service desk's demo: three more shoppers (their password is random, never shown: nobody logs in as them) whose
// chats wait in the inbox (two unread, one answered by the agent yesterday), and feedbacks to handle, one of the demo
// account's among them; one handled by the development owner when there is one.
import { randomBytes } from 'node:crypto'
import type { Db } from '../db/index.js'
import { nicknameFrom } from '../core/nickname.js'
import { createUser, hashPassword } from '../modules/auth/index.js'
import { keepChatMessage, markRead, SERVICE_GREETING } from '../modules/chat/index.js'
import { DEV_STAFF_NAME } from './staff.js'
import type { DemoSeed } from './types.js'

const MINUTE = 60_000
const HOUR = 60 * MINUTE

type Line = [from: 'shopper' | 'service', text: string, ago: number]

interface DemoShopper {
  mobile: string
  nickname: string
  /** The talk, oldest first; the desk has read up to the line `read` (none when absent). */
  talk: Line[]
  read?: number
  feedback?: { info: string; ago: number; pictures?: string[]; handled?: { note: string; ago: number } }
}

export const SERVICE_SHOPPERS: DemoShopper[] = [
  {
    mobile: '13760001001',
    nickname: '王工',
    talk: [
      ['service', SERVICE_GREETING, 40 * MINUTE],
      ['shopper', '你好，LM1117MPX-3.3 一次要 2000 片，能再便宜一点吗？', 38 * MINUTE],
      ['shopper', '另外想确认一下是不是 TI 原厂的货，需要提供报关单', 12 * MINUTE],
    ],
    feedback: { info: '收到的 LM1117 这批丝印和上次不一样，麻烦确认一下是不是同一个批次。', ago: 5 * HOUR, pictures: ['LM1117MPX-3.3/NOPB'] },
  },
  {
    mobile: '13760001002',
    nickname: '李同学',
    talk: [
      ['service', SERVICE_GREETING, 3 * HOUR],
      ['shopper', 'ESP32-WROOM-32E 的 PCB 天线版本和 IPEX 版本有什么区别？做毕业设计用哪个好？', 3 * HOUR - 2 * MINUTE],
    ],
    feedback: { info: '希望商品列表可以按封装筛选，找贴片电阻的时候方便很多。', ago: 2 * 24 * HOUR, handled: { note: '已记录为功能需求，转商品组评估', ago: 30 * HOUR } },
  },
  {
    mobile: '13760001003',
    nickname: '深圳陈工',
    talk: [
      ['service', SERVICE_GREETING, 27 * HOUR],
      ['shopper', '订单 205836 什么时候发货？', 26 * HOUR],
      ['service', '现货订单当天16:00前付款当天发货，其余次日发出，满99元包邮；发货后可在订单详情中查看物流信息。', 26 * HOUR - MINUTE],
      ['shopper', '好的，谢谢', 25 * HOUR],
    ],
    read: 3,
  },
]

// scrypt is slow and every test database is seeded: one hash of one random password per process.
let unknownPassword: Promise<string> | null = null

async function thumbOf(trx: Db, model: string): Promise<string | null> {
  return (await trx.selectFrom('goods').select('thumb').where('model', '=', model).executeTakeFirst())?.thumb ?? null
}

export const seedDemoService: DemoSeed = async (trx, demo) => {
  unknownPassword ??= hashPassword(randomBytes(24).toString('base64url'))
  const passwordHash = await unknownPassword
  const owner = await trx.selectFrom('staff').select('id').where('name', '=', DEV_STAFF_NAME).executeTakeFirst()
  const now = demo.now()
  for (const shopper of SERVICE_SHOPPERS) {
    const user = await createUser(trx, { mobile: shopper.mobile, passwordHash, nickname: nicknameFrom(shopper.nickname)! }, now - 30 * 24 * HOUR)
    const ids: number[] = []
    for (const [from, text, ago] of shopper.talk) {
      const row = await keepChatMessage(trx, user.id, { source_status: from === 'shopper' ? 1 : 2, msg_type: 0, content: text, created_at: now - ago })
      ids.push(row.id)
    }
    if (shopper.read !== undefined) await markRead(trx, user.id, ids[shopper.read])
    const feedback = shopper.feedback
    if (!feedback) continue
    const pictures = (await Promise.all((feedback.pictures ?? []).map((model) => thumbOf(trx, model)))).filter((p): p is string => p !== null)
    const handled = feedback.handled && owner ? { handled_at: now - feedback.handled.ago, handled_by: owner.id, handled_note: feedback.handled.note } : {}
    await trx.insertInto('feedbacks').values({ user_id: user.id, mobile: shopper.mobile, info: feedback.info, images: pictures.join(','), created_at: now - feedback.ago, ...handled }).execute()
  }
  const demoMobile = (await trx.selectFrom('users').select('mobile').where('id', '=', demo.userId).executeTakeFirst())?.mobile ?? ''
  await trx.insertInto('feedbacks').values({ user_id: demo.userId, mobile: demoMobile, info: '客服回复很及时，希望以后能支持开具专票。', images: '', created_at: now - 3 * 24 * HOUR }).execute()
}
