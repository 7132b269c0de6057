// The API module: the only way screens reach the back-end. One function per endpoint, each a
// binding of a path to a wrapper, typed by the contract's endpoint of that path (`contract/`): what is
// sent and what a well-formed answer's data holds. The wrappers add the login token for gated paths,
// send, and hand the decoded answer to the caller. Answers are read through `common/answer` (`asList`,
// `asRecord`, `msgOf`, `showRefusal`).
import { settings } from './settings'
import { http, type Fields, type HttpFailure } from '@/platform/http'
import { feedback as ui } from '@/platform/feedback'
import { nav } from '@/platform/nav'
import { bridge } from '@/platform/bridge'
import { loginRecord } from '@/common/session'
import type { Answer } from '@/common/answer'
import { isEnvelopeLike, showNetworkFailure, showServerFailure, unreadableAnswer, type NoAnswerKind } from '@/common/failure'
import { routeUrl } from '@/routes'
import type { Endpoint as Declared, Received, Sent } from '@contract/endpoint'
import type { address } from '@contract/address'
import type { auth } from '@contract/auth'
import type { bill } from '@contract/bill'
import type { cart } from '@contract/cart'
import type { catalogue } from '@contract/catalogue'
import type { chat } from '@contract/chat'
import type { collect } from '@contract/collect'
import type { compare } from '@contract/compare'
import type { config } from '@contract/config'
import type { contact } from '@contract/contact'
import type { coupons } from '@contract/coupons'
import type { feedback as feedbackApi } from '@contract/feedback'
import type { goods } from '@contract/goods'
import type { messages } from '@contract/messages'
import type { order } from '@contract/order'
import type { pay } from '@contract/pay'
import type { payPin } from '@contract/pay-pin'
import type { points } from '@contract/points'
import type { profile } from '@contract/profile'
import type { share } from '@contract/share'
import type { sms } from '@contract/sms'
import type { upload } from '@contract/upload'
import type { user } from '@contract/user'
import type { wallet } from '@contract/wallet'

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

/** The function of a contract endpoint: what it sends (and the fields the client adds itself), what it receives. */
type EndpointOf<E extends Declared, Extra extends object = {}> = Endpoint<Sent<E> & Extra, Received<E>>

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
  'PayPin/status', 'PayPin/set',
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

// Each is typed by the contract's endpoint of its path, so a misspelt path is a type error; `Extra` are fields the
// client adds of its own (the login token the goods page sends by hand).
export const apiPost = <E extends Declared<'POST'>, Extra extends object = {}>(path: E['path']): EndpointOf<E, Extra> => send(() => settings.apiBaseUrl, 'post', path)
export const smsPost = <E extends Declared<'POST'>, Extra extends object = {}>(path: E['path']): EndpointOf<E, Extra> => send(() => settings.apiSmsUrl, 'post', path)
export const apiGet = <E extends Declared<'GET'>, Extra extends object = {}>(path: E['path']): EndpointOf<E, Extra> => send(() => settings.apiBaseUrl, 'get', path)

/** Decodes an answer text; a text that is not an envelope in JSON is the refusal that says so. */
function decode(text: string): Answer {
  try {
    return readable(JSON.parse(text))
  } catch {
    return unreadableAnswer()
  }
}

const UPLOAD_PATH: (typeof upload.imagesUpload2)['path'] = 'Communal/imagesUpload2'

/**
 * Picks up to `count` pictures and uploads each; `onAnswer` runs once per answered upload.
 * `onPicked` learns how many uploads start (0 when the picker was closed), so a caller can count
 * the pictures still on their way.
 */
