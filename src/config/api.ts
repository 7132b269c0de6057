// The API module: the only way screens reach the back-end. One function per endpoint, each a
// binding of a path to a wrapper, typed by its request and the data of a well-formed answer; the
// wrappers add the login token for gated paths, send, and hand the decoded answer to the caller.
// Answers are read through `common/answer` (`asList`, `asRecord`, `msgOf`, `showRefusal`).
import { settings } from './settings'
import { http, type Fields, type HttpFailure } from '@/platform/http'
import { feedback as ui } from '@/platform/feedback'
import { nav } from '@/platform/nav'
import { bridge } from '@/platform/bridge'
import { loginRecord, type UserInfo } from '@/common/session'
import type { Answer } from '@/common/answer'
import { isEnvelopeLike, showNetworkFailure, showServerFailure, unreadableAnswer, type NoAnswerKind } from '@/common/failure'
import { routeUrl } from '@/routes'
import type {
  Address,
  AppShareData,
  CollectPage,
  ServiceContact,
  AddressFields,
  CartCount,
  CartOrderFields,
  CartLine,
  CartLineChange,
  CatalogueEntry,
  ChatHistory,
  CompareList,
  CompareResult,
  CentreCoupon,
  FilterOptions,
  GoodsId,
  GoodsInfo,
  GoodsRow,
  HomeData,
  Id,
  InvoiceFields,
  MessageCategory,
  MessageDetail,
  MessageEntry,
  MemberInfo,
  MyCoupon,
  MyCouponState,
  NewOrder,
  NewUserCoupon,
  PayFields,
  PayInfo,
  PointsCoupon,
  PointsHistory,
  PointsOffer,
  ExchangeRecord,
  PreOrder,
  SonCategories,
  UsableCoupon,
  WalletInfo,
  WalletBalance,
  NewRecharge,
  PayoutAccount,
  PayoutAccountFields,
  PayoutKindCode,
  PayWayCode,
  OrderListType,
  OrderPage,
  OrderDetailRecord,
  Logistics,
} from '@/domain'

export { isOk, isOkNumber, type Envelope, type Answer } from '@/common/answer'
export type { NoAnswerKind } from '@/common/failure'

export type OnAnswer<T = any> = (res: Answer<T>) => void
/**
 * Runs instead of `OnAnswer` when no usable answer comes, so callers can clear busy flags; `kind` says why: no
 * answer (`offline`), the server's fault (`server`: an error page, or an answer that is not the envelope), or the
 * gate stopped the request (`gate`). The module has already shown what happened (a toast, the login screen).
 */
export type OnNoAnswer = (kind: NoAnswerKind) => void
/** An endpoint function; without arguments, any endpoint. */
export type Endpoint<Req = any, Data = any> = (request: Req, onAnswer: OnAnswer<Data>, onNoAnswer?: OnNoAnswer) => void

/** The request of an endpoint that takes no fields of its own. */
export type NoFields = Record<string, never>

export const gatedPaths: readonly string[] = [
  'login/logout', 'user/ifShowCoupon', 'user/changePassword', 'user/checkBindMobile', 'config/custorm',
  'feedback/feedback', 'Adress/add', 'Adress/del', 'Adress/lists', 'Adress/edit', 'Adress/setdefault',
  'Coupons/couponList', 'Coupons/useCouponDesc', 'Coupons/getCoupon', 'Coupons/myCoupons', 'user/appShare',
  'Coupons/exchangeCoupons', 'IntegralLog/logs', 'Coupons/exchangeCouponsLog', 'Coupons/exchangeCoupon',
  'User/myWallet', 'UserAccount/addAccount', 'UserAccount/getAccount', 'RechargeOrder/getRecharge',
  'RechargeOrder/addRechargeOrder', 'WithdrawalRecord/withdrawal', 'User/UpdataUserHawk', 'User/getUserInfo',
  'userMess/PlantNotice', 'UserMess/mainList', 'UserMess/messList', 'UserMess/detail', 'Cart/changeCount',
  'Cart/getlists', 'cart/preOrder', 'order/useCoupons', 'Bill/billInof', 'order/makeCartOrder',
  'Order/OrderList', 'Order/orderDetail', 'Order/cancelOrder', 'Order/makeSure', 'compare/compareGoods',
  'Compare/addCompare', 'Compare/delCompare', 'Compare/compareInfo', 'OnlineserviceMsg/msgList',
  'Goods/updateUsersCollect', 'Collect/collectList', 'Cart/listCart', 'Cart/editCart', 'Collect/delete',
  'Cart/delCart', 'Cart/addCart', 'cart/markerCart', 'pay/pay_info', 'pay/toPay', 'Order/getWuLiu',
]
const gated = new Set(gatedPaths)

