// 确认订单 of an exchange: the coupon, how many, and what they cost in points. An address whose
// coupon cannot be read says so and offers no payment.
import { computed, reactive } from 'vue'
import { definePage } from '@/screen/page'
import { routeUrl, type LoadQuery } from '@/routes'
import type { PointsCoupon } from '@/domain'
import { NO_COUPON, readPointsCoupon, totalPoints } from './points-rules'

export default definePage(({ nav, leaveOnce }) => {
  const state = reactive({ num: 1, pointDetail: NO_COUPON as PointsCoupon, unreadable: false })
  const totalPoint = computed(() => totalPoints(state.pointDetail.integral, state.num))

  function onLoad(query: LoadQuery<'pages/my/points/forCoupon'>) {
    const coupon = readPointsCoupon(query.forPoint)
    state.unreadable = coupon === null
    state.pointDetail = coupon ?? NO_COUPON
  }

  function changeNum(value: number) {
    if (Number.isInteger(value) && value >= 1) state.num = value
  }

  function payMethod() {
    if (state.unreadable) return
    const pointDetail = state.pointDetail
    leaveOnce(() => nav.open(routeUrl('pages/my/points/paymethod', { pointPay: { pointDetail, num: state.num } })))()
  }

  // The way out of an unreadable address: the points screen, in place of this one.
  function toPoints() {
    leaveOnce(() => nav.redirect(routeUrl('pages/my/points/points')))()
  }

  return { state, totalPoint, onLoad, changeNum, payMethod, toPoints }
})
