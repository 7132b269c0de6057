// The demo account's service chat: a greeting, a question, its answer and a picture from the service, all read by the
// desk (the service answered them).
import { keepChatMessage, markRead, SERVICE_GREETING } from '../modules/chat/index.js'
import type { DemoSeed } from './types.js'

const MINUTE = 60_000

export const seedDemoChat: DemoSeed = async (trx, demo) => {
  const goods = await trx.selectFrom('goods').select(['thumb', 'model']).where('model', '=', 'STM32F103C8T6').executeTakeFirst()
  const start = demo.now() - 26 * 60 * MINUTE
  const rows: Array<{ source_status: 1 | 2; msg_type: 0 | 1; content: string }> = [
    { source_status: 2, msg_type: 0, content: SERVICE_GREETING },
    { source_status: 1, msg_type: 0, content: 'STM32F103C8T6 现在有现货吗？100片的话单价多少？' },
    { source_status: 2, msg_type: 0, content: '有现货的，100片以上按商品页的100+阶梯价计算，今天16:00前付款当天发货。这是实物图，您可以参考一下：' },
  ]
  if (goods) rows.push({ source_status: 2, msg_type: 1, content: goods.thumb })
  let last = 0
  for (const [i, r] of rows.entries()) last = (await keepChatMessage(trx, demo.userId, { ...r, created_at: start + i * 2 * MINUTE })).id
  await markRead(trx, demo.userId, last)
}
