// 积分明细: the points and every change of them, newest first.
import { reactive } from 'vue'
import { definePage } from '@/screen/page'
import { isOk, msgOf } from '@/common/answer'
import { firstLoad } from '@/components/state/load-status'
import type { PointsEntry } from '@/domain'

export default definePage(({ api }) => {
  const state = reactive({ now_score: '' as number | string, pointsDetailList: [] as PointsEntry[] })
  const list = firstLoad()

  function getIntegralLog() {
    // Loaded once: the skeleton is its loading indicator.
    api.IntegralLog(
      {},
      (res) => {
        if (!isOk(res)) return list.refused(msgOf(res))
        state.now_score = res.data.now_score
        state.pointsDetailList = res.data.logs
        list.ok()
      },
      list.failed,
    )
  }

  function retry() {
    list.retry()
    getIntegralLog()
  }

  return { state, list, retry, onLoad: getIntegralLog, getIntegralLog }
})
