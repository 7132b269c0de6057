// The user agreement, an HTML text from the back-end.
import { reactive } from 'vue'
import { definePage } from '@/screen/page'
import { msgOf } from '@/common/answer'
import { firstLoad } from '@/components/state/load-status'

export default definePage(({ api }) => {
  const state = reactive({ info: '' })
  // The text's first load: lines of skeleton until it, a retry after a failure.
  const text = firstLoad()

  function getUserAgreement() {
    api.getUserAgreement(
      {},
      (res) => {
        if (api.isOk(res) && typeof res.data === 'string') {
          state.info = res.data
          text.ok()
        } else text.refused(api.isOk(res) ? '' : msgOf(res))
      },
      text.failed,
    )
  }

  function retry() {
    text.retry()
    getUserAgreement()
  }

  return { state, text, retry, onLoad: getUserAgreement, getUserAgreement }
})
