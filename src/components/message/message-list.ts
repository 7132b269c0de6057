// The system message list and the notice list: one model over either endpoint. Entries come all in
// one answer; a tap opens the detail, which reads notices and messages alike by id.
import { reactive } from 'vue'
import type { PageContext } from '@/screen/page'
import { isOk, msgOf } from '@/common/answer'
import { routeUrl } from '@/routes'
import { firstLoad } from '@/components/state/load-status'
import type { Id, MessageEntry } from '@/domain'
import { bodyText } from './body-text'

export interface MessageListKind {
  endpoint: 'messList' | 'PlantNotice'
  /** The empty state's text. */
  empty: string
}

export function messageList(kind: MessageListKind) {
  return (ctx: PageContext) => {
    const { api, nav } = ctx
    const state = reactive({ messList: [] as MessageEntry[] })
    const list = firstLoad()

    // Loaded once: the skeleton is its loading indicator.
    function getmessList() {
      api[kind.endpoint](
        {},
        (res) => {
          // A refusal is said in the list's place, not in a toast.
          if (!isOk(res)) return list.refused(msgOf(res))
          state.messList = res.data
          list.ok()
        },
        list.failed,
      )
    }

    return {
      state,
      list,
      empty: kind.empty,
      /** The body's text on one line. */
      line: (entry: MessageEntry) => bodyText(entry.content),
      onLoad: getmessList,
      retry() {
        list.retry()
        getmessList()
      },
      goInfo(id: Id) {
        nav.open(routeUrl('pages/message/msgInfo', { id }))
      },
    }
  }
}

export type MessageListModel = ReturnType<ReturnType<typeof messageList>>
