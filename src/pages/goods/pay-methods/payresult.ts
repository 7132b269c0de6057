// 支付结果: the payment went through. It took the payment screen's place, so the header's back arrow
// returns to the screen that opened the payment; "查看订单" opens the order list on "全部",
// "返回首页" the home tab. Nothing is loaded.
import { definePage } from '@/screen/page'
import { routeUrl } from '@/routes'

export default definePage(({ nav, leaveOnce }) => {
  function goOrder() {
    leaveOnce(() => nav.open(routeUrl('pages/my/order/order')))()
  }
  function goIndex() {
    leaveOnce(() => nav.switchTab(routeUrl('pages/index/index')))()
  }
  return { state: {}, goOrder, goIndex }
})
