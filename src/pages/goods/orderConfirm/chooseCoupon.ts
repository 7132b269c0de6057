// The coupons the back-end accepts for the order's amount (`orderPrice`, the pre-order's amount before
// any coupon), loaded once. "使用" hands the coupon back through `updateCoupon` and goes back, once
// however many taps: the first one locks the list.
import { reactive } from 'vue'
import { definePage } from '@/screen/page'
import { isOk, msgOf } from '@/common/answer'
import { publish, UPDATE_COUPON } from '@/common/events'
import { firstLoad } from '@/components/state/load-status'
import type { LoadQuery } from '@/routes'
import type { UsableCoupon } from '@/domain'

export default definePage((ctx) => {
  const { api, nav, events, leaveOnce } = ctx
  const state = reactive({
    orderPrice: '',
    couponList: [] as UsableCoupon[],
  })
  // Until the answer the view shows coupon skeletons; a refusal or no answer says so, with a retry.
  const coupons = firstLoad()

  function onLoad(query: LoadQuery<'pages/goods/orderConfirm/chooseCoupon'>) {
    state.orderPrice = query.orderPrice ?? ''
    getuseCoupons()
  }

  function getuseCoupons() {
    api.orderuseCoupons(
      { orderPrice: state.orderPrice },
      (res) => {
        if (!isOk(res)) return coupons.refused(msgOf(res))
        state.couponList = res.data
        coupons.ok()
      },
      coupons.failed,
    )
  }

  function retry() {
    coupons.retry()
    getuseCoupons()
  }

  function goCoupon(coupon: UsableCoupon) {
    leaveOnce(() => {
      publish(events, UPDATE_COUPON, { couponPrice: coupon.coupon_price, user_coupon_id: coupon.id })
      nav.back()
    })()
  }

  return { state, coupons, onLoad, getuseCoupons, retry, goCoupon }
})
