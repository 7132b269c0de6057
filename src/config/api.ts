// The API module: the only way screens reach the back-end. One function per endpoint, each a
// binding of a path to a wrapper; the wrappers add the login token for gated paths, send, and
// hand the decoded answer to the caller.
import { settings } from './settings'
import { http, type Fields, type HttpFailure } from '@/platform/http'
import { feedback as ui } from '@/platform/feedback'
import { nav } from '@/platform/nav'
import { bridge } from '@/platform/bridge'
import { loginRecord } from '@/common/session'

export interface Envelope<T = any> {
  code: number | string
  msg: string
  data: T
}

/** The decoded answer: an envelope, or the body's text when it was not JSON. */
export type Answer<T = any> = Envelope<T>

export type OnAnswer<T = any> = (res: Answer<T>) => void
/** Runs when the gate refuses or no answer comes, so callers can clear busy flags. */
export type OnNoAnswer = () => void
export type Endpoint = (request: Fields, onAnswer: OnAnswer, onNoAnswer?: OnNoAnswer) => void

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

// The gate: a gated path needs a login record and carries its token, whatever the caller put there.
function gate(path: string, request: Fields): Fields | null {
  if (!gated.has(path)) return { ...request }
  const record = loginRecord()
  if (!record) {
    ui.toast({ title: '请先登录', icon: 'none' })
    nav.open('/pages/login/login')
    return null
  }
  return { ...request, token: record.user_token }
}

type Style = 'post' | 'get'

function send(base: () => string, style: Style, path: string): Endpoint {
  return (request, onAnswer, onNoAnswer) => {
    const fields = gate(path, request ?? {})
    if (!fields) {
      onNoAnswer?.()
      return
    }
    const url = base() + path
    const hideLater = () => setTimeout(() => ui.hideLoading(), 250)
    http.request(
      {
        url,
        method: style === 'get' ? 'GET' : 'POST',
        data: fields,
        headers: { Accept: 'application/json', 'Content-Type': style === 'get' ? 'application/x-www-form-urlencoded' : 'application/json' },
        timeout: settings.networkTimeout,
      },
      (answer) => {
        if (style === 'get') hideLater()
        else ui.hideLoading()
        onAnswer(answer.data as Answer)
      },
      (failure) => {
        if (style === 'get') hideLater()
        else ui.hideLoading()
        showStatusError(failure, url)
        onNoAnswer?.()
      },
    )
  }
}

export const apiPost = (path: string): Endpoint => send(() => settings.apiBaseUrl, 'post', path)
export const smsPost = (path: string): Endpoint => send(() => settings.apiSmsUrl, 'post', path)
export const apiGet = (path: string): Endpoint => send(() => settings.apiBaseUrl, 'get', path)

/** True for a successful answer: `code` 1, as a number or the text "1". */
export function isOk(res: unknown): boolean {
  const code = (res as Envelope | null)?.code
  return code === 1 || code === '1'
}

/** True only for the number 1, where a screen takes nothing else as success. */
export function isOkNumber(res: unknown): boolean {
  return (res as Envelope | null)?.code === 1
}

/** Decodes an answer text; text that is not JSON comes back as it is. */
function decode(text: string): Answer {
  try {
    return JSON.parse(text)
  } catch {
    return text as unknown as Answer
  }
}

const UPLOAD_PATH = 'Communal/imagesUpload2'

/** Picks up to `count` pictures and uploads each; `onAnswer` runs once per answered upload. */
export function IMuploadImage(count: number, onAnswer: OnAnswer<string>, onNoAnswer?: OnNoAnswer): void {
  bridge.chooseImage(
    { count, sizeType: ['original'] },
    ({ tempFilePaths }) => {
      ui.showLoading('上传中...')
      const url = settings.apiBaseUrl + UPLOAD_PATH
      for (const filePath of tempFilePaths) {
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
            showStatusError(failure, url)
            onNoAnswer?.()
          },
        )
      }
    },
    () => {},
  )
}

// --- the endpoint catalogue ------------------------------------------------------------------

