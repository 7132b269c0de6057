// The online service chat: the conversation from the back-end, live messages over the chat socket.
// The socket opens each time the screen shows and closes each time it is covered or closed, so a
// socket that dropped is replaced when the screen shows again. A message counts as sent only when the
// platform took it on an open socket; otherwise the text stays in the field. The service answers a message it
// refuses (too many at once, the day's cap) with an error frame: its words show, the message's copy leaves the
// list and its text comes back to the field.
import { computed, reactive } from 'vue'
import { definePage } from '@/screen/page'
import { isOk, msgOf, REFUSAL_TEXT } from '@/common/answer'
import { loginRecord } from '@/common/session'
import { safeUrl } from '@/common/url'
import type { SocketTask } from '@/platform/socket'
import { firstLoad } from '@/components/state/load-status'
import { connectFrame, pushedMessage, PONG_FRAME, refusedFrame, sayFrame, withLive, type UserId } from '@/components/chat/chat-frames'
import { chatUpload } from '@/components/chat/chat-upload'
import type { ChatMessage } from '@/domain'

export const PONG_MS = 25000
export const SCROLL_DELAY_MS = 300
export const NOT_ENABLED = '聊天服务未启用!'
/** The input bar is 105 of the screen's 750 width units. */
const BAR_UNITS = 105
// On a wide screen the app is a phone-width column.
const COLUMN_MAX = 480
/** Own copies kept for the service's refusal: more than its burst of messages at once. */
const SENT_KEPT = 20

