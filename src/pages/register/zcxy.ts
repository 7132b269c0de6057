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
        if (!api.isOk(res)) return text.refused(msgOf(res))
        state.info = res.data
        text.ok()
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
