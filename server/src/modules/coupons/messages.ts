// The system messages of a coupon claimed and of coupons bought with points, written inside the transaction of
// the change they report (so a refused change leaves no message behind).
import type { Db } from '../../db/index.js'
import { messageHtml, writeSystemMessage } from '../messages/index.js'

async function couponTitle(db: Db, couponId: number): Promise<string> {
  const row = await db.selectFrom('coupons').select('title').where('id', '=', couponId).executeTakeFirst()
  return row?.title ?? '优惠券'
}

export async function couponClaimedMessage(db: Db, userId: number, couponId: number, now: number): Promise<void> {
  const title = await couponTitle(db, couponId)
  await writeSystemMessage(db, userId, { title: '优惠券领取成功', content: messageHtml`<p>您在优惠券中心领取的「${title}」已放入「我的优惠券」，请在有效期内使用。</p>` }, now)
}

export async function couponsExchangedMessage(db: Db, userId: number, couponId: number, num: number, now: number): Promise<void> {
  const title = await couponTitle(db, couponId)
  await writeSystemMessage(db, userId, { title: '积分兑换成功', content: messageHtml`<p>您已用积分兑换 ${num} 张「${title}」，优惠券已放入「我的优惠券」。</p>` }, now)
}
