// 支付结果 of a recharge: it took the recharge screen's place, so "返回" (the button or the block
// around it) and the header's back arrow land on the wallet, which reads the balance again.
import { definePage } from '@/screen/page'

export default definePage(({ nav, leaveOnce }) => {
  function back() {
    leaveOnce(() => nav.back())()
  }
  return { state: {}, back }
})