export function isGated(path: string): boolean {
  return gated.has(path)
}

const statusTexts: Record<number, string> = {
  400: '请求参数错误',
  401: '未授权，请登录',
  403: '跨域拒绝访问',
  408: '请求超时',
  500: '服务器内部错误',
  501: '服务未实现',
  502: '网关错误',
  503: '服务不可用',
  504: '网关超时',
  505: 'HTTP版本不受支持',
}

export function statusText(status: number, url: string, body: unknown): string {
  if (status === 404) return '请求地址出错: ' + url
  if (statusTexts[status]) return statusTexts[status]
  const msg = body && typeof body === 'object' ? (body as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' && msg !== '' ? msg : `请求失败 (${status})`
}

/** Shows the status text of a failure that carries an HTTP response. */
export function showStatusError(failure: HttpFailure, url: string): void {
  if (!failure.response) return
  ui.toast({ title: statusText(failure.response.status, url, failure.response.data), icon: 'none', duration: 1000 })
  setTimeout(() => ui.hideToast(), 1000)
}

// A failure is never silent: a status text when the server answered with an error page (its fault), else the
// network's toast (no connection, a dropped one, the time-out).
function showFailure(failure: HttpFailure, url: string): NoAnswerKind {
  if (failure.response) {
    showStatusError(failure, url)
    return 'server'
  }
  showNetworkFailure()
  return 'offline'
}

/** The answer as screens read it: a body that is not an envelope (not JSON, a bare text) is a refusal that says so. */
function readable<Data>(body: unknown): Answer<Data> {
  return (isEnvelopeLike(body) ? body : unreadableAnswer()) as Answer<Data>
}

// The gate: a gated path needs a login record and carries its token, whatever the caller put there. A POST
// carries it as the field `token`; a GET in the Authorization header, never in its address, where proxies and
// access logs would keep it.
function gate(path: string, request: Fields, style: Style): { fields: Fields; headers: Record<string, string> } | null {
  if (!gated.has(path)) return { fields: { ...request }, headers: {} }
  const record = loginRecord()
  if (!record) {
    ui.toast({ title: '请先登录', icon: 'none' })
    nav.open(routeUrl('pages/login/login'))
    return null
  }
  if (style === 'get') {
    const { token: _ignored, ...fields } = request
    return { fields, headers: { Authorization: `Bearer ${record.user_token}` } }
  }
  return { fields: { ...request, token: record.user_token }, headers: {} }
}

type Style = 'post' | 'get'

function send<Req extends object, Data>(base: () => string, style: Style, path: string): Endpoint<Req, Data> {
  return (request, onAnswer, onNoAnswer) => {
    const gated = gate(path, (request ?? {}) as Fields, style)
    if (!gated) {
      onNoAnswer?.('gate')
      return
    }
    const url = base() + path
    const hideLater = () => setTimeout(() => ui.hideLoading(), 250)
    http.request(
      {
        url,
        method: style === 'get' ? 'GET' : 'POST',
        data: gated.fields,
        headers: { Accept: 'application/json', 'Content-Type': style === 'get' ? 'application/x-www-form-urlencoded' : 'application/json', ...gated.headers },
        timeout: settings.networkTimeout,
      },
      (answer) => {
        if (style === 'get') hideLater()
        else ui.hideLoading()
        // A body that is not the envelope is the server's fault, told as such to a caller that listens for
        // failures; one that does not gets the refusal that says so, as before.
        if (onNoAnswer && !isEnvelopeLike(answer.data)) {
          showServerFailure()
          return onNoAnswer('server')
        }
        onAnswer(readable<Data>(answer.data))
      },
      (failure) => {
        if (style === 'get') hideLater()
        else ui.hideLoading()
        const kind = showFailure(failure, url)
        onNoAnswer?.(kind)
      },
    )
  }
}

// `Data` is what a well-formed answer's `data` holds; endpoints that no screen calls yet keep the
// loose default until their screen gives them types.
export const apiPost = <Req extends object = Fields, Data = any>(path: string): Endpoint<Req, Data> => send(() => settings.apiBaseUrl, 'post', path)
export const smsPost = <Req extends object = Fields, Data = any>(path: string): Endpoint<Req, Data> => send(() => settings.apiSmsUrl, 'post', path)
export const apiGet = <Req extends object = Fields, Data = any>(path: string): Endpoint<Req, Data> => send(() => settings.apiBaseUrl, 'get', path)

/** Decodes an answer text; a text that is not an envelope in JSON is the refusal that says so. */
function decode(text: string): Answer {
  try {
    return readable(JSON.parse(text))
  } catch {
    return unreadableAnswer()
  }
}

const UPLOAD_PATH = 'Communal/imagesUpload2'

/**
 * Picks up to `count` pictures and uploads each; `onAnswer` runs once per answered upload.
 * `onPicked` learns how many uploads start (0 when the picker was closed), so a caller can count
 * the pictures still on their way.
 */
export function IMuploadImage(count: number, onAnswer: OnAnswer<string>, onNoAnswer?: OnNoAnswer, onPicked?: (started: number) => void): void {
  bridge.chooseImage(
    { count, sizeType: ['original'] },
    ({ tempFilePaths }) => {
      onPicked?.(tempFilePaths.length)
      ui.showLoading('上传中...')
      for (const filePath of tempFilePaths) uploadImage(filePath, onAnswer, onNoAnswer)
    },
    () => onPicked?.(0),
  )
}

/** Uploads one picked picture (a local path from the picker); the loading indicator goes when it is answered. */
export function uploadImage(filePath: string, onAnswer: OnAnswer<string>, onNoAnswer?: OnNoAnswer): void {
  const url = settings.apiBaseUrl + UPLOAD_PATH
  // The back-end keeps pictures only for a logged-in user, so the token goes along when there is one.
  const token = loginRecord()?.user_token
  const formData: Record<string, string> = { method: UPLOAD_PATH, upfile: filePath }
  if (token) formData.token = token
  http.upload(
    { url, filePath, name: 'images', formData, timeout: settings.networkTimeout },
    (answer) => {
      setTimeout(() => ui.hideLoading(), 250)
      onAnswer(decode(answer.data))
    },
    (failure) => {
      setTimeout(() => ui.hideLoading(), 250)
      const kind = showFailure(failure, url)
      onNoAnswer?.(kind)
    },
  )
}

// --- requests of the endpoints screens call ---------------------------------------------------

/** What every login sends about the installation. */
type Installation = { cid: string; platform: string }
type PasswordForm = { mobile: string; password: string; re_password: string; code: string } & Installation
/** The four endpoints the goods page sends the token with by hand. */
type ByHand = { token: string }
/** One page of a goods list; a list of a category filters by brand (`brandID`), a brand's by category (`cateID`). */
export type GoodsPageRequest = {
  id: Id | null
  page: number
  ListRows: number
  specValueId: string
  priceSort: 0 | 1
  brandID?: Id
  cateID?: Id
  /** The words of a search result screen. */
  seachName?: string
}

// --- the endpoint catalogue ------------------------------------------------------------------

export const logout = apiPost<NoFields, unknown>('login/logout')
export const login = apiPost<{ mobile: string; password: string } & Installation, UserInfo>('login/login')
export const phoneRegister = apiPost<PasswordForm, unknown>('login/phoneRegister')
export const resetPasswordPer = apiPost<PasswordForm, UserInfo>('login/resetPasswordPer')
export const wxLogin = apiPost<{ session_key: string; nickname: string; avatar: string } & Installation, UserInfo>('login/wxLogin')
export const bindMobile = apiPost<{ session_key: string } & PasswordForm, UserInfo>('login/bindMobile')
export const codeLogin = apiPost<{ mobile: string; code: string } & Installation, UserInfo>('login/codeLogin')
export const ifShowCoupon = apiPost<NoFields, NewUserCoupon>('user/ifShowCoupon')
export const changePassword = apiPost<{ mobile: string; password: string; code: string }, unknown>('user/changePassword')
export const checkBindMobile = apiPost<{ mobile: string; code: string }, unknown>('user/checkBindMobile')
/** Not gated; the back-end changes the number of the token's user only, so the screen sends the token by hand. */
export const changeMobile = apiPost<{ mobile: string; code: string; token?: string }, unknown>('user/changeMobile')
export const custorm = apiPost<NoFields, ServiceContact>('config/custorm')
export const feedback = apiPost<{ mobile: string; info: string; images: string }, unknown>('feedback/feedback')
export const adressAdd = apiPost<AddressFields, { id?: Id }>('Adress/add')
export const adresslists = apiPost<NoFields, { list?: Address[] }>('Adress/lists')
export const adressdel = apiPost<{ id: Id }, unknown>('Adress/del')
export const Adresssetdefault = apiPost<{ id: Id }, unknown>('Adress/setdefault')
export const Adressedit = apiPost<{ id: Id } & AddressFields, unknown>('Adress/edit')
export const couponList = apiPost<NoFields, CentreCoupon[]>('Coupons/couponList')
export const useCouponDesc = apiPost<NoFields, string>('Coupons/useCouponDesc')
export const getCoupon = apiPost<{ coupon_id: Id }, unknown>('Coupons/getCoupon')
export const myCoupons = apiPost<{ type: MyCouponState }, MyCoupon[]>('Coupons/myCoupons')
export const appShare = apiPost<NoFields, AppShareData>('user/appShare')
export const exchangeCoupons = apiPost<NoFields, PointsOffer>('Coupons/exchangeCoupons')
export const exchangeCouponsLog = apiPost<NoFields, ExchangeRecord[]>('Coupons/exchangeCouponsLog')
export const IntegralLog = apiPost<NoFields, PointsHistory>('IntegralLog/logs')
export const exchangeCoupon = apiPost<{ num: number; coupon_id: PointsCoupon['id'] }, unknown>('Coupons/exchangeCoupon')
export const myWallet = apiPost<NoFields, WalletInfo>('User/myWallet')
export const addAccount = apiPost<PayoutAccountFields, null>('UserAccount/addAccount')
/** A GET: the gate sends its token in a header, never in the address. */
export const getAccount = apiGet<{ type: string | number }, PayoutAccount>('UserAccount/getAccount')
/** The same path as `getAccount`, by POST: saves the account read, by its `id`. */
export const editPostAccount = apiPost<PayoutAccountFields & { id: Id }, null>('UserAccount/getAccount')
export const getRecharge = apiGet<NoFields, WalletBalance>('RechargeOrder/getRecharge')
/** `price` exactly as typed: the back-end alone judges it. */
export const addRechargeOrder = apiPost<{ price: string; pay_type: PayWayCode }, NewRecharge>('RechargeOrder/addRechargeOrder')
export const withdrawal = apiPost<{ price: string; type: PayoutKindCode }, null>('WithdrawalRecord/withdrawal')
export const getUserInfo = apiPost<NoFields, MemberInfo>('User/getUserInfo')
export const UpdataUserHawk = apiPost<{ avatar: string } | { username: string }, unknown>('User/UpdataUserHawk')
export const CategoryList = apiPost<NoFields, CatalogueEntry[]>('Category/Showlist')
export const CategorysonCat = apiPost<{ pid: Id }, SonCategories>('Category/sonCat')
export const indexIndex = apiPost<NoFields, HomeData>('index/index')
export const PlantNotice = apiPost<NoFields, MessageEntry[]>('userMess/PlantNotice')
export const mainList = apiPost<NoFields, MessageCategory[]>('UserMess/mainList')
export const messList = apiPost<NoFields, MessageEntry[]>('UserMess/messList')
export const UserMessdetail = apiPost<{ id: Id }, MessageDetail>('UserMess/detail')
export const categoryInfo = apiPost<GoodsPageRequest, GoodsRow[]>('Category/categoryInfo')
export const brandInfo = apiPost<GoodsPageRequest, GoodsRow[]>('Category/brandInfo')
export const chooseBrand = apiPost<{ id: Id; seachId?: Id }, FilterOptions>('Category/chooseBrand')
export const chooseCategory = apiPost<{ id: Id; seachId?: Id }, FilterOptions>('Category/chooseCategory')
export const seachGoods = apiPost<{ type: 1 | 2; seachName: string }, { seachId?: Id }>('Index/seachGoods')
export const Goodsdetail = apiPost<{ goods_id: GoodsId }, GoodsInfo>('Goods/detail')
export const OrderbuyNow = apiPost<{ goods_id: GoodsId; goods_num: number } & ByHand, PreOrder>('Order/buyNow')
export const Cartadd = apiPost<{ goods_id: GoodsId; goods_num: number } & ByHand, unknown>('Cart/addCart')
export const subscribleNotice = apiPost<{ goods_id: GoodsId } & ByHand, unknown>('Goods/subscribleNotice')
export const GoodslookFile = apiPost<{ goods_id: GoodsId } & ByHand, { file_info?: string }>('Goods/lookFile')
export const cartpreOrder = apiPost<{ goods_id: string }, PreOrder>('cart/preOrder')
export const orderuseCoupons = apiPost<{ orderPrice: string }, UsableCoupon[]>('order/useCoupons')
export const BillbillInof = apiPost<InvoiceFields, { bill_id?: Id }>('Bill/billInof')
export const makeCartOrder = apiPost<CartOrderFields, NewOrder>('order/makeCartOrder')
export const OrderList = apiPost<{ type: OrderListType; page: number; ListRows: number }, OrderPage>('Order/OrderList')
export const orderDetail = apiPost<{ order_id: Id }, { order_info?: OrderDetailRecord }>('Order/orderDetail')
export const cancelOrder = apiPost<{ order_id: Id; reason: string }, null>('Order/cancelOrder')
export const OrdermakeSure = apiPost<{ order_id: Id }, null>('Order/makeSure')
export const compareGoods = apiPost<{ goods_id: GoodsId }, CompareList>('compare/compareGoods')
export const addCompare = apiPost<{ main_goods_id: GoodsId; compare_goods_id: GoodsId | '' }, unknown>('Compare/addCompare')
export const delCompare = apiPost<{ compare_goods_id: GoodsId; main_goods_id: GoodsId }, unknown>('Compare/delCompare')
export const compareInfo = apiPost<{ main_goods_id: GoodsId; compare_goods_id: GoodsId }, CompareResult>('Compare/compareInfo')
export const msgList = apiPost<NoFields, ChatHistory>('OnlineserviceMsg/msgList')
export const updateUsersCollect = apiPost<{ goods_id: GoodsId; collect_type: 1 | 2 }, unknown>('Goods/updateUsersCollect')
export const collectList = apiPost<{ page: number; ListRows: number }, CollectPage>('Collect/collectList')
export const listCart = apiPost<NoFields, CartLine[]>('Cart/listCart')
export const editCart = apiPost<{ goods_id: GoodsId; goods_num: number | string }, CartLineChange>('Cart/editCart')
export const delCart = apiPost<{ goods_id: string }, unknown>('Cart/delCart')
export const Collectdelete = apiPost<{ id: string }, unknown>('Collect/delete')
export const markerCart = apiPost<NoFields, CartCount>('cart/markerCart')
export const smssend = smsPost<{ mobile: string; event: number }, unknown>('sms/send')
export const pay_info = apiPost<{ order_no: string }, PayInfo>('pay/pay_info')
/** `data`: the provider's order information with `order_type` 1 or 2, nothing with the wallet. */
export const payList = apiPost<PayFields, string | null>('pay/toPay')
export const getWuLiu = apiPost<{ order_id: Id }, Logistics>('Order/getWuLiu')
export const getUserAgreement = apiPost<NoFields, string>('config/getUserAgreement')
export const getSecret = apiPost<NoFields, string>('config/getSecret')
