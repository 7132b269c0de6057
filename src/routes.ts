// The route table: every screen, its title bar, pull-down refresh, title-bar button, tab flags and
// route parameters. One source for the navigator, the views and the tests; `routeUrl` builds the
// address a screen opens, so a misspelt route or parameter is a type error.
// Imports types only, so every layer may use it.
import type { Address, CatalogueEntry, Id, PointsCoupon, PreOrder } from '@/domain'
import type { WechatProfile } from '@/platform/bridge/types'
import type { RouteDef, TitleBar, TitleButton } from '@/platform/route-def'

export type { RouteDef, TitleBar, TitleButton }

/**
 * How a route parameter is written: `value` as it stands (ids, codes), `text` with "%" and "&"
 * escaped (words a person typed; read back with `readTextParam` of `platform/route-url`), `json` a record as its JSON text.
 * Records need no escaping: the route parser lets a value that opens with "{" or "[" run to its
 * matching bracket.
 */
export type ParamKind = 'value' | 'text' | 'json'

export interface ParamDef<T = unknown, Optional extends boolean = boolean> {
  readonly kind: ParamKind
  readonly optional: Optional
  /** Type only: what the opening screen hands over. */
  readonly given?: T
}

type Params = Readonly<Record<string, ParamDef>>

const value = <T extends string | number = string | number>(): ParamDef<T, false> => ({ kind: 'value', optional: false })
const text = (): ParamDef<string | number, false> => ({ kind: 'text', optional: false })
const json = <T extends object>(): ParamDef<T, false> => ({ kind: 'json', optional: false })
/** A record one screen hands another: its copy of an answer's record, any field perhaps missing, the id perhaps a text. */
type Handed<T extends { id: unknown }> = Partial<Omit<T, 'id'>> & { id?: Id }
const optional = <T>(p: ParamDef<T, false>): ParamDef<T, true> => ({ ...p, optional: true })

const own: TitleBar = { kind: 'own' }
const sys = (text: string): TitleBar => ({ kind: 'system', text })

type Row = readonly [path: string, title: TitleBar, opts?: { pullDown?: boolean; button?: TitleButton; tab?: number; params?: Params }]

// The page list as the build declares it; `pages/my/account/bindAlipay` stands in it twice.
// `params`: the parameters a route's `onLoad` reads; a route without them takes none.
export const pageList = [
  ['pages/index/index', own, { tab: 0 }],
  // `mobile`: the number just registered, so the login form starts with it.
  ['pages/login/login', sys(''), { params: { mobile: optional(value()) } }],
  ['pages/login/yzmLogin', sys('')],
  ['pages/login/bindMobile', sys('绑定手机号'), { params: { wxuserInfo: json<WechatProfile>() } }],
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
  // `mode` 'reset': the account has a PIN already (forgotten, locked, or changed from the settings).
  ['pages/my/payPin/payPin', own, { params: { mode: optional(value<'reset'>()) } }],
  ['pages/my/wallet/wallet', sys('信誉评分'), { button: { text: '绑定账户' } }],
  ['pages/my/withdrawal/withdrawal', own],
  ['pages/my/withdrawal/wdresult', sys('提现结果')],
  ['pages/my/recharge/recharge', own],
  ['pages/my/recharge/payresult', own],
  ['pages/my/account/chooseAccount', own],
  ['pages/my/account/bindAlipay', own],
  ['pages/my/account/bindAlipay', own],
  ['pages/my/account/bindWxpay', own],
  ['pages/my/account/bindAccount', sys('绑定账户'), { params: { type: value<1 | 2>() } }],
  ['pages/my/points/points', sys('我的积分'), { button: { text: '兑换记录' } }],
  ['pages/my/points/forRecord', sys('兑换记录')],
  ['pages/my/points/pointsDetail', sys('积分明细')],
  ['pages/my/points/forCoupon', sys('确认订单'), { params: { forPoint: json<Handed<PointsCoupon>>() } }],
  ['pages/my/points/paymethod', sys('支付方式'), { params: { pointPay: json<{ pointDetail: Handed<PointsCoupon>; num: number }>() } }],
  ['pages/my/points/forResult', sys('兑换结果')],
  ['pages/my/coupons/coupons', sys('优惠券中心'), { pullDown: true, button: { text: '优惠券说明' } }],
  ['pages/my/my_coupon/my_coupon', sys('我的优惠券')],
  ['pages/cart/cart', own, { tab: 2 }],
  ['pages/category/category', sys('分类'), { tab: 1, params: { pid: optional(value()), index: optional(value()) } }],
  ['pages/my/collect/collect', own, { pullDown: true }],
  ['pages/my/address/address', sys('收货地址'), { params: { type: optional(value<'choose'>()) } }],
  ['pages/my/address/add_address', sys('添加地址')],
  ['pages/my/address/edit_address', sys('编辑地址'), { params: { editData: json<Handed<Address>>() } }],
  ['pages/my/order/order', sys('我的订单'), { params: { detail: optional(json<{ index: number }>()) } }],
  // Draws its own bar: the white title "订单详情" on the blue of its head.
  ['pages/my/order/order_detail', own, { params: { order_id: value() } }],
  ['pages/goodList/goodCateList', sys('分类名称'), { pullDown: true, params: { cateInfo: json<Handed<CatalogueEntry>>() } }],
  ['pages/goodList/brandList', sys('品牌名称'), { pullDown: true, params: { cateInfo: json<Handed<CatalogueEntry>>() } }],
  ['pages/goods/goodsDetail', sys('商品详情'), { button: { icon: '\ue6a1', font: 'kf' }, params: { goods_id: value() } }],
  ['pages/goods/compare/compare', sys('商品数据对比'), { params: { goods_id: value() } }],
  ['pages/goods/compare/addGoods', own, { pullDown: true, params: { category_id: value(), main_goods_id: value() } }],
  ['pages/goods/databook/databook', own],
  ['pages/goods/orderConfirm/orderConfirm', sys('确认订单'), { params: { info: json<PreOrder>() } }],
  ['pages/goods/orderConfirm/chooseCoupon', sys('选择优惠劵'), { params: { orderPrice: value() } }],
  ['pages/goods/pay-methods/pay-methods', sys('支付方式'), { params: { order_no: value() } }],
  ['pages/goods/orderConfirm/invoice', sys('发票信息'), { button: { text: '保存' } }],
  ['pages/goods/pay-methods/payresult', own],
  ['pages/goods/compare/compareResult', sys('对比结果'), { params: { compare_goods_id: value(), main_goods_id: value() } }],
  ['pages/message/message', sys('我的消息')],
  ['pages/message/msg_list', sys('系统消息')],
  ['pages/message/noticeList', sys('平台公告')],
  ['pages/message/msgInfo', sys('消息详情'), { params: { id: value() } }],
  ['pages/search/search', sys('搜索')],
  ['pages/search/searchCateList', own, { params: { seachId: text(), searchname: text() } }],
  ['pages/search/searchBrandList', own, { params: { seachId: text(), searchname: text() } }],
  ['pages/logistics-detail/logistics-detail', sys('物流信息'), { params: { order_id: value() } }],
  ['pages/my/userInfo/userInfo', sys('个人资料')],
  ['pages/my/editnickname/editnickname', sys('修改昵称'), { button: { text: '确定' } }],
  ['pages/chat/chat', sys('在线客服')],
] as const satisfies readonly Row[]

