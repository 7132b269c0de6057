// One message or notice, its body as sanitised HTML. It loads whenever it shows without a body, so a
// notice opened while logged out loads once the shopper has logged in and come back; backing out of
// the login screen still logged out asks nothing (it would only open the login screen again) and
// shows "请先登录" with the way to log in.
import { reactive } from 'vue'
import { definePage } from '@/screen/page'
import { isOk, msgOf } from '@/common/answer'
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
    detail.retry()
    api.UserMessdetail(
      { id: state.id },
      (res) => {
        asking = false
        if (!isOk(res)) return detail.refused(msgOf(res))
        state.content = res.data.content
        state.title = res.data.title
        state.createtime = res.data.createtime
        detail.ok()
      },
      (kind) => {
        asking = false
        detail.failed(kind)
      },
    )
  }

  return {
    state,
    detail,
    onLoad(query: LoadQuery<'pages/message/msgInfo'>) {
      state.id = String(query?.id ?? '')
    },
    onShow() {
      if (!detail.waitsForLogin) getdetail()
    },
    retry() {
      detail.retry()
      getdetail()
    },
  }
})
