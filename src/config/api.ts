// The API module: the only way screens reach the back-end. One function per endpoint, each a
// binding of a path and its decoder to a wrapper, typed by the contract's endpoint of that path (`contract/`):
// what is sent, and the record its decoder (`src/decode/`) makes of a success's data. The wrappers add the
// login token for gated paths, send, and hand the decoded answer to the caller; a success whose data does not
// decode is the server's fault, as an answer that is not the envelope is. Refusals keep their `msg`
// (`common/answer`: `isOk`, `msgOf`, `showRefusal`).
import { settings } from './settings'
import { http, type Fields, type HttpFailure } from '@/platform/http'
import { feedback as ui } from '@/platform/feedback'
import { nav } from '@/platform/nav'
import { bridge } from '@/platform/bridge'
import { loginRecord } from '@/common/session'
import { isOk, type Answer, type Envelope } from '@/common/answer'
import { isEnvelopeLike, showNetworkFailure, showServerFailure, unreadableAnswer, type NoAnswerKind } from '@/common/failure'
import { debugLog } from '@/platform/log'
import { nothing, Unreadable, type Decoder } from '@/decode/read'
import { addressList, collectPage, invitation, memberInfo, serviceContact, storedLogin } from '@/decode/account'
import { cartCount, cartLines, changedLine } from '@/decode/cart'
import { brandOptions, catalogueEntries, categoryOptions, goodsRows, homeData, searchStarted, sonCategories } from '@/decode/catalogue'
import { compareList, compareResult } from '@/decode/compare'
import { centreCoupons, exchangeRecords, newcomerCoupon, ownCoupons, pointsHistory, pointsOffer } from '@/decode/coupons'
import { dataSheet, goodsDetail } from '@/decode/goods'
import { chatHistory, messageCategories, messageDetail, messageEntries } from '@/decode/messages'
import { invoiceSaved, logistics, newOrder, orderInFull, orderPage, preOrder, usableCoupons } from '@/decode/order'
import { htmlText, pictureAddress } from '@/decode/texts'
import { payInfo, payOrderInfo } from '@/decode/pay'
import { pinState } from '@/decode/pay-pin'
import { newRecharge, payoutAccount, walletBalance, walletInfo } from '@/decode/wallet'
import type { UserInfo } from '@/common/session'
import type { CartLineChange, CollectPage, CompareResult, GoodsInfo, GoodsRow, HomeData, MemberInfo, OrderDetailAnswer, PointsHistory, PointsOffer, Read, SearchStarted } from '@/domain'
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

export { isOk, isOkNumber, type Envelope, type Answer, type Success, type Refusal } from '@/common/answer'
export type { NoAnswerKind } from '@/common/failure'

export type OnAnswer<T = any> = (res: Answer<T>) => void
/**
 * Runs instead of `OnAnswer` when no usable answer comes, so callers can clear busy flags; `kind` says why: no
 * answer (`offline`), the server's fault (`server`: an error page, an answer that is not the envelope, or a success
 * whose data does not decode), or the gate stopped the request (`gate`). The module has already shown what
 * happened (a toast, the login screen).
 */
export type OnNoAnswer = (kind: NoAnswerKind) => void
/** An endpoint function; without arguments, any endpoint. It carries its path and its decoder. */
export type Endpoint<Req = any, Data = any> = ((request: Req, onAnswer: OnAnswer<Data>, onNoAnswer?: OnNoAnswer) => void) & {
  readonly path: string
  readonly method: 'GET' | 'POST'
  readonly decode: Decoder<Data>
}

/** The request of an endpoint that takes no fields of its own. */
export type NoFields = Record<string, never>

/** The function of a contract endpoint: what it sends (and the fields the client adds itself), what its decoder makes of the answer. */
type EndpointOf<E extends Declared, Extra extends object = {}, Data = Read<Received<E>>> = Endpoint<Sent<E> & Extra, Data>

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

/**
 * Which `code` is success: 1 as a number or the text "1", or, for the endpoints whose screens take nothing else,
 * the number 1 alone (their text "1" is a refusal, shown with its msg, its data not read).
 */
export type SuccessCode = 'number or text' | 'number'

/**
 * The answer as screens read it: a success with its data decoded, or the refusal as it came; null when the body
 * is not an envelope (not JSON, a bare text) or a success's data does not decode.
 */
