// The demo shop a fresh database starts with. Same content on every run; only the password salt and the times of
// the demo user's own rows differ.
import { hashPassword } from '../modules/auth/passwords.js'
import { grantNewcomerCoupons } from '../modules/coupons/queries.js'
import type { Settings } from '../settings.js'
import { demoCartPlan } from './catalogue-plan.js'
import type { Db } from './schema.js'
import { seedCatalogueIfEmpty } from './seed-catalogue.js'

export const USER_AGREEMENT_KEY = 'user_agreement'
export const DEMO_NICKNAME = 'Zelvano用户'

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

// The demo user's delivery addresses: the first is the default.
const demoAddresses = [
  {
    name: '张伟',
    mobile: '13800138000',
    province_name: '广东省',
    province_id: '440000',
    city_name: '深圳市',
    city_id: '440300',
    region_name: '南山区',
    region_id: '440305',
    detail: '粤海街道科技园南区8栋1203室',
    is_default: 1,
  },
  {
    name: '李娜',
    mobile: '13912345678',
    province_name: '上海市',
    province_id: '310000',
    city_name: '上海市',
    city_id: '310100',
    region_name: '浦东新区',
    region_id: '310115',
    detail: '张江路88号3号楼501',
    is_default: 0,
  },
]

/** Seeds what is missing: the catalogue when there are no categories, the accounts when there are no users or texts. */
export async function seedIfEmpty(db: Db, settings: Settings, now: () => number = Date.now): Promise<boolean> {
  const catalogue = await seedCatalogueIfEmpty(db)
  const { n } = await db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow()
  const texts = await db.selectFrom('site_texts').select('key').limit(1).execute()
  if (Number(n) > 0 || texts.length > 0) return catalogue

  const passwordHash = settings.demoPassword === null ? null : await hashPassword(settings.demoPassword)
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('site_texts').values({ key: USER_AGREEMENT_KEY, body: userAgreement }).execute()
    if (passwordHash === null) return
    const demo = await trx
      .insertInto('users')
      .values({
        mobile: settings.demoMobile,
        password_hash: passwordHash,
        nickname: DEMO_NICKNAME,
        avatar: '',
        wx_openid: null,
        created_at: now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    await grantNewcomerCoupons(trx, demo.id, now())
    await trx
      .insertInto('addresses')
      .values(demoAddresses.map((a, i) => ({ ...a, user_id: demo.id, created_at: now() + i })))
      .execute()
    const goods = await trx
      .selectFrom('goods')
      .select(['id', 'model'])
      .where(
        'model',
        'in',
        demoCartPlan.map((line) => line.model),
      )
      .execute()
    const idOf = new Map(goods.map((g) => [g.model, g.id]))
    // Added one after another, so the list shows the last of the plan first.
    const lines = demoCartPlan.filter((line) => idOf.has(line.model))
    if (lines.length > 0) {
      await trx
        .insertInto('cart_items')
        .values(lines.map((line, i) => ({ user_id: demo.id, goods_id: idOf.get(line.model)!, num: line.num, added_at: now() + i })))
        .execute()
    }
  })
  return true
}
