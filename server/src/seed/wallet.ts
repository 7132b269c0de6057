// The wallet of the demo shop: the recharge agreement, and the demo account's balance of ¥1286.50 with a history of
// every kind that sums to it (two recharges paid through their orders, a purchase, a refund, a withdrawal paid out
// to the bound Alipay account), the Alipay account bound with its QR picture and WeChat not bound, so both forms of
// the account screen show.
import type { Db } from '../db/index.js'
import { DEMO_PAYOUT_QR, RECHARGE_AGREEMENT_KEY, withdrawalFee } from '../modules/wallet/index.js'
import type { DemoSeed, ShopSeed } from './types.js'

const DAY = 24 * 3600 * 1000
const MINUTE = 60 * 1000

const rechargeAgreement = `<h2>Zelvano商城余额充值协议</h2>
<p>在使用Zelvano商城（以下简称“平台”）的余额充值服务前，请您仔细阅读本协议。您点击“继续”完成充值，即表示您已阅读并同意本协议的全部内容。</p>
<h3>一、充值方式</h3>
<p>您可以通过微信支付或支付宝向本人账户的钱包余额充值。单笔充值金额不低于0.01元，超过单笔上限时系统会提示。充值订单须在规定时间内完成支付，逾期未支付的订单将自动关闭。</p>
<h3>二、余额的使用</h3>
<p>钱包余额可用于支付平台内的商品订单。订单取消或退款时，以余额支付的款项将退回钱包余额。余额不计利息，不可转让给他人。</p>
<h3>三、提现</h3>
<p>您可将钱包余额提现至本人绑定的支付宝或微信账户。提现按金额的0.6%收取手续费（不足0.01元按0.01元计），预计24小时内到账。请确保绑定账户的真实姓名与您的认证信息一致，否则提现可能被退回。</p>
<h3>四、账户安全</h3>
<p>请妥善保管您的登录密码和验证码。因您保管不善造成的余额损失由您自行承担；发现余额异常变动，请立即联系在线客服。</p>
<h3>五、其他</h3>
<p>平台可根据业务调整修改本协议，修改后的协议将在应用内公布。如有疑问，请通过“我的—联系客服”与我们联系。</p>`

/** The recharge agreement, once; a database made before the wallet gets it on its next start. */
export const seedRechargeAgreement: ShopSeed = async (db: Db) => {
  await db.insertInto('site_texts').values({ key: RECHARGE_AGREEMENT_KEY, body: rechargeAgreement }).onConflict((oc) => oc.column('key').doNothing()).execute()
}

/** The history, oldest first: kind, signed fen, days ago. */
const HISTORY = [
  { type: 1, fen: 100_000, daysAgo: 30 },
  { type: 2, fen: -21_350, daysAgo: 21 },
  { type: 4, fen: 3_000, daysAgo: 14 },
  { type: 3, fen: -10_000, daysAgo: 9 },
  { type: 1, fen: 57_000, daysAgo: 2 },
] as const

export const DEMO_BALANCE_FEN = HISTORY.reduce((sum, h) => sum + h.fen, 0)

const DEMO_ALIPAY = { realname: '张伟', account: '13800138000' }

/** "R" / "W", the China date and time, and a fixed tail: the seed's own numbers. */
const seedNo = (letter: string, at: number, n: number) => letter + new Date(at + 8 * 3600 * 1000).toISOString().slice(0, 19).replace(/\D/g, '') + String(n).padStart(6, '0')

export const seedDemoWallet: DemoSeed = async (trx, demo) => {
  const now = demo.now()
  const userId = demo.userId
  await trx.insertInto('payout_accounts').values({ user_id: userId, type: 1, ...DEMO_ALIPAY, pay_image: DEMO_PAYOUT_QR, created_at: now - 40 * DAY, updated_at: now - 40 * DAY }).execute()
  for (const [i, h] of HISTORY.entries()) {
    const at = now - h.daysAgo * DAY
    let orderNo: string | null = null
    if (h.type === 1) {
      orderNo = seedNo('R', at, i + 1)
      await trx
        .insertInto('recharge_orders')
        .values({ order_no: orderNo, user_id: userId, amount_fen: h.fen, pay_type: i === 0 ? 1 : 2, status: 1, created_at: at - MINUTE, expires_at: at + 29 * MINUTE, paid_at: at })
        .execute()
    } else if (h.type === 3) {
      orderNo = seedNo('W', at, i + 1)
      const amount = -h.fen
      await trx
        .insertInto('withdrawals')
        .values({ withdrawal_no: orderNo, user_id: userId, amount_fen: amount, fee_fen: withdrawalFee(amount), type: 1, ...DEMO_ALIPAY, pay_image: DEMO_PAYOUT_QR, status: 1, created_at: at, done_at: at + 3 * 3600 * 1000 })
        .execute()
    }
    await trx.insertInto('wallet_logs').values({ user_id: userId, type: h.type, amount_fen: h.fen, order_no: orderNo, created_at: at }).execute()
  }
  await trx.updateTable('users').set({ balance_fen: DEMO_BALANCE_FEN }).where('id', '=', userId).execute()
}