export const login = apiPost('login/login')
export const phoneRegister = apiPost('login/phoneRegister')
export const resetPasswordPer = apiPost('login/resetPasswordPer')
export const wxLogin = apiPost('login/wxLogin')
export const bindMobile = apiPost('login/bindMobile')
export const codeLogin = apiPost('login/codeLogin')
export const ifShowCoupon = apiPost('user/ifShowCoupon')
export const changePassword = apiPost('user/changePassword')
export const checkBindMobile = apiPost('user/checkBindMobile')
export const changeMobile = apiPost('user/changeMobile')
export const custorm = apiPost('config/custorm')
export const feedback = apiPost('feedback/feedback')
export const adressAdd = apiPost('Adress/add')
export const adresslists = apiPost('Adress/lists')
export const adressdel = apiPost('Adress/del')
export const Adresssetdefault = apiPost('Adress/setdefault')
export const Adressedit = apiPost('Adress/edit')
export const couponList = apiPost('Coupons/couponList')
export const useCouponDesc = apiPost('Coupons/useCouponDesc')
export const getCoupon = apiPost('Coupons/getCoupon')
export const myCoupons = apiPost('Coupons/myCoupons')
export const appShare = apiPost('user/appShare')
export const exchangeCoupons = apiPost('Coupons/exchangeCoupons')
export const exchangeCouponsLog = apiPost('Coupons/exchangeCouponsLog')
export const IntegralLog = apiPost('IntegralLog/logs')
export const exchangeCoupon = apiPost('Coupons/exchangeCoupon')
export const myWallet = apiPost('User/myWallet')
export const addAccount = apiPost('UserAccount/addAccount')
export const getAccount = apiGet('UserAccount/getAccount')
export const editPostAccount = apiPost('UserAccount/getAccount')
export const getRecharge = apiGet('RechargeOrder/getRecharge')
export const addRechargeOrder = apiPost('RechargeOrder/addRechargeOrder')
export const withdrawal = apiPost('WithdrawalRecord/withdrawal')
export const getUserInfo = apiPost('User/getUserInfo')
export const UpdataUserHawk = apiPost('User/UpdataUserHawk')
export const CategoryList = apiPost('Category/Showlist')
export const CategorysonCat = apiPost('Category/sonCat')
export const indexIndex = apiPost('index/index')
export const PlantNotice = apiPost('userMess/PlantNotice')
export const mainList = apiPost('UserMess/mainList')
export const messList = apiPost('UserMess/messList')
export const UserMessdetail = apiPost('UserMess/detail')
export const categoryInfo = apiPost('Category/categoryInfo')
export const brandInfo = apiPost('Category/brandInfo')
export const chooseBrand = apiPost('Category/chooseBrand')
export const chooseCategory = apiPost('Category/chooseCategory')
export const seachGoods = apiPost('Index/seachGoods')
export const Goodsdetail = apiPost('Goods/detail')
export const OrderbuyNow = apiPost('Order/buyNow')
export const Cartadd = apiPost('Cart/addCart')
export const subscribleNotice = apiPost('Goods/subscribleNotice')
export const GoodslookFile = apiPost('Goods/lookFile')
export const cartpreOrder = apiPost('cart/preOrder')
export const orderuseCoupons = apiPost('order/useCoupons')
export const BillbillInof = apiPost('Bill/billInof')
export const makeCartOrder = apiPost('order/makeCartOrder')
export const OrderList = apiPost('Order/OrderList')
export const orderDetail = apiPost('Order/orderDetail')
export const cancelOrder = apiPost('Order/cancelOrder')
export const OrdermakeSure = apiPost('Order/makeSure')
export const compareGoods = apiPost('compare/compareGoods')
export const addCompare = apiPost('Compare/addCompare')
export const delCompare = apiPost('Compare/delCompare')
export const compareInfo = apiPost('Compare/compareInfo')
export const msgList = apiPost('OnlineserviceMsg/msgList')
export const updateUsersCollect = apiPost('Goods/updateUsersCollect')
export const collectList = apiPost('Collect/collectList')
export const listCart = apiPost('Cart/listCart')
export const editCart = apiPost('Cart/editCart')
export const delCart = apiPost('Cart/delCart')
export const Collectdelete = apiPost('Collect/delete')
export const markerCart = apiPost('cart/markerCart')
export const smssend = smsPost('sms/send')
export const pay_info = apiPost('pay/pay_info')
export const payList = apiPost('pay/toPay')
export const getWuLiu = apiPost('Order/getWuLiu')
export const getUserAgreement = apiPost('config/getUserAgreement')
export const getSecret = apiPost('config/getSecret')
