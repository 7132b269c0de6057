// 兑换记录: the exchanges made, newest first.
import { reactive } from 'vue'
import { definePage } from '@/screen/page'
import { isOk, msgOf } from '@/common/answer'
import { firstLoad } from '@/components/state/load-status'
import type { ExchangeRecord } from '@/domain'

/**
 * The request's outcome drives list: refused with its msg, ok, or failed. Rows are stored before
 * ok() and kept in the order received, with no sorting here.
 */
export default definePage(({ api }) => {
  const state = reactive({ recordList: [] as ExchangeRecord[] })
  const list = firstLoad()

  function getexchangeCouponsLog() {
    // Loaded once: the skeleton is its loading indicator.
    api.exchangeCouponsLog(
      {},
      (res) => {
        if (!isOk(res)) return list.refused(msgOf(res))
        state.recordList = res.data
        list.ok()
      },
      list.failed,
    )
  }

  // The reset comes first because getexchangeCouponsLog does not put list back to loading itself.
  function retry() {
    list.retry()
    getexchangeCouponsLog()
  }

  return { state, list, retry, onLoad: getexchangeCouponsLog, getexchangeCouponsLog }
})
