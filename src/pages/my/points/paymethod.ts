// 支付方式 of an exchange: the points it takes and the one way to pay them. The payment stays busy
// from the tap until the result is on top, so a second tap (or one during the success toast)
// spends nothing more. Back on this screen later, a new tap is a new exchange.
import { computed, reactive } from 'vue'
import { definePage } from '@/screen/page'
import { isOk, msgOf, REFUSAL_TEXT } from '@/common/answer'
import { routeUrl, type LoadQuery } from '@/routes'
import type { PointsCoupon } from '@/domain'
import { NO_COUPON, readPointPay, totalPoints } from './points-rules'

export default definePage(({ api, common, nav, leaveOnce }) => {
  const state = reactive({ num: 1, pointDetail: NO_COUPON as PointsCoupon, unreadable: false, paying: false })
  const totalPoint = computed(() => totalPoints(state.pointDetail.integral, state.num))

  function onLoad(query: LoadQuery<'pages/my/points/paymethod'>) {
    const pay = readPointPay(query.pointPay)
    state.unreadable = pay === null
    if (pay) {
      state.pointDetail = pay.pointDetail
      state.num = pay.num
    }
  }

  function goresult() {
    if (state.unreadable || state.paying) return
    state.paying = true
    api.exchangeCoupon(
      { num: state.num, coupon_id: state.pointDetail.id },
      (res) => {
        if (!isOk(res)) {
          state.paying = false
          return common.errorToShow(msgOf(res) || REFUSAL_TEXT)
        }
        common.successToShow(
          msgOf(res) || '兑换成功',
          leaveOnce(
            () => nav.open(routeUrl('pages/my/points/forResult')),
            () => (state.paying = false),
          ),
        )
      },
      () => (state.paying = false),
    )
  }

  // The way out of an unreadable address: the points screen, in place of this one.
  function toPoints() {
    leaveOnce(() => nav.redirect(routeUrl('pages/my/points/points')))()
  }

  return { state, totalPoint, onLoad, goresult, toPoints }
})
