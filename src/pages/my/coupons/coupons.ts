// 优惠券中心: the shop's coupons to claim, and its explanation of coupons in a popup. A claim
// turns its card into "已领取" at once; each card sends one claim at a time.
import { reactive } from 'vue'
import { definePage } from '@/screen/page'
import { isOk, msgOf, REFUSAL_TEXT, showRefusal } from '@/common/answer'
import { firstLoad, type FirstLoad } from '@/components/state/load-status'
import type { CentreCoupon, Id } from '@/domain'

/** How long the popup takes to open and to close (its animation runs while `maskState` is 2). */
export const MASK_OPEN_MS = 10
export const MASK_CLOSE_MS = 200

/** 0 not claimed yet ("领取"), 1 claimed ("已领取"), anything else neither. */
export function claimState(item: CentreCoupon): 'open' | 'claimed' | 'none' {
  return item.if_get === 0 ? 'open' : item.if_get === 1 ? 'claimed' : 'none'
}

export default definePage(({ api, feedback, stopPullDownRefresh }) => {
  const state = reactive({
    couponList: [] as CentreCoupon[],
    couponDesc: '',
    maskState: 0,
    /** The list's load: a pull-down starts a new one, so its skeleton and failure show again. */
    list: firstLoad() as FirstLoad,
    /** Cards whose claim is on its way. */
    claiming: [] as Id[],
  })
  let asked = 0
  let maskTimer: ReturnType<typeof setTimeout> | undefined

  // Every load of the list starts from its skeleton, which is its loading indicator.
  function getcouponList() {
    const ticket = ++asked
    api.couponList(
      {},
      (res) => {
        if (ticket !== asked) return
        if (!isOk(res)) return state.list.refused(msgOf(res))
        state.couponList = res.data
        state.list.ok()
      },
      (kind) => ticket === asked && state.list.failed(kind),
    )
  }

  function useCouponDesc() {
    api.useCouponDesc({}, (res) => {
      if (isOk(res)) state.couponDesc = res.data
      else showRefusal(res)
    })
  }

  function onLoad() {
    getcouponList()
    useCouponDesc()
  }

  function onPullDownRefresh() {
    state.couponList = []
    state.list = firstLoad()
    getcouponList()
    stopPullDownRefresh()
  }

  function retry() {
    state.list.retry()
    getcouponList()
  }

  const isClaiming = (item: CentreCoupon) => state.claiming.some((id) => String(id) === String(item.id))

  function couponTap(item: CentreCoupon) {
    if (claimState(item) !== 'open' || isClaiming(item)) return
    state.claiming.push(item.id)
    const done = () => (state.claiming = state.claiming.filter((id) => String(id) !== String(item.id)))
    api.getCoupon(
      { coupon_id: item.id },
      (res) => {
        done()
        if (isOk(res)) item.if_get = 1
        else feedback.toast({ title: msgOf(res) || REFUSAL_TEXT, icon: 'none', duration: 2000 })
      },
      done,
    )
  }

  // Each wish cancels the one before it, so a close and a quick reopen end with the popup shown.
  function toggleMask(wish?: unknown) {
    clearTimeout(maskTimer)
    state.maskState = 2
    const show = wish === 'show'
    maskTimer = setTimeout(() => (state.maskState = show ? 1 : 0), show ? MASK_OPEN_MS : MASK_CLOSE_MS)
  }

  function onNavigationBarButtonTap() {
    toggleMask('show')
  }

  function onUnload() {
    clearTimeout(maskTimer)
  }

  return { state, onLoad, onPullDownRefresh, onUnload, retry, getcouponList, useCouponDesc, couponTap, isClaiming, toggleMask, onNavigationBarButtonTap }
})