export function IMuploadImage(count: number, onAnswer: OnAnswer<Received<typeof upload.imagesUpload2>>, onNoAnswer?: OnNoAnswer, onPicked?: (started: number) => void): void {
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
export function uploadImage(filePath: string, onAnswer: OnAnswer<Received<typeof upload.imagesUpload2>>, onNoAnswer?: OnNoAnswer): void {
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

/** The four endpoints the goods page sends the token with by hand. */
type ByHand = { token: string }
/** One page of a goods list; a list of a category filters by brand (`brandID`), a brand's by category (`cateID`). */
export type GoodsPageRequest = Sent<typeof catalogue.categoryInfo> & Sent<typeof catalogue.brandInfo>

// --- the endpoint catalogue ------------------------------------------------------------------

export const logout = apiPost<typeof auth.logout>('login/logout')
export const login = apiPost<typeof auth.login>('login/login')
export const phoneRegister = apiPost<typeof auth.phoneRegister>('login/phoneRegister')
export const resetPasswordPer = apiPost<typeof auth.resetPasswordPer>('login/resetPasswordPer')
export const wxLogin = apiPost<typeof auth.wxLogin>('login/wxLogin')
export const bindMobile = apiPost<typeof auth.bindMobile>('login/bindMobile')
export const codeLogin = apiPost<typeof auth.codeLogin>('login/codeLogin')
export const ifShowCoupon = apiPost<typeof coupons.ifShowCoupon>('user/ifShowCoupon')
export const changePassword = apiPost<typeof profile.changePassword>('user/changePassword')
export const checkBindMobile = apiPost<typeof profile.checkBindMobile>('user/checkBindMobile')
/** Not gated; the back-end changes the number of the token's user only, so the screen sends the token by hand. */
export const changeMobile = apiPost<typeof profile.changeMobile, { token?: string }>('user/changeMobile')
export const custorm = apiPost<typeof contact.custorm>('config/custorm')
export const feedback = apiPost<typeof feedbackApi.feedback>('feedback/feedback')
export const adressAdd = apiPost<typeof address.add>('Adress/add')
export const adresslists = apiPost<typeof address.lists>('Adress/lists')
export const adressdel = apiPost<typeof address.del>('Adress/del')
export const Adresssetdefault = apiPost<typeof address.setdefault>('Adress/setdefault')
export const Adressedit = apiPost<typeof address.edit>('Adress/edit')
export const couponList = apiPost<typeof coupons.couponList>('Coupons/couponList')
export const useCouponDesc = apiPost<typeof coupons.useCouponDesc>('Coupons/useCouponDesc')
export const getCoupon = apiPost<typeof coupons.getCoupon>('Coupons/getCoupon')
export const myCoupons = apiPost<typeof coupons.myCoupons>('Coupons/myCoupons')
export const appShare = apiPost<typeof share.appShare>('user/appShare')
export const exchangeCoupons = apiPost<typeof coupons.exchangeCoupons>('Coupons/exchangeCoupons')
export const exchangeCouponsLog = apiPost<typeof coupons.exchangeCouponsLog>('Coupons/exchangeCouponsLog')
export const IntegralLog = apiPost<typeof points.logs>('IntegralLog/logs')
export const exchangeCoupon = apiPost<typeof coupons.exchangeCoupon>('Coupons/exchangeCoupon')
export const myWallet = apiPost<typeof wallet.myWallet>('User/myWallet')
export const addAccount = apiPost<typeof wallet.addAccount>('UserAccount/addAccount')
/** A GET: the gate sends its token in a header, never in the address. */
export const getAccount = apiGet<typeof wallet.getAccount>('UserAccount/getAccount')
/** The same path as `getAccount`, by POST: saves the account read, by its `id`. */
export const editPostAccount = apiPost<typeof wallet.editAccount>('UserAccount/getAccount')
export const getRecharge = apiGet<typeof wallet.getRecharge>('RechargeOrder/getRecharge')
/** `price` exactly as typed: the back-end alone judges it. */
export const addRechargeOrder = apiPost<typeof wallet.addRechargeOrder>('RechargeOrder/addRechargeOrder')
export const withdrawal = apiPost<typeof wallet.withdrawal>('WithdrawalRecord/withdrawal')
/** Whether the user has a payment PIN, and the minutes a lock of it still holds. */
export const payPinStatus = apiPost<typeof payPin.status>('PayPin/status')
/** Sets or resets the payment PIN with a code of purpose 7 to the account's own number. */
export const payPinSet = apiPost<typeof payPin.set>('PayPin/set')
export const getUserInfo = apiPost<typeof user.getUserInfo>('User/getUserInfo')
export const UpdataUserHawk = apiPost<typeof profile.UpdataUserHawk>('User/UpdataUserHawk')
export const CategoryList = apiPost<typeof catalogue.Showlist>('Category/Showlist')
export const CategorysonCat = apiPost<typeof catalogue.sonCat>('Category/sonCat')
export const indexIndex = apiPost<typeof catalogue.index>('index/index')
export const PlantNotice = apiPost<typeof messages.PlantNotice>('userMess/PlantNotice')
export const mainList = apiPost<typeof messages.mainList>('UserMess/mainList')
export const messList = apiPost<typeof messages.messList>('UserMess/messList')
export const UserMessdetail = apiPost<typeof messages.detail>('UserMess/detail')
export const categoryInfo = apiPost<typeof catalogue.categoryInfo>('Category/categoryInfo')
export const brandInfo = apiPost<typeof catalogue.brandInfo>('Category/brandInfo')
export const chooseBrand = apiPost<typeof catalogue.chooseBrand>('Category/chooseBrand')
export const chooseCategory = apiPost<typeof catalogue.chooseCategory>('Category/chooseCategory')
export const seachGoods = apiPost<typeof catalogue.seachGoods>('Index/seachGoods')
export const Goodsdetail = apiPost<typeof goods.detail, Partial<ByHand>>('Goods/detail')
export const OrderbuyNow = apiPost<typeof order.buyNow, ByHand>('Order/buyNow')
export const Cartadd = apiPost<typeof cart.addCart, ByHand>('Cart/addCart')
export const subscribleNotice = apiPost<typeof goods.subscribleNotice, ByHand>('Goods/subscribleNotice')
export const GoodslookFile = apiPost<typeof goods.lookFile, ByHand>('Goods/lookFile')
export const cartpreOrder = apiPost<typeof order.preOrder>('cart/preOrder')
export const orderuseCoupons = apiPost<typeof order.useCoupons>('order/useCoupons')
export const BillbillInof = apiPost<typeof bill.billInof>('Bill/billInof')
export const makeCartOrder = apiPost<typeof order.makeCartOrder>('order/makeCartOrder')
export const OrderList = apiPost<typeof order.OrderList>('Order/OrderList')
export const orderDetail = apiPost<typeof order.orderDetail>('Order/orderDetail')
export const cancelOrder = apiPost<typeof order.cancelOrder>('Order/cancelOrder')
export const OrdermakeSure = apiPost<typeof order.makeSure>('Order/makeSure')
export const compareGoods = apiPost<typeof compare.compareGoods>('compare/compareGoods')
export const addCompare = apiPost<typeof compare.addCompare>('Compare/addCompare')
export const delCompare = apiPost<typeof compare.delCompare>('Compare/delCompare')
export const compareInfo = apiPost<typeof compare.compareInfo>('Compare/compareInfo')
export const msgList = apiPost<typeof chat.msgList>('OnlineserviceMsg/msgList')
export const updateUsersCollect = apiPost<typeof goods.updateUsersCollect>('Goods/updateUsersCollect')
export const collectList = apiPost<typeof collect.collectList>('Collect/collectList')
export const listCart = apiPost<typeof cart.listCart>('Cart/listCart')
export const editCart = apiPost<typeof cart.editCart>('Cart/editCart')
export const delCart = apiPost<typeof cart.delCart>('Cart/delCart')
export const Collectdelete = apiPost<typeof collect.delete>('Collect/delete')
export const markerCart = apiPost<typeof cart.markerCart>('cart/markerCart')
export const smssend = smsPost<typeof sms.send>('sms/send')
export const pay_info = apiPost<typeof pay.pay_info>('pay/pay_info')
/** `data`: the provider's order information with `order_type` 1 or 2, nothing with the wallet. */
export const payList = apiPost<typeof pay.toPay>('pay/toPay')
export const getWuLiu = apiPost<typeof order.getWuLiu>('Order/getWuLiu')
export const getUserAgreement = apiPost<typeof config.getUserAgreement>('config/getUserAgreement')
export const getSecret = apiPost<typeof wallet.getSecret>('config/getSecret')