export default definePage((ctx) => {
  const { api, common, feedback, bridge, device, storage, socket, settings } = ctx
  const state = reactive({
    list: [] as ChatMessage[],
    uuid: '',
    user_id: '' as UserId,
    avatar: '',
    massage: '',
    msg_type: 0 as 0 | 1,
    photo: false,
    KeyboardHeight: 0,
    scrollIntoView: '',
    /** Counts every scroll asked for, so a second scroll to the same message is seen too. */
    scrolls: 0,
    screenWidth: 375,
    /** Distance of the list's bottom edge from the screen's bottom: the input bar and the keyboard. */
    chatBodyBottom: computed((): number => (BAR_UNITS * Math.min(state.screenWidth, COLUMN_MAX)) / 750 + state.KeyboardHeight),
  })
  const history = firstLoad()
  let task: SocketTask | null = null
  let timer: ReturnType<typeof setInterval> | undefined
  const scrollTimers = new Set<ReturnType<typeof setTimeout>>()
  // What arrived live while a history answer is on its way: kept when that answer replaces the list.
  let liveDuringLoad: ChatMessage[] | null = null
  let loads = 0
  /** The own copies said on the open socket, newest last: the service refuses in the order they were said. */
  let said: ChatMessage[] = []

  const stopKeyboard = bridge.onKeyboardHeightChange((height) => (state.KeyboardHeight = Math.max(0, height)))
  device.getInfo(
    (info) => {
      if (info.screenWidth > 0) state.screenWidth = info.screenWidth
    },
    () => {},
  )

  const notEnabled = () => feedback.toast({ title: NOT_ENABLED, icon: 'none' })

  function append(message: ChatMessage) {
    state.list.push(message)
    liveDuringLoad?.push(message)
  }

  /** The service refused a message: the newest copy said leaves the list, and its text the field had comes back. */
  function refused(msg: string) {
    common.errorToShow(msg || REFUSAL_TEXT)
    const copy = said.pop()
    if (!copy) return
    const at = state.list.indexOf(copy)
    if (at >= 0) state.list.splice(at, 1)
    const live = liveDuringLoad?.indexOf(copy) ?? -1
    if (live >= 0) liveDuringLoad!.splice(live, 1)
    if (state.massage === '') {
      state.massage = String(copy.content ?? '')
      state.msg_type = String(copy.msg_type) === '1' ? 1 : 0
    }
  }

  function pageToBottom() {
    const t = setTimeout(() => {
      scrollTimers.delete(t)
      if (state.list.length === 0) return
      state.scrollIntoView = 'chatItem_' + (state.list.length - 1)
      state.scrolls++
    }, SCROLL_DELAY_MS)
    scrollTimers.add(t)
  }

  function msgList() {
    const mine = ++loads
    liveDuringLoad = []
    // After a failure the skeleton shows again while the history is asked anew.
    history.retry()
    api.msgList(
      {},
      (res) => {
        if (mine !== loads) return
        const live = liveDuringLoad ?? []
        liveDuringLoad = null
        if (!isOk(res)) return history.refused(msgOf(res))
        state.list = withLive(res.data.msg, live)
        state.avatar = res.data.user_head
        history.ok()
        pageToBottom()
      },
      (kind) => {
        if (mine !== loads) return
        liveDuringLoad = null
        history.failed(kind)
      },
    )
  }

  function stopTimer() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function closeSocket() {
    const t = task
    task = null
    t?.close()
  }

  function wsInit() {
    closeSocket()
    stopTimer()
    const t = socket.connect(settings.chatSocketUrl)
    if (!t) return notEnabled()
    task = t
    said = []
    let opened = false
    t.onOpen(() => {
      opened = true
      t.send(connectFrame(settings.chatAccessKey, state.uuid, state.user_id, loginRecord()?.user_token ?? ''), () => {})
    })
    t.onMessage((text) => {
      if (task !== t) return
      const refusal = refusedFrame(text)
      if (refusal !== null) return refused(refusal)
      const message = pushedMessage(text)
      if (!message) return
      append(message)
      pageToBottom()
    })
    // An error before the socket opened means it cannot be opened; a later error or close is left
    // alone until the screen shows again.
    t.onError(() => {
      if (task === t && !opened) notEnabled()
    })
    timer = setInterval(() => t.send(PONG_FRAME, () => {}), PONG_MS)
  }

  function sendMassage() {
    if (state.massage === '') return common.errorToShow('请输入发送内容')
    const content = state.massage
    let sent = task !== null
    task?.send(sayFrame(settings.chatAccessKey, state.uuid, state.user_id, content), () => (sent = false))
    if (!sent) return notEnabled()
    const copy: ChatMessage = { content, msg_type: state.msg_type, source_status: 1, avatar: state.avatar }
    append(copy)
    said.push(copy)
    if (said.length > SENT_KEPT) said.shift()
    state.massage = ''
    state.msg_type = 0
    pageToBottom()
  }

  function pitch() {
    feedback.showLoading('', true)
    bridge.chooseImage(
      { count: 1, sizeType: ['original', 'compressed'] },
      ({ tempFilePaths }) =>
        chatUpload(
          api.uploadImage,
          tempFilePaths,
          ([first]) => {
            feedback.hideLoading()
            state.massage = first.img_url
            state.photo = false
            state.msg_type = 1
            sendMassage()
          },
          (msg) => {
            feedback.hideLoading()
            common.errorToShow(msg)
          },
        ),
      () => feedback.hideLoading(),
    )
  }

  return {
    state,
    history,
    onLoad() {
      const uuid = storage.get('uuid')
      state.uuid = typeof uuid === 'string' ? uuid : ''
    },
    onShow() {
      state.user_id = (loginRecord()?.user_id as UserId | undefined) ?? ''
      // Back from the login screen the gate opened, still logged out: asking would open it again.
      if (!history.waitsForLogin) msgList()
      wsInit()
    },
    onHide() {
      feedback.hideLoading()
      stopTimer()
      closeSocket()
    },
    onUnload() {
      stopTimer()
      closeSocket()
      stopKeyboard()
      for (const t of scrollTimers) clearTimeout(t)
      scrollTimers.clear()
    },
    retry() {
      history.retry()
      msgList()
    },
    /** What the shopper types: a text again, even where a picture's address was left after a failed send. */
    typed(value: string) {
      state.massage = value
      state.msg_type = 0
    },
    sendMassage,
    camera() {
      state.photo = !state.photo
      if (state.photo) bridge.hideKeyboard()
    },
    pitch,
    magnify(url: string) {
      if (safeUrl(url)) bridge.previewImage({ urls: [url], current: 0 })
    },
    closeSocket,
  }
})