function readable<Data>(body: unknown, decode: Decoder<Data>, path: string, success: SuccessCode): Answer<Data> | null {
  if (!isEnvelopeLike(body)) return null
  const envelope = body as Envelope
  if (success === 'number' ? envelope.code !== 1 : !isOk(envelope)) return envelope
  try {
    return { ...envelope, code: envelope.code as 1 | '1', data: decode(envelope.data) }
  } catch (e) {
    if (!(e instanceof Unreadable)) throw e
    debugLog(path, e.message)
    return null
  }
}

/**
 * Hands an answer on: decoded to `onAnswer`; one that cannot be read is the server's fault, told to a caller that
 * listens for failures with its toast, and to one that does not as the refusal that says so.
 */
function deliver<Data>(body: unknown, decode: Decoder<Data>, path: string, success: SuccessCode, onAnswer: OnAnswer<Data>, onNoAnswer?: OnNoAnswer): void {
  const answer = readable(body, decode, path, success)
  if (answer) return onAnswer(answer)
  if (!onNoAnswer) return onAnswer(unreadableAnswer())
  showServerFailure()
  onNoAnswer('server')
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

function send<Req extends object, Data>(base: () => string, style: Style, path: string, decode: Decoder<Data>, success: SuccessCode): Endpoint<Req, Data> {
  const call = (request: Req, onAnswer: OnAnswer<Data>, onNoAnswer?: OnNoAnswer) => {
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
        deliver(answer.data, decode, path, success, onAnswer, onNoAnswer)
      },
      (failure) => {
        if (style === 'get') hideLater()
        else ui.hideLoading()
        const kind = showFailure(failure, url)
        onNoAnswer?.(kind)
      },
    )
  }
  return Object.assign(call, { path, method: style === 'get' ? ('GET' as const) : ('POST' as const), decode })
}

// Each is typed by the contract's endpoint of its path, so a misspelt path is a type error, and its decoder must
// make the contract's record of the answer (or `Data`, the domain's reading of it); `Extra` are fields the client
// adds of its own (the login token the goods page sends by hand).
export const apiPost = <E extends Declared<'POST'>, Extra extends object = {}, Data = Read<Received<E>>>(path: E['path'], decode: Decoder<Data>, success: SuccessCode = 'number or text'): EndpointOf<E, Extra, Data> =>
  send(() => settings.apiBaseUrl, 'post', path, decode, success)
export const smsPost = <E extends Declared<'POST'>, Extra extends object = {}, Data = Read<Received<E>>>(path: E['path'], decode: Decoder<Data>, success: SuccessCode = 'number or text'): EndpointOf<E, Extra, Data> =>
  send(() => settings.apiSmsUrl, 'post', path, decode, success)
export const apiGet = <E extends Declared<'GET'>, Extra extends object = {}, Data = Read<Received<E>>>(path: E['path'], decode: Decoder<Data>, success: SuccessCode = 'number or text'): EndpointOf<E, Extra, Data> =>
  send(() => settings.apiBaseUrl, 'get', path, decode, success)

