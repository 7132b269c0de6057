// The message hub: one row per category with its newest title and time. Loaded once.
import { reactive } from 'vue'
import { definePage } from '@/screen/page'
import { isOk, msgOf } from '@/common/answer'
import { routeUrl } from '@/routes'
import { firstLoad } from '@/components/state/load-status'
import type { MessageCategory } from '@/domain'

/** Exactly "系统消息" is the system messages; any other category is shown as the notices. */
export function listOf(type: unknown): 'pages/message/msg_list' | 'pages/message/noticeList' {
  return type === '系统消息' ? 'pages/message/msg_list' : 'pages/message/noticeList'
}

export default definePage(({ api, nav }) => {
  const state = reactive({ msgList: [] as MessageCategory[] })
  const hub = firstLoad()

  function getmainList() {
    api.mainList(
      {},
      (res) => {
        if (!isOk(res)) return hub.refused(msgOf(res))
        state.msgList = res.data
        hub.ok()
      },
      hub.failed,
    )
  }

  return {
    state,
    hub,
    onLoad: getmainList,
    retry() {
      hub.retry()
      getmainList()
    },
    goList(type: unknown) {
      nav.open(routeUrl(listOf(type)))
    },
  }
})
