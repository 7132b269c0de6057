// One message or notice, its body as sanitised HTML. It loads whenever it shows without a body, so a
// notice opened while logged out loads once the login screen has come and gone.
import { reactive } from 'vue'
import { definePage } from '@/screen/page'
import { asRecord, isOk, msgOf } from '@/common/answer'
import { loginRecord } from '@/common/session'
import type { LoadQuery } from '@/routes'
import { firstLoad } from '@/components/state/load-status'

export default definePage(({ api }) => {
  // title and createtime: shown above the body when the answer holds them.
  const state = reactive({ id: '', content: '', title: '', createtime: '' })
  const detail = firstLoad()
  let asking = false

  function getdetail() {
    if (asking || detail.status === 'ready' || state.id === '') return
    asking = true
    api.UserMessdetail(
      { id: state.id },
      (res) => {
        asking = false
        if (!isOk(res)) return detail.refused(msgOf(res))
        const data = asRecord(res.data)
        const text = (v: unknown) => (typeof v === 'string' ? v : '')
        state.content = text(data.content)
        state.title = text(data.title)
        state.createtime = text(data.createtime)
        detail.ok()
      },
      () => {
        asking = false
        // Without a login the gate opened the login screen: the skeleton waits for the return.
        if (loginRecord()) detail.offline()
      },
    )
  }

  return {
    state,
    detail,
    onLoad(query: LoadQuery<'pages/message/msgInfo'>) {
      state.id = String(query?.id ?? '')
    },
    onShow: getdetail,
    retry() {
      detail.retry()
      getdetail()
    },
  }
})