/** The JSON body of an answer text; a text that is not JSON is passed on as it is, and is no envelope. */
function parsed(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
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
      deliver(parsed(answer.data), pictureAddress, UPLOAD_PATH, 'number or text', onAnswer)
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

export const logout = apiPost<typeof auth.logout>('login/logout', nothing)
export const login = apiPost<typeof auth.login, {}, UserInfo>('login/login', storedLogin, 'number')
export const phoneRegister = apiPost<typeof auth.phoneRegister>('login/phoneRegister', nothing, 'number')
export const resetPasswordPer = apiPost<typeof auth.resetPasswordPer, {}, UserInfo>('login/resetPasswordPer', storedLogin, 'number')
export const wxLogin = apiPost<typeof auth.wxLogin, {}, UserInfo>('login/wxLogin', storedLogin, 'number')
export const bindMobile = apiPost<typeof auth.bindMobile, {}, UserInfo>('login/bindMobile', storedLogin, 'number')
export const codeLogin = apiPost<typeof auth.codeLogin, {}, UserInfo>('login/codeLogin', storedLogin, 'number')
export const ifShowCoupon = apiPost<typeof coupons.ifShowCoupon>('user/ifShowCoupon', newcomerCoupon)
export const changePassword = apiPost<typeof profile.changePassword>('user/changePassword', nothing, 'number')
export const checkBindMobile = apiPost<typeof profile.checkBindMobile>('user/checkBindMobile', nothing, 'number')
/** Not gated; the back-end changes the number of the token's user only, so the screen sends the token by hand. */
export const changeMobile = apiPost<typeof profile.changeMobile, { token?: string }>('user/changeMobile', nothing, 'number')
export const custorm = apiPost<typeof contact.custorm>('config/custorm', serviceContact, 'number')
export const feedback = apiPost<typeof feedbackApi.feedback>('feedback/feedback', nothing, 'number')
export const adressAdd = apiPost<typeof address.add, {}, null>('Adress/add', nothing, 'number')
export const adresslists = apiPost<typeof address.lists>('Adress/lists', addressList, 'number')
export const adressdel = apiPost<typeof address.del>('Adress/del', nothing, 'number')
export const Adresssetdefault = apiPost<typeof address.setdefault>('Adress/setdefault', nothing, 'number')
export const Adressedit = apiPost<typeof address.edit>('Adress/edit', nothing, 'number')
export const couponList = apiPost<typeof coupons.couponList>('Coupons/couponList', centreCoupons)
export const useCouponDesc = apiPost<typeof coupons.useCouponDesc>('Coupons/useCouponDesc', htmlText)
export const getCoupon = apiPost<typeof coupons.getCoupon>('Coupons/getCoupon', nothing)
export const myCoupons = apiPost<typeof coupons.myCoupons>('Coupons/myCoupons', ownCoupons)
export const appShare = apiPost<typeof share.appShare>('user/appShare', invitation)
export const exchangeCoupons = apiPost<typeof coupons.exchangeCoupons, {}, PointsOffer>('Coupons/exchangeCoupons', pointsOffer)
export const exchangeCouponsLog = apiPost<typeof coupons.exchangeCouponsLog>('Coupons/exchangeCouponsLog', exchangeRecords)
export const IntegralLog = apiPost<typeof points.logs, {}, PointsHistory>('IntegralLog/logs', pointsHistory)
export const exchangeCoupon = apiPost<typeof coupons.exchangeCoupon>('Coupons/exchangeCoupon', nothing)
export const myWallet = apiPost<typeof wallet.myWallet>('User/myWallet', walletInfo)
export const addAccount = apiPost<typeof wallet.addAccount>('UserAccount/addAccount', nothing, 'number')
/** A GET: the gate sends its token in a header, never in the address. */
export const getAccount = apiGet<typeof wallet.getAccount>('UserAccount/getAccount', payoutAccount)
/** The same path as `getAccount`, by POST: saves the account read, by its `id`. */
export const editPostAccount = apiPost<typeof wallet.editAccount>('UserAccount/getAccount', nothing, 'number')
export const getRecharge = apiGet<typeof wallet.getRecharge>('RechargeOrder/getRecharge', walletBalance)
/** `price` exactly as typed: the back-end alone judges it. */
export const addRechargeOrder = apiPost<typeof wallet.addRechargeOrder>('RechargeOrder/addRechargeOrder', newRecharge)
export const withdrawal = apiPost<typeof wallet.withdrawal>('WithdrawalRecord/withdrawal', nothing)
/** Whether the user has a payment PIN, and the minutes a lock of it still holds. */
export const payPinStatus = apiPost<typeof payPin.status>('PayPin/status', pinState)
/** Sets or resets the payment PIN with a code of purpose 7 to the account's own number. */
export const payPinSet = apiPost<typeof payPin.set>('PayPin/set', nothing, 'number')
export const getUserInfo = apiPost<typeof user.getUserInfo, {}, MemberInfo>('User/getUserInfo', memberInfo)
export const UpdataUserHawk = apiPost<typeof profile.UpdataUserHawk>('User/UpdataUserHawk', nothing)
export const CategoryList = apiPost<typeof catalogue.Showlist>('Category/Showlist', catalogueEntries)
export const CategorysonCat = apiPost<typeof catalogue.sonCat>('Category/sonCat', sonCategories)
export const indexIndex = apiPost<typeof catalogue.index, {}, HomeData>('index/index', homeData)
export const PlantNotice = apiPost<typeof messages.PlantNotice>('userMess/PlantNotice', messageEntries)
export const mainList = apiPost<typeof messages.mainList>('UserMess/mainList', messageCategories)
export const messList = apiPost<typeof messages.messList>('UserMess/messList', messageEntries)
export const UserMessdetail = apiPost<typeof messages.detail>('UserMess/detail', messageDetail)
export const categoryInfo = apiPost<typeof catalogue.categoryInfo, {}, GoodsRow[]>('Category/categoryInfo', goodsRows)
export const brandInfo = apiPost<typeof catalogue.brandInfo, {}, GoodsRow[]>('Category/brandInfo', goodsRows)
export const chooseBrand = apiPost<typeof catalogue.chooseBrand>('Category/chooseBrand', categoryOptions)
export const chooseCategory = apiPost<typeof catalogue.chooseCategory>('Category/chooseCategory', brandOptions)
export const seachGoods = apiPost<typeof catalogue.seachGoods, {}, SearchStarted>('Index/seachGoods', searchStarted)
export const Goodsdetail = apiPost<typeof goods.detail, Partial<ByHand>, GoodsInfo>('Goods/detail', goodsDetail)
export const OrderbuyNow = apiPost<typeof order.buyNow, ByHand>('Order/buyNow', preOrder)
export const Cartadd = apiPost<typeof cart.addCart, ByHand>('Cart/addCart', nothing)
export const subscribleNotice = apiPost<typeof goods.subscribleNotice, ByHand>('Goods/subscribleNotice', nothing)
export const GoodslookFile = apiPost<typeof goods.lookFile, ByHand>('Goods/lookFile', dataSheet)
export const cartpreOrder = apiPost<typeof order.preOrder>('cart/preOrder', preOrder)
export const orderuseCoupons = apiPost<typeof order.useCoupons>('order/useCoupons', usableCoupons)
export const BillbillInof = apiPost<typeof bill.billInof>('Bill/billInof', invoiceSaved)
export const makeCartOrder = apiPost<typeof order.makeCartOrder>('order/makeCartOrder', newOrder)
export const OrderList = apiPost<typeof order.OrderList>('Order/OrderList', orderPage)
export const orderDetail = apiPost<typeof order.orderDetail, {}, OrderDetailAnswer>('Order/orderDetail', orderInFull)
export const cancelOrder = apiPost<typeof order.cancelOrder>('Order/cancelOrder', nothing)
export const OrdermakeSure = apiPost<typeof order.makeSure>('Order/makeSure', nothing)
export const compareGoods = apiPost<typeof compare.compareGoods>('compare/compareGoods', compareList)
export const addCompare = apiPost<typeof compare.addCompare>('Compare/addCompare', nothing)
export const delCompare = apiPost<typeof compare.delCompare>('Compare/delCompare', nothing)
export const compareInfo = apiPost<typeof compare.compareInfo, {}, CompareResult>('Compare/compareInfo', compareResult)
export const msgList = apiPost<typeof chat.msgList>('OnlineserviceMsg/msgList', chatHistory)
export const updateUsersCollect = apiPost<typeof goods.updateUsersCollect>('Goods/updateUsersCollect', nothing)
export const collectList = apiPost<typeof collect.collectList, {}, CollectPage>('Collect/collectList', collectPage)
export const listCart = apiPost<typeof cart.listCart>('Cart/listCart', cartLines)
export const editCart = apiPost<typeof cart.editCart, {}, CartLineChange>('Cart/editCart', changedLine)
export const delCart = apiPost<typeof cart.delCart>('Cart/delCart', nothing)
export const Collectdelete = apiPost<typeof collect.delete>('Collect/delete', nothing)
export const markerCart = apiPost<typeof cart.markerCart>('cart/markerCart', cartCount)
export const smssend = smsPost<typeof sms.send>('sms/send', nothing)
export const pay_info = apiPost<typeof pay.pay_info>('pay/pay_info', payInfo)
/** `data`: the provider's order information with `order_type` 1 or 2, nothing with the wallet. */
export const payList = apiPost<typeof pay.toPay>('pay/toPay', payOrderInfo)
export const getWuLiu = apiPost<typeof order.getWuLiu>('Order/getWuLiu', logistics)
export const getUserAgreement = apiPost<typeof config.getUserAgreement>('config/getUserAgreement', htmlText)
export const getSecret = apiPost<typeof wallet.getSecret>('config/getSecret', htmlText)
