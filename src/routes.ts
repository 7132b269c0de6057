// The route table: every screen, its title bar, pull-down refresh, title-bar button and tab flags.
// One source for the navigator, the views and the tests.

import type { RouteDef, TitleBar, TitleButton } from '@/platform/route-def'

export type { RouteDef, TitleBar, TitleButton }

const own: TitleBar = { kind: 'own' }
const sys = (text: string): TitleBar => ({ kind: 'system', text })

type Row = [path: string, title: TitleBar, opts?: { pullDown?: boolean; button?: TitleButton; tab?: number }]

// The page list as the build declares it; `pages/my/account/bindAlipay` stands in it twice.
export const pageList: Row[] = [
  ['pages/index/index', own, { tab: 0 }],
  ['pages/login/login', sys('')],
  ['pages/login/yzmLogin', sys('')],
  ['pages/login/bindMobile', sys('绑定手机号')],
  ['pages/register/register', sys('')],
  ['pages/register/zcxy', sys('注册协议')],
  ['pages/my/recharge/czxy', sys('充值协议')],
  ['pages/forgotPassword/forgotPassword', sys('')],
  ['pages/my/my', own, { tab: 3 }],
  ['pages/my/kefu/kefu', sys('联系客服')],
  ['pages/my/shareApp/shareApp', own],
  ['pages/my/feedback/feedback', own],
  ['pages/my/about/about', own],
  ['pages/my/set/set', own],
  ['pages/my/bindMobile/bindMobile', own],
  ['pages/my/bindMobile/checkBindMobile', own],
  ['pages/my/changepw/changepw', own],
  ['pages/my/changepw/changeSuccess', own],
  ['pages/my/wallet/wallet', sys('信誉评分'), { button: { text: '绑定账户' } }],
  ['pages/my/withdrawal/withdrawal', own],
  ['pages/my/withdrawal/wdresult', sys('提现结果')],
  ['pages/my/recharge/recharge', own],
  ['pages/my/recharge/payresult', own],
  ['pages/my/account/chooseAccount', own],
  ['pages/my/account/bindAlipay', own],
  ['pages/my/account/bindAlipay', own],
  ['pages/my/account/bindWxpay', own],
  ['pages/my/account/bindAccount', sys('绑定账户')],
  ['pages/my/points/points', sys('我的积分'), { button: { text: '兑换记录' } }],
  ['pages/my/points/forRecord', sys('兑换记录')],
  ['pages/my/points/pointsDetail', sys('积分明细')],
  ['pages/my/points/forCoupon', sys('确认订单')],
  ['pages/my/points/paymethod', sys('支付方式')],
  ['pages/my/points/forResult', sys('兑换结果')],
  ['pages/my/coupons/coupons', sys('优惠券中心'), { pullDown: true, button: { text: '优惠券说明' } }],
  ['pages/my/my_coupon/my_coupon', sys('我的优惠券')],
  ['pages/cart/cart', own, { tab: 2 }],
  ['pages/category/category', sys('分类'), { tab: 1 }],
  ['pages/my/collect/collect', own, { pullDown: true }],
  ['pages/my/address/address', sys('收货地址')],
  ['pages/my/address/add_address', sys('添加地址')],
  ['pages/my/address/edit_address', sys('编辑地址')],
  ['pages/my/order/order', sys('我的订单')],
  ['pages/my/order/order_detail', sys('订单详情')],
  ['pages/goodList/goodCateList', sys('分类名称'), { pullDown: true }],
  ['pages/goodList/brandList', sys('品牌名称'), { pullDown: true }],
  ['pages/goods/goodsDetail', sys('商品详情'), { button: { icon: '\ue6a1', font: 'kf' } }],
  ['pages/goods/compare/compare', sys('商品数据对比')],
  ['pages/goods/compare/addGoods', own, { pullDown: true }],
  ['pages/goods/databook/databook', own],
  ['pages/goods/orderConfirm/orderConfirm', sys('确认订单')],
  ['pages/goods/orderConfirm/chooseCoupon', sys('选择优惠劵')],
  ['pages/goods/pay-methods/pay-methods', sys('支付方式')],
  ['pages/goods/orderConfirm/invoice', sys('发票信息'), { button: { text: '保存' } }],
  ['pages/goods/pay-methods/payresult', own],
  ['pages/goods/compare/compareResult', sys('对比结果')],
  ['pages/message/message', sys('我的消息')],
  ['pages/message/msg_list', sys('系统消息')],
  ['pages/message/noticeList', sys('平台公告')],
  ['pages/message/msgInfo', sys('消息详情')],
  ['pages/search/search', sys('搜索')],
  ['pages/search/searchCateList', own],
  ['pages/search/searchBrandList', own],
  ['pages/logistics-detail/logistics-detail', sys('物流信息')],
  ['pages/my/userInfo/userInfo', sys('个人资料')],
  ['pages/my/editnickname/editnickname', sys('修改昵称'), { button: { text: '确定' } }],
  ['pages/chat/chat', sys('在线客服')],
]

function buildRoutes(rows: Row[]): RouteDef[] {
  const seen = new Set<string>()
  const out: RouteDef[] = []
  for (const [path, title, opts = {}] of rows) {
    if (seen.has(path)) continue
    seen.add(path)
    const tab = opts.tab
    out.push({ path, title, pullDown: !!opts.pullDown, button: opts.button, ...(tab !== undefined ? { tab, isTabBar: true, isQuit: true } : {}) })
  }
  return out
}

/** Every route once, in the order of the page list. */
export const routes: RouteDef[] = buildRoutes(pageList)
export const routeMap: ReadonlyMap<string, RouteDef> = new Map(routes.map((r) => [r.path, r]))
export const entryRoute = 'pages/index/index'

export interface TabItem {
  index: number
  path: string
  text: string
  icon: string
  selectedIcon: string
}

export const tabBar = {
  color: '#7A7E83',
  selectedColor: 'rgb(6, 134, 242)',
  items: [
    { index: 0, path: 'pages/index/index', text: '首页', icon: 'static/tabBar/index.png', selectedIcon: 'static/tabBar/indexSelect.png' },
    { index: 1, path: 'pages/category/category', text: '分类', icon: 'static/tabBar/category.png', selectedIcon: 'static/tabBar/categorySelect.png' },
    { index: 2, path: 'pages/cart/cart', text: '购物车', icon: 'static/tabBar/cart.png', selectedIcon: 'static/tabBar/cartSelect.png' },
    { index: 3, path: 'pages/my/my', text: '我的', icon: 'static/tabBar/my.png', selectedIcon: 'static/tabBar/mySelect.png' },
  ] as TabItem[],
}
