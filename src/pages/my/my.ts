// The my tab: who is logged in (name, avatar, member badge) and every way into the personal
// areas. Each entrance opens the login screen when nobody is logged in: the header, card and order
// block by `hasLogin` (set at each show), the area grid and the service rows by the store at the tap.
import { reactive } from 'vue'
import { definePage } from '@/screen/page'
import { loginRecord, type UserInfo } from '@/common/session'
import { isOk } from '@/common/answer'
import { safeUrl } from '@/common/url'
import { routeUrl } from '@/routes'

/** An order state of the order block; `index` is the order list's tab. */
export interface OrderEntry {
  name: string
  index: 1 | 2 | 3 | 4
  icon: string
}

/** An entrance of the area grid or the service list. */
export interface MenuEntry {
  name: string
  url: EntryRoute
  icon: string
}

type EntryRoute =
  | 'pages/my/wallet/wallet'
  | 'pages/my/points/points'
  | 'pages/my/coupons/coupons'
  | 'pages/my/collect/collect'
  | 'pages/my/address/address'
  | 'pages/my/my_coupon/my_coupon'
  | 'pages/my/kefu/kefu'
  | 'pages/my/shareApp/shareApp'
  | 'pages/my/feedback/feedback'
  | 'pages/my/about/about'
  | 'pages/my/set/set'

const yyorders: OrderEntry[] = [
  { name: '待付款', index: 1, icon: 'pay' },
  { name: '待发货', index: 2, icon: 'ship' },
  { name: '待收货', index: 3, icon: 'receive' },
  { name: '已完成', index: 4, icon: 'done' },
]

// "领券中心" and "我的优惠券" share their picture.
const morders: MenuEntry[] = [
  { name: '我的钱包', url: 'pages/my/wallet/wallet', icon: 'wallet' },
  { name: '我的积分', url: 'pages/my/points/points', icon: 'points' },
  { name: '领券中心', url: 'pages/my/coupons/coupons', icon: 'coupon' },
  { name: '我的收藏', url: 'pages/my/collect/collect', icon: 'collect' },
  { name: '地址管理', url: 'pages/my/address/address', icon: 'address' },
  { name: '我的优惠券', url: 'pages/my/my_coupon/my_coupon', icon: 'coupon' },
]

const utilityMenus: MenuEntry[] = [
  { name: '官方客服', url: 'pages/my/kefu/kefu', icon: 'kefu' },
  { name: '分享APP', url: 'pages/my/shareApp/shareApp', icon: 'share' },
  { name: '意见反馈', url: 'pages/my/feedback/feedback', icon: 'feedback' },
  { name: '关于我们', url: 'pages/my/about/about', icon: 'about' },
  { name: '设置', url: 'pages/my/set/set', icon: 'set' },
]

/** A member level as the back-end may write it: a whole number, or its digits; anything else is no answer. */
export default definePage((ctx) => {
  const { api, common, nav, leaveOnce } = ctx
  const state = reactive({
    hasLogin: false,
    userInfo: {} as Partial<UserInfo>,
    is_vip: 0,
    yyorders,
    morders,
    utilityMenus,
  })
  let infoSeq = 0

  // Once per tap: a double tap opens one screen.
  const open = (url: string) => leaveOnce(() => nav.open(url))()
  const login = () => open(routeUrl('pages/login/login'))

  function onShow() {
    const record = loginRecord()
    infoSeq++
    if (!record) {
      state.hasLogin = false
      state.userInfo = {}
      // The last user's badge must not stay for the next one.
      state.is_vip = 0
      return
    }
    state.hasLogin = true
    state.userInfo = { ...record }
    getUserInfo()
  }

  function getUserInfo() {
    const seq = infoSeq
    api.getUserInfo({}, (res) => {
      if (seq !== infoSeq || !isOk(res)) return
      // An answer without a level keeps the badge shown.
      const level = res.data.userinfo.is_vip
      if (level !== null) state.is_vip = level
    })
  }

  /** The avatar's address when it is one the app may load, else "" (the default head). */
  function avatar(): string {
    return safeUrl(state.userInfo.user_thumb)
  }

  function goChat() {
    if (!state.hasLogin) return login()
    open(routeUrl('pages/chat/chat'))
  }

  function goUserInfo() {
    if (state.hasLogin) open(routeUrl('pages/my/userInfo/userInfo'))
    else login()
  }

  function dogoAction() {
    if (!state.hasLogin) return login()
    open(routeUrl('pages/my/order/order'))
  }

  function doAction(entry: OrderEntry) {
    if (!state.hasLogin) return login()
    open(routeUrl('pages/my/order/order', { detail: { index: entry.index } }))
  }

  function doMAction(entry: MenuEntry) {
    navigateToHandle(entry.url)
  }

  function navigateToHandle(url: EntryRoute) {
    const to = loginRecord() ? routeUrl(url) : routeUrl('pages/login/login')
    leaveOnce(() => common.navigateTo(to))()
  }

  return { state, onShow, getUserInfo, avatar, goChat, goUserInfo, login, dogoAction, doAction, doMAction, navigateToHandle }
})
