// 充值协议: the recharge agreement, an HTML text from the back-end, read once; it needs no login.
import { reactive } from 'vue'
import { definePage } from '@/screen/page'
import { isOk, msgOf } from '@/common/answer'
import { firstLoad } from '@/components/state/load-status'

export default definePage(({ api }) => {
  const state = reactive({ info: '' })
  // Lines of skeleton until the text, a retry after a failure.
  const text = firstLoad()

  function getSecret() {
    api.getSecret(
      {},
      (res) => {
        if (!isOk(res)) return text.refused(msgOf(res))
        state.info = res.data
        text.ok()
      },
      text.failed,
    )
  }

  function retry() {
    text.retry()
    getSecret()
  }

  return { state, text, retry, onLoad: getSecret, getSecret }
})
