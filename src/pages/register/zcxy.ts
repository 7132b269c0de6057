// The user agreement, an HTML text from the back-end.
import { reactive } from 'vue'
import { definePage } from '@/shell/page'

export default definePage(({ api }) => {
  const state = reactive({ info: '' })

  function getUserAgreement() {
    api.getUserAgreement({}, (res) => {
      if (api.isOk(res) && typeof res.data === 'string') state.info = res.data
    })
  }

  return { state, onLoad: getUserAgreement, getUserAgreement }
})