function buildRoutes(rows: readonly Row[]): RouteDef[] {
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

// --- route addresses -----------------------------------------------------------------------

type PageRow = (typeof pageList)[number]
export type RoutePath = PageRow[0]

type ParamsOfRow<R> = R extends readonly [string, TitleBar, { readonly params: infer S }] ? S : {}
/** The parameter declarations of a route. */
export type RouteParams<P extends RoutePath> = ParamsOfRow<Extract<PageRow, readonly [P, ...unknown[]]>>

type Given<D> = D extends ParamDef<infer T, boolean> ? T : never
type RequiredKeys<S> = { [K in keyof S]: S[K] extends ParamDef<unknown, false> ? K : never }[keyof S]
type OptionalKeys<S> = Exclude<keyof S, RequiredKeys<S>>

/** What the opening screen hands a route: ids and texts as they are, records whole. */
export type RouteQuery<P extends RoutePath> = { [K in RequiredKeys<RouteParams<P>>]: Given<RouteParams<P>[K]> } & {
  [K in OptionalKeys<RouteParams<P>>]?: Given<RouteParams<P>[K]>
}

/** What the route's `onLoad` receives: each parameter as the text written, when present. */
export type LoadQuery<P extends RoutePath> = { [K in keyof RouteParams<P>]?: string }

type QueryArgs<P extends RoutePath> = [keyof RouteParams<P>] extends [never]
  ? []
  : {} extends RouteQuery<P>
    ? [query?: RouteQuery<P>]
    : [query: RouteQuery<P>]

const paramsOf: ReadonlyMap<string, Params> = new Map(
  (pageList as readonly Row[]).map(([path, , opts]) => [path, opts?.params ?? {}] as const),
)

/** Escapes the two characters that would cut an unencoded route value short. */
function escapeText(v: string | number): string {
  return String(v).replace(/%/g, '%25').replace(/&/g, '%26')
}

function writeParam(kind: ParamKind, v: unknown): string {
  if (kind === 'json') return JSON.stringify(v)
  if (kind === 'text') return escapeText(v as string | number)
  return String(v)
}

/**
 * The address that opens a route: "/" + the route, then its parameters in the order given, written
 * unencoded as screens write them (the address bar encodes them on its own). Parameters left
 * undefined are not written.
 *
 *   nav.open(routeUrl('pages/goods/goodsDetail', { goods_id: 12 }))   // "/pages/goods/goodsDetail?goods_id=12"
 */
export function routeUrl<P extends RoutePath>(path: P, ...query: QueryArgs<P>): string {
  const defs = paramsOf.get(path) ?? {}
  const pairs: string[] = []
  for (const [key, v] of Object.entries((query[0] ?? {}) as Record<string, unknown>)) {
    if (v === undefined) continue
    pairs.push(key + '=' + writeParam(defs[key]?.kind ?? 'value', v))
  }
  return '/' + path + (pairs.length ? '?' + pairs.join('&') : '')
}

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
    { index: 0, path: 'pages/index/index', text: '首页', icon: 'static/tabBar/tab-icons.svg#index', selectedIcon: 'static/tabBar/tab-icons.svg#indexSelect' },
    { index: 1, path: 'pages/category/category', text: '分类', icon: 'static/tabBar/tab-icons.svg#category', selectedIcon: 'static/tabBar/tab-icons.svg#categorySelect' },
    { index: 2, path: 'pages/cart/cart', text: '购物车', icon: 'static/tabBar/tab-icons.svg#cart', selectedIcon: 'static/tabBar/tab-icons.svg#cartSelect' },
    { index: 3, path: 'pages/my/my', text: '我的', icon: 'static/tabBar/tab-icons.svg#my', selectedIcon: 'static/tabBar/tab-icons.svg#mySelect' },
  ] as TabItem[],
}
