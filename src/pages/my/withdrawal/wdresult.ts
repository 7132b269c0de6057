// 提现结果: the withdrawal was recorded. "返回" (the button or the block around it) goes back to the
// withdrawal screen, which reads the balance again.
import { definePage } from '@/screen/page'

export default definePage(({ nav, leaveOnce }) => {
  function back() {
    leaveOnce(() => nav.back())()
  }
  return { state: {}, back }
})
