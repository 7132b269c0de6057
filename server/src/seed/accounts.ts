// Accounts: the texts every shop publishes (the user agreement) and the demo account, which gets the new-user
// coupon like every new account.
import { nicknameFrom } from '../core/nickname.js'
import type { Db } from '../db/index.js'
import { createUser } from '../modules/auth/index.js'
import { USER_AGREEMENT_KEY } from '../modules/config/index.js'

export const DEMO_NICKNAME = nicknameFrom('Zelvano')!

const userAgreement = `<h2>Zelvano商城用户协议</h2>
<p>欢迎使用Zelvano商城。本协议是您与Zelvano商城之间关于注册、登录和使用本平台服务的约定。请您在注册前仔细阅读；勾选同意并完成注册，即表示您已阅读并接受本协议的全部内容。</p>
<h3>一、账号注册与安全</h3>
<p>您应使用本人的手机号注册，并妥善保管登录密码和短信验证码。因您保管不善造成的账号被盗、信息泄露等损失，由您自行承担。发现账号异常时，请立即修改密码或联系客服。</p>
<h3>二、商品信息与价格</h3>
<p>本平台销售电子元器件，包括集成电路、被动元件、连接器、传感器和模块等。商品的型号、参数、数据手册和阶梯价格以商品页面所示为准；元器件参数仅供选型参考，请在设计前核对原厂数据手册。</p>
<h3>三、订单、支付与配送</h3>
<p>您提交订单并完成支付后，订单方告成立。未在规定时间内支付的订单将自动取消。平台根据订单地址安排发货，您可在订单详情中查看物流信息。</p>
<h3>四、退换货与售后</h3>
<p>静电敏感器件一经拆封，除质量问题外不予退换。如收到的商品与订单不符或存在质量问题，请在签收后七日内通过在线客服提出，并保留原包装。</p>
<h3>五、个人信息保护</h3>
<p>我们仅为提供服务收集必要的信息（手机号、收货地址、订单记录等），不会向第三方出售您的个人信息。具体规则请参阅平台隐私政策。</p>
<h3>六、协议的变更</h3>
<p>平台可根据业务调整修改本协议，修改后的协议将在应用内公布。您继续使用本平台服务，即视为接受修改后的协议。</p>`

/** A database is fresh while it has neither an account nor the user agreement: only then are accounts seeded. */
export async function accountsAreEmpty(db: Db): Promise<boolean> {
  const user = await db.selectFrom('users').select('id').limit(1).executeTakeFirst()
  const text = await db.selectFrom('site_texts').select('key').where('key', '=', USER_AGREEMENT_KEY).executeTakeFirst()
  return !user && !text
}

export async function seedSiteTexts(trx: Db): Promise<void> {
  await trx.insertInto('site_texts').values({ key: USER_AGREEMENT_KEY, body: userAgreement }).execute()
}

/** Creates the demo account; its id. */
export async function seedDemoAccount(trx: Db, mobile: string, passwordHash: string, now: number): Promise<number> {
  return (await createUser(trx, { mobile, passwordHash, nickname: DEMO_NICKNAME }, now)).id
}
