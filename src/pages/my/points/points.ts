// 我的积分: the points and the coupons they buy. The points are read again each time the screen
// comes back to the front, so they are current after an exchange; not while the login gate holds
// them (backing out of the login screen it opened would only open it again).
import { reactive } from 'vue'
import { definePage } from '@/screen/page'
import { isOk, msgOf } from '@/common/answer'
import { firstLoad } from '@/components/state/load-status'
import { routeUrl } from '@/routes'
import type { PointsCoupon } from '@/domain'

export default definePage(({ api, common, nav, leaveOnce }) => {
  const state = reactive({ integral: '' as number | string, couponList: [] as PointsCoupon[] })
  const list = firstLoad()
  // Only the newest answer counts, so a slow first answer cannot overwrite a newer reload.
  let asked = 0
  let shown = false

  function getexchangeCoupons(quiet = false) {
    const ticket = ++asked
    // Until the first answer the skeleton is the one loading indicator.
    if (list.status !== 'ready') list.retry()
    else if (!quiet) common.loadToShow('加载中')
    api.exchangeCoupons(
      {},
      (res) => {
        if (ticket !== asked) return
        if (!isOk(res)) return list.refused(msgOf(res))
        state.integral = res.data.integral
        state.couponList = res.data.list
        list.ok()
      },
      (kind) => ticket === asked && list.failed(kind),
    )
  }

  function onLoad() {
    getexchangeCoupons()
  }

  function onShow() {
    if (shown && !list.waitsForLogin) getexchangeCoupons(true)
    shown = true
  }

  function retry() {
    list.retry()
    getexchangeCoupons()
  }

  // A second tap before the next screen is on top opens nothing more.
  const go = (url: string) => leaveOnce(() => nav.open(url))()

  function goPointDetail() {
    go(routeUrl('pages/my/points/pointsDetail'))
  }

  function onNavigationBarButtonTap() {
    go(routeUrl('pages/my/points/forRecord'))
  }

  function goExchange(item: PointsCoupon) {
    go(routeUrl('pages/my/points/forCoupon', { forPoint: item }))
  }

  return { state, list, retry, onLoad, onShow, getexchangeCoupons, goPointDetail, onNavigationBarButtonTap, goExchange }
})
