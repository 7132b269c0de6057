// The goods page: pictures, prices, parameters and description of one article, its data sheet,
// favourite, restock notice, share, and the purchase sheet that adds to the cart or buys at once.
// Four of its endpoints are not gated, so the screen checks the login record itself and sends
// the token by hand; without a record those actions open the login screen and send nothing.
import { reactive } from 'vue'
import { definePage } from '@/screen/page'
import { loginRecord } from '@/common/session'
import { isOk, msgOf, showRefusal } from '@/common/answer'
import { goodsDetail } from '@/decode/goods'
import { debugLog } from '@/platform/log'
import type { ShareOptions } from '@/platform/bridge'
import { routeUrl } from '@/routes'
import { OrderType, type GoodsInfo } from '@/domain'
import { firstLoad } from '@/components/state/load-status'

export { soldOut } from '@/components/cart/add-cart'

/** A favourite: the flag as received (1), or as the page sets it after a toggle (true). */
export function collected(flag: GoodsInfo['is_collect'] | boolean): boolean {
  return flag === 1 || flag === true
}

/** The goods as the page holds it: what its answer brought, the favourite mark as the page sets it after a toggle. */
type ShownGoods = Omit<GoodsInfo, 'is_collect'> & { is_collect: GoodsInfo['is_collect'] | boolean }

export const SHARE_CLOSE_MS = 250
export const MASK_SHOW_MS = 10
export const MASK_HIDE_MS = 200

