// 物流信息: the order's picture, number and tracking number, then the courier's trace as a timeline, newest event
// at the top (as the back-end sends it). Loaded once. A refusal (an order not shipped yet) is said in a toast and
// the screen closes, once and only while it is still in front; with no usable answer the screen stays, empty but
// for the failure (no answer, the server's fault) and a way to ask again.
import { reactive } from 'vue'
import { definePage } from '@/screen/page'
import { isOk, msgOf } from '@/common/answer'
import { firstLoad } from '@/components/state/load-status'
import type { LoadQuery } from '@/routes'
import type { Logistics, TraceEvent } from '@/domain'

/** The trace node's flags at position `i` of `n` events. */
export function nodeFlags(i: number, n: number) {
  return { isNewest: i === 0, isFirst: i === n - 1, isMainNode: false }
}

export default definePage(({ api, common, nav, leaveOnce }) => {
  const state = reactive({
    order_id: '',
    info: { thumb: '', order_no: '', express_no: '', express_company: '' } as Logistics['info'],
    tracesData: [] as TraceEvent[],
  })
  const trace = firstLoad()

  function getWuLiu() {
    api.getWuLiu(
      { order_id: state.order_id },
      (res) => {
        if (!isOk(res)) {
          trace.refused(msgOf(res))
          return common.errorToShow(msgOf(res), leaveOnce(() => nav.back()))
        }
        state.info = res.data.info
        state.tracesData = res.data.data
        trace.ok()
      },
      trace.failed,
    )
  }

  function onLoad(query: LoadQuery<'pages/logistics-detail/logistics-detail'>) {
    state.order_id = String(query.order_id ?? '')
    getWuLiu()
  }

  /** "重新加载" after no usable answer came. */
  function retry() {
    trace.retry()
    getWuLiu()
  }

  return { state, trace, onLoad, retry, nodeFlags }
})
