// 兑换结果: the exchange went through; "返回" goes back one screen, once.
import { definePage } from '@/screen/page'

export default definePage(({ nav, leaveOnce }) => {
  function back() {
    leaveOnce(() => nav.back())()
  }
  return { back }
})
