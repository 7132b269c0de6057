// Platform notices (the shop's) and the demo account's system messages.
import { inTransaction, syncIdentities } from '../db/index.js'
import type { Db } from '../db/index.js'
import { CATALOGUE_DATE } from './catalogue.js'
import type { DemoSeed, ShopSeed } from './types.js'

const DAY = 24 * 3600 * 1000

/**
 * Order matters: the position gives both the id and the date. The first notice gets id 1 and
 * CATALOGUE_DATE itself, the fifth id 5 and a date four days later, so a new notice belongs at the
 * end.
 */
export const noticePlan = [
  {
    title: 'Zelvano商城春节期间发货安排',
    body: '<p>春节期间仓库照常接单，1月25日至2月4日的订单将于2月5日起按下单顺序发出。</p><p>急需物料请提前备货，祝您新春快乐！</p>',
  },
  {
    title: '新用户注册即送20元优惠券',
    body: '<p>即日起新注册用户可获得一张20元优惠券，订单满100元可用，有效期30天。</p><ul><li>每个账号限领一张</li><li>不与其他新人活动同享</li></ul>',
  },
  {
    title: '部分型号阶梯价下调通知',
    body: '<p>本月起微控制器、LDO稳压器与贴片电容等数百个型号的批量价格下调，具体以商品页阶梯价为准。</p>',
  },
  {
    title: '关于防范冒充客服诈骗的提醒',
    body: '<p>Zelvano商城客服不会以任何理由要求您转账或提供验证码。如有疑问，请拨打页面公布的客服热线核实。</p>',
  },
  {
    title: '数据手册在线查看功能上线',
    body: '<p>商品详情页新增“数据手册”入口，登录后即可在线查看与下载器件数据手册。</p>',
  },
]

/** The five notices, ids 1 to 5 (the ids they had before they became messages), when the shop has none. */
export const seedNotices: ShopSeed = async (db: Db) => {
  // A single notice of whatever id is enough to skip the whole plan. Messages of other kinds do
  // not count.
  const any = await db.selectFrom('messages').select('id').where('kind', '=', 'notice').limit(1).executeTakeFirst()
  if (any) return false
  // The transaction keeps the rows and the identity sync together: if either fails, no notice
  // remains and the next start tries again.
  await inTransaction(db, async (trx) => {
    await trx
      .insertInto('messages')
      .values(noticePlan.map((n, i) => ({ id: i + 1, user_id: null, kind: 'notice' as const, title: n.title, content: n.body, created_at: CATALOGUE_DATE + i * DAY })))
      .execute()
    // The ids above were given explicitly, so the identities are synced before other code inserts
    // messages with generated ids.
    await syncIdentities(trx)
  })
  return true
}

/** Oldest first; the newest (the shipped order) heads the list. */
export const demoSystemMessages = [
  {
    title: '欢迎加入Zelvano商城',
    content: '<p>感谢您注册Zelvano商城！这里有数千种现货电子元器件，阶梯价透明，下单即发。</p><p>如有任何问题，欢迎联系在线客服。</p>',
  },
  {
    title: '新人优惠券已到账',
    content: '<p>一张20元新人优惠券已放入您的账户，订单满100元可用，有效期30天。</p><p>可在「我的优惠券」中查看。</p>',
  },
  {
    title: '充值到账通知',
    content: '<p>您的钱包充值<strong>￥200.00</strong>已到账，可用于支付订单。</p>',
  },
  {
    title: '您的订单已发货',
    content: '<p>您购买的 STM32F103C8T6 等 3 件商品已由顺丰速运发出，预计1至2天送达。</p><p>可在「我的订单」中查看物流信息。</p>',
  },
]

export const seedDemoMessages: DemoSeed = async (trx, demo) => {
  const now = demo.now()
  const count = demoSystemMessages.length
  // Messages lie three hours apart, ending three hours before now: of four, the first is dated 12
  // hours ago and the last 3 hours ago.
  await trx
    .insertInto('messages')
    .values(demoSystemMessages.map((m, i) => ({ user_id: demo.userId, kind: 'system' as const, title: m.title, content: m.content, created_at: now - (count - i) * 3 * 3600 * 1000 })))
    .execute()
}