export default definePage((ctx) => {
  const { api, nav, feedback, common, bridge, settings, leaveOnce } = ctx
  const state = reactive({
    goods_id: '',
    // Before the answer, an empty record: no pictures, no price table, the coupon strip without its text.
    goodsInfo: goodsDetail({}) as ShownGoods,
    cartnum: 0,
    goods_num: 1,
    showMask: 0,
    maskState: 0,
    shareClass: '' as '' | 'none' | 'show' | 'hide',
    swiperCurrent: 0,
    /** The purchase sheet is up. */
    sheetOpen: false,
    /** The sheet's add or purchase is on its way: its button shows it. */
    sheetBusy: false,
    /** Percent of the data sheet downloaded; -1 while no download runs, 0 until the size is known. */
    fileProgress: -1,
  })

  // Requests that must not go out twice from a double tap; each clears when its answer (or no answer) comes.
  // The purchase sheet's is `state.sheetBusy`, which its button shows.
  const busy = { collect: false, file: false }
  // Counts the sheet's openings, so an add's answer closes only the sheet it was sent from.
  let openings = 0
  let shareTimer: ReturnType<typeof setTimeout> | undefined
  let maskTimer: ReturnType<typeof setTimeout> | undefined

  const toast = (title: string) => {
    if (title) feedback.toast({ title, icon: 'none' })
  }
  const refusal = showRefusal
  const loginPage = () => nav.open(routeUrl('pages/login/login'))
  // The article's first load: the view shows a skeleton until it, and a refusal as "商品不存在".
  const detail = firstLoad()

  function onLoad(query: Record<string, string>) {
    const id = String(query?.goods_id ?? '').trim()
    if (!id) {
      detail.refused('获取失败')
      common.errorToShow('获取失败', leaveOnce(() => nav.back()))
      return
    }
    state.goods_id = id
    getGoodsdetail()
  }

  function onShow() {
    if (loginRecord()) getmarkerCart()
  }

  // The skeleton is the loading indicator (its status text says "加载中"): no toast over it.
  function getGoodsdetail() {
    api.Goodsdetail(
      { goods_id: state.goods_id },
      (res) => {
        if (isOk(res)) {
          state.goodsInfo = res.data
          detail.ok()
          return
        }
        detail.refused(msgOf(res))
        common.errorToShow(msgOf(res), leaveOnce(() => nav.back()))
      },
      detail.failed,
    )
  }

  function retryDetail() {
    detail.retry()
    getGoodsdetail()
  }

  function getmarkerCart() {
    api.markerCart({}, (res) => {
      if (!isOk(res)) return
      state.cartnum = res.data.num
    })
  }

  function goCart() {
    nav.switchTab(routeUrl('pages/cart/cart'))
  }

  function goCoupon() {
    if (!loginRecord()) return loginPage()
    nav.open(routeUrl('pages/my/coupons/coupons'))
  }

  function updateUsersCollect() {
    if (!loginRecord()) return loginPage()
    if (busy.collect) return
    busy.collect = true
    const was = collected(state.goodsInfo.is_collect)
    api.updateUsersCollect(
      { goods_id: state.goods_id, collect_type: was ? 2 : 1 },
      (res) => {
        busy.collect = false
        if (!isOk(res)) return
        state.goodsInfo.is_collect = !was
        toast(msgOf(res))
      },
      () => (busy.collect = false),
    )
  }

  function shareTap() {
    clearTimeout(shareTimer)
    state.shareClass = 'show'
  }

  function close() {
    state.shareClass = 'hide'
    clearTimeout(shareTimer)
    shareTimer = setTimeout(() => (state.shareClass = 'none'), SHARE_CLOSE_MS)
  }

  function share_friend(provider: ShareOptions['provider'], scene: ShareOptions['scene']) {
    const info = state.goodsInfo
    bridge.wechatShare(
      { provider, scene, type: 0, title: info.goods_name, summary: info.brand, href: settings.appDownloadUrl, imageUrl: info.thumb },
      () => debugLog('share: success', scene),
      (err) => debugLog('share: fail', scene, err?.errMsg),
    )
  }

  function lookFile() {
    const record = loginRecord()
    if (!record) return loginPage()
    if (busy.file) return
    busy.file = true
    const done = () => {
      busy.file = false
      state.fileProgress = -1
    }
    feedback.showLoading('加载中')
    api.GoodslookFile(
      { goods_id: state.goods_id, token: record.user_token },
      (res) => {
        if (!isOk(res)) {
          done()
          return refusal(res)
        }
        feedback.hideLoading()
        state.fileProgress = 0
        bridge.downloadFile(
          { url: res.data.file_info },
          ({ tempFilePath }) => {
            done()
            bridge.openDocument({ filePath: tempFilePath }, () => {}, (err) => {
              debugLog('openDocument failed:', err?.errMsg)
              if (!/cancel/.test(String(err?.errMsg))) toast('文件打开失败')
            })
          },
          (err) => {
            done()
            debugLog('downloadFile failed:', err?.errMsg)
            toast('文件下载失败')
          },
          (percent) => {
            if (busy.file) state.fileProgress = Math.max(0, Math.min(100, Math.floor(percent)))
          },
        )
      },
      done,
    )
  }

  function subscribleNotice() {
    const record = loginRecord()
    if (!record) return loginPage()
    api.subscribleNotice({ goods_id: state.goods_id, token: record.user_token }, (res) => {
      if (isOk(res)) toggleMask('show')
      else refusal(res)
    })
  }

  function toggleMask(which?: string) {
    state.maskState = 2
    clearTimeout(maskTimer)
    // A later toggle replaces a move still under way, so the box ends as last asked.
    if (which === 'show') maskTimer = setTimeout(() => (state.maskState = 1), MASK_SHOW_MS)
    else maskTimer = setTimeout(() => (state.maskState = 0), MASK_HIDE_MS)
  }

  function showgm(kind: number) {
    openings++
    state.showMask = kind
    state.sheetOpen = true
  }

  function showClose() {
    state.sheetOpen = false
  }

  function changeNum(value: number) {
    state.goods_num = value
  }

  function Cartadd() {
    if (state.sheetBusy) return
    const record = loginRecord()
    if (!record) {
      showClose()
      return loginPage()
    }
    // The sheet stays up with its button busy until the answer (or its absence) is in, then closes.
    state.sheetBusy = true
    const sentFrom = openings
    const done = () => {
      state.sheetBusy = false
      if (openings === sentFrom) showClose()
    }
    api.Cartadd(
      { goods_id: state.goods_id, goods_num: state.goods_num, token: record.user_token },
      (res) => {
        done()
        if (!isOk(res)) return refusal(res)
        getmarkerCart()
        toast(msgOf(res))
      },
      done,
    )
  }

  function OrderbuyNow() {
    const record = loginRecord()
    if (!record) return loginPage()
    if (state.sheetBusy) return
    state.sheetBusy = true
    const release = () => (state.sheetBusy = false)
    api.OrderbuyNow(
      { goods_id: state.goods_id, goods_num: state.goods_num, token: record.user_token },
      (res) => {
        if (!isOk(res)) {
          release()
          return refusal(res)
        }
        const info = { ...res.data, type: OrderType.buyNow }
        // Busy until the confirmation is on top, so a tap while it loads opens no second one.
        leaveOnce(() => nav.open(routeUrl('pages/goods/orderConfirm/orderConfirm', { info })), release)()
      },
      release,
    )
  }

  function onNavigationBarButtonTap() {
    if (!loginRecord()) return loginPage()
    nav.open(routeUrl('pages/chat/chat'))
  }

  function goCompare() {
    if (!loginRecord()) return loginPage()
    nav.open(routeUrl('pages/goods/compare/compare', { goods_id: state.goods_id }))
  }

  function swiperChange(index: number) {
    state.swiperCurrent = index
  }

  /** A tap on a carousel picture shows the pictures full screen, from that one. */
  function previewImage(index: number) {
    const urls = state.goodsInfo.images
    if (urls.length) bridge.previewImage({ urls, current: index })
  }

  function onUnload() {
    clearTimeout(shareTimer)
    clearTimeout(maskTimer)
  }

  return {
    state,
    detail,
    retryDetail,
    goHome: () => nav.switchTab(routeUrl('pages/index/index')),
    onLoad,
    onShow,
    onUnload,
    onNavigationBarButtonTap,
    getGoodsdetail,
    getmarkerCart,
    goCart,
    goCoupon,
    updateUsersCollect,
    /** The share icon, on a host that shares to WeChat. */
    canShare: ctx.capabilities.wechatShare,
    shareTap,
    close,
    share_friend,
    lookFile,
    subscribleNotice,
    toggleMask,
    showgm,
    showClose,
    changeNum,
    Cartadd,
    OrderbuyNow,
    goCompare,
    swiperChange,
    previewImage,
  }
})
