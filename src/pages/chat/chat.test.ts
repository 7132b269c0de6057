/*
 * Runs the chat screen inside a fake app whose back-end, sockets and bridge are scripted, and
 * checks what goes out on the socket and what the page state holds. Before each test the app is
 * logged in and given a device id, and the clock is faked, so pongs and the delayed scroll happen
 * when a test advances time. openChat brings the page up with its history answered, but its socket
 * stays unopened until the test calls opens(). From there a test feeds frames or failures to the
 * socket and calls the page's own methods, as the template would.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, demoRecord, type FakeApp } from '@/testing/fake'
import { settings } from '@/config/settings'
import { withLive } from '@/components/chat/chat-frames'
import { NOT_ENABLED, PONG_MS } from './chat'

let app: FakeApp
let keyboard: (height: number) => void
// The clock is faked before the app exists, so the page's pong interval and scroll timeouts land
// on it. The keyboard hook must be in place before a page opens, because the page subscribes while
// it is being set up; the no-op returned is what the page calls on unload.
beforeEach(() => {
  vi.useFakeTimers()
  app = setupFakeApp()
  app.login()
  app.storage.set('uuid', 'device-1')
  app.bridge.onKeyboardHeightChange = (fn) => {
    keyboard = fn
    return () => {}
  }
})
afterEach(() => vi.useRealTimers())

const KEY = settings.chatAccessKey
/**
 * The default history is one message from the service: source_status 2, where the shopper's own
 * copies carry 1. Tests that count the list therefore start from length 1, and user_head becomes
 * the avatar on own copies.
 */
const history = (msg: unknown[] = [{ id: 1, sendtime: '2025-01-31 10:00', source_status: 2, msg_type: 0, content: '您好', avatar: '/s.svg' }]) => ({ msg, user_head: '/me.svg' })
/**
 * Compared as a string, so the order of the keys and the type of each value count too: user_id is
 * the number 7, uuid a string.
 */
const connect = `{"type":"connect","secret_key":"${KEY}","group_id":1,"uuid":"device-1","admin_id":1,"user_id":7,"token":"tok-demo"}`

/**
 * The relaunch puts the home screen underneath, which gives nav.back() somewhere to go. The flush
 * lets the history answer arrive; the 300 ms scroll is still pending when this returns.
 */
async function openChat(answer: unknown = history()) {
  app.backend.ok('OnlineserviceMsg/msgList', answer)
  app.nav.relaunch('/pages/index/index')
  await app.nav.idle()
  const page = await app.open('/pages/chat/chat')
  await flush()
  return page
}
/**
 * Looks up the newest socket on every call, so a test that needs an earlier one after a reconnect
 * must keep it in a variable first.
 */
const socket = () => app.sockets.last()!
const toasts = () => app.ui.toasts

describe('chat: the socket', () => {
  it('sends "connect" once per opening, exactly, to the chat address', async () => {
    await openChat()
    expect(socket().url).toBe(settings.chatSocketUrl)
    socket().opens()
    expect(socket().sent).toEqual([connect])
  })

  // The 60 seconds hold two pongs, at 25 s and 50 s, so three frames with "connect". Another 50 s
  // while covered would add two more if the interval survived. Forgetting the recorded requests
  // before going back makes the single msgList counted afterwards the reload.
  it('pongs every 25 s while shown; covering it closes the socket and stops them; coming back reloads and connects anew', async () => {
    await openChat()
    const first = socket()
    first.opens()
    vi.advanceTimersByTime(60_000)
    expect(first.sent).toEqual([connect, '{"type":"pong"}', '{"type":"pong"}'])
    await app.open('/pages/goods/goodsDetail?goods_id=1')
    expect(first.closedByApp).toBe(true)
    vi.advanceTimersByTime(PONG_MS * 2)
    expect(first.sent).toHaveLength(3)
    app.backend.forget()
    app.nav.back()
    await app.nav.idle()
    await flush()
    expect(app.backend.sent('OnlineserviceMsg/msgList')).toHaveLength(1)
    expect(app.sockets.opened).toHaveLength(2)
    socket().opens()
    expect(socket().sent).toEqual([connect])
  })

  it('closing the screen closes the socket and stops the pongs', async () => {
    await openChat()
    const s = socket()
    s.opens()
    app.nav.back()
    await app.nav.idle()
    vi.advanceTimersByTime(PONG_MS)
    expect(s.closedByApp).toBe(true)
    expect(s.sent).toEqual([connect])
  })

  // The first function runs before the page opens, because the page connects as it shows; the
  // second runs once there is a socket to fail. A refused connect returns no task, and an early
  // error is caught by the opened flag; both lead to one toast, without touching the history
  // request.
  it.each([
    ['the platform cannot open one', () => (app.sockets.refuse = true), () => {}],
    ['it fails before it opens', () => {}, () => socket().fails()],
  ])('says "聊天服务未启用!" when %s, and the history still shows', async (_case, before, after) => {
    before()
    const page = await openChat()
    after()
    expect(toasts()).toEqual([NOT_ENABLED])
    expect(page.state.list).toHaveLength(1)
  })

  it('a close from the service after opening says nothing', async () => {
    await openChat()
    socket().opens()
    socket().fails()
    expect(toasts()).toEqual([])
  })
})

describe('chat: messages', () => {
  // Two messages give the last index 1, hence chatItem_1: the anchor is the position in the list,
  // not the message id. The empty value before the 300 ms shows that the scroll is not immediate.
  it('the history replaces the list, gives the avatar, and scrolls to the last message 300 ms later', async () => {
    const page = await openChat(history([{ id: 1, source_status: 2, content: 'a' }, { id: 2, source_status: 1, content: 'b' }]))
    expect(page.state.avatar).toBe('/me.svg')
    expect(page.state.scrollIntoView).toBe('')
    vi.advanceTimersByTime(300)
    expect(page.state.scrollIntoView).toBe('chatItem_1')
  })

  // The timer is still set; the check for an empty list is made when it fires, so no anchor such
  // as chatItem_-1 is written.
  it('an empty history makes no scroll', async () => {
    const page = await openChat(history([]))
    vi.advanceTimersByTime(300)
    expect(page.state.scrollIntoView).toBe('')
  })

  // Only the empty string is turned away, so two spaces go out untrimmed. In this frame admin_id
  // is the string "1", while "connect" carries the number 1. The copy lands at index 1, after the
  // single history message.
  it('sends a text as "say" and shows its own copy at once, the field cleared', async () => {
    const page = await openChat()
    socket().opens()
    page.typed('  ')
    page.sendMassage()
    expect(socket().sent.at(-1)).toBe(`{"type":"say","secret_key":"${KEY}","uuid":"device-1","user_id":7,"group_id":1,"admin_id":"1","content":"  "}`)
    expect(page.state.list.at(-1)).toEqual({ content: '  ', msg_type: 0, source_status: 1, avatar: '/me.svg' })
    expect(page.state.massage).toBe('')
    vi.advanceTimersByTime(300)
    expect(page.state.scrollIntoView).toBe('chatItem_1')
  })

  it('an empty field says so and sends nothing', async () => {
    const page = await openChat()
    socket().opens()
    page.sendMassage()
    expect(app.ui.lastToast()).toMatchObject({ title: '请输入发送内容', icon: 'none' })
    expect(socket().sent).toEqual([connect])
  })

  // The page keeps its task after the drop, so the message is still handed to send. The failure
  // callback must run before send returns, since sendMassage reads its flag on the next line; that
  // keeps the copy out of the list.
  it('after the socket dropped, a message is not shown as sent and its text stays', async () => {
    const page = await openChat()
    socket().opens()
    socket().ends({ code: 1006, reason: '' })
    page.typed('有货吗')
    page.sendMassage()
    expect(toasts()).toEqual([NOT_ENABLED])
    expect(page.state.list).toHaveLength(1)
    expect(page.state.massage).toBe('有货吗')
  })

  // The pushed object is stored with all its fields, type included. The three other texts cover an
  // unrelated type, text that is not JSON, and JSON that is not an object with a type. Of the two
  // addresses given to magnify, the script one does not get past safeUrl.
  it('appends a pushed "send_ok" whole; other frames and texts are ignored', async () => {
    const page = await openChat()
    socket().opens()
    const pushed = { type: 'send_ok', id: 9, sendtime: '2025-01-31 10:01', source_status: 2, msg_type: 1, content: '/media/goods/1/1.svg', avatar: '/s.svg' }
    socket().receives(JSON.stringify(pushed))
    socket().receives('{"type":"connect_ok"}')
    socket().receives('not json')
    socket().receives('[1]')
    expect(page.state.list.slice(1)).toEqual([pushed])
    app.bridge.previewImage = vi.fn()
    page.magnify(pushed.content)
    page.magnify('javascript:alert(1)')
    expect(app.bridge.previewImage).toHaveBeenCalledTimes(1)
    expect(app.bridge.previewImage).toHaveBeenCalledWith({ urls: [pushed.content], current: 0 })
  })

  // Error frames name no message, so the page takes back the newest copy it said. Of two sent
  // messages the second goes first, and its text returns because sending had emptied the field.
  it.each([
    ['too many at once', '发送过于频繁，请稍后再试'],
    ['the day’s cap', '今日消息已达上限，请明天再试'],
  ])('a message the service refuses (%s): its words, the copy out of the list, the text back in the field', async (_case, msg) => {
    const page = await openChat()
    socket().opens()
    page.typed('第一条')
    page.sendMassage()
    page.typed('有货吗')
    page.sendMassage()
    socket().receives(JSON.stringify({ type: 'error', msg }))
    expect(app.ui.lastToast()).toMatchObject({ title: msg, icon: 'none' })
    expect(page.state.list.map((m: any) => m.content)).toEqual(['您好', '第一条'])
    expect(page.state.massage).toBe('有货吗')
    // A second refusal is the one before.
    socket().receives(JSON.stringify({ type: 'error', msg }))
    expect(page.state.list.map((m: any) => m.content)).toEqual(['您好'])
    // The first refusal already filled the field, so the second takes its copy off the list
    // without putting that text back.
    expect(page.state.massage).toBe('有货吗')
  })

  // The first error comes before anything was said: there is no copy to take back, so the history
  // message stays. In the second part the copy leaves the list, but the field is not empty and is
  // left as typed.
  it('a refusal after more was typed keeps what is typed; one with nothing said shows its words alone', async () => {
    const page = await openChat()
    socket().opens()
    socket().receives('{"type":"error"}')
    expect(app.ui.lastToast()?.title).toBe('操作失败，请稍后重试')
    expect(page.state.list).toHaveLength(1)
    page.typed('在吗')
    page.sendMassage()
    page.typed('还在')
    socket().receives(JSON.stringify({ type: 'error', msg: '发送过于频繁，请稍后再试' }))
    expect(page.state.massage).toBe('还在')
    expect(page.state.list).toHaveLength(1)
  })

  // Message 20 arrives while the page holds no task and 21 while it holds the new one; the old
  // socket's handler compares itself with the current task and drops both. The reload brings back
  // message 1, and 22 comes over the current socket.
  it('a socket replaced after hide and show (a native shell may keep it alive) adds nothing, hidden or shown again', async () => {
    const page = await openChat()
    const old = socket()
    old.opens()
    const push = (id: number) => JSON.stringify({ type: 'send_ok', id, source_status: 2, content: '消息' + id })
    await app.open('/pages/goods/goodsDetail?goods_id=1')
    old.receives(push(20))
    app.nav.back()
    await app.nav.idle()
    await flush()
    const fresh = socket()
    expect(fresh).not.toBe(old)
    fresh.opens()
    old.receives(push(21))
    fresh.receives(push(22))
    expect(page.state.list.map((m: any) => m.id)).toEqual([1, 22])
  })

  // A handler returning undefined leaves the request open until answer() completes it. Message 40
  // goes both into the list and into the buffer for the load; without that buffer, the arriving
  // history would wipe it out.
  it('keeps what came live while the history was on its way', async () => {
    app.backend.on('OnlineserviceMsg/msgList', () => undefined)
    const page = await app.open('/pages/chat/chat')
    await flush()
    socket().opens()
    socket().receives(JSON.stringify({ type: 'send_ok', id: 40, source_status: 2, content: '稍等' }))
    app.backend.answer('OnlineserviceMsg/msgList', { code: 1, msg: '', data: history() })
    await flush()
    expect(page.state.list.map((m: any) => m.id)).toEqual([1, 40])
  })

  // Own copies have no id, so they are matched on what they say and who said it. In the last case
  // the history ends with the same "hi" but from the service, so the copy stays, with id
  // undefined.
  it.each([
    ['a push the history already holds', [{ id: 5, source_status: 2, content: 'x' }], [{ id: 5, content: 'x' }], [5]],
    ['an own copy the history ends with', [{ id: 6, source_status: 1, content: 'hi', msg_type: 0 }], [{ content: 'hi', msg_type: 0, source_status: 1 }], [6]],
    ['an own copy the history lacks', [{ id: 6, source_status: 2, content: 'hi' }], [{ content: 'hi', msg_type: 0, source_status: 1 }], [6, undefined]],
  ])('withLive: %s', (_case, fromHistory, live, ids) => {
    expect(withLive(fromHistory, live).map((m) => m.id)).toEqual(ids)
  })
})

describe('chat: pictures', () => {
  const upload = 'Communal/imagesUpload2'
  // The panel is opened first, so that a test can tell whether the picture flow closed it or left
  // it open.
  async function openForPicture() {
    const page = await openChat()
    socket().opens()
    page.camera()
    return page
  }

  it('the "+" opens the panel and puts the keyboard away', async () => {
    app.bridge.hideKeyboard = vi.fn()
    const page = await openChat()
    page.camera()
    expect(page.state.photo).toBe(true)
    expect(app.bridge.hideKeyboard).toHaveBeenCalledOnce()
    page.camera()
    expect(page.state.photo).toBe(false)
    expect(app.bridge.hideKeyboard).toHaveBeenCalledOnce()
  })

  // The album stub answers at once, but the upload needs the flush, so the indicator is looked for
  // in the log first and found gone afterwards. The frame carries just the address as content;
  // msg_type 1 marks the local copy as a picture and then falls back to 0 for the next text.
  it('a picture from the album is uploaded, sent as its address and shown at the right; the panel closes', async () => {
    const page = await openForPicture()
    app.bridge.chooseImage = (o, ok) => {
      expect(o).toEqual({ count: 1, sizeType: ['original', 'compressed'] })
      ok({ tempFilePaths: ['blob:p1'] })
    }
    app.backend.ok(upload, '/uploads/0123456789abcdef0123456789abcdef.png')
    page.pitch()
    expect(app.ui.log).toContainEqual({ type: 'loading', title: '', mask: true })
    await flush()
    expect(app.backend.last(upload)!.filePath).toBe('blob:p1')
    expect(app.ui.loading).toBeNull()
    expect(JSON.parse(socket().sent.at(-1)!).content).toBe('/uploads/0123456789abcdef0123456789abcdef.png')
    expect(page.state.list.at(-1)).toMatchObject({ msg_type: 1, source_status: 1, content: '/uploads/0123456789abcdef0123456789abcdef.png' })
    expect(page.state.photo).toBe(false)
    expect(page.state.msg_type).toBe(0)
  })

  it('cancelling the album hides the indicator and sends nothing', async () => {
    const page = await openForPicture()
    app.bridge.chooseImage = (_o, _ok, fail) => fail({ errMsg: 'chooseImage:fail cancel' })
    page.pitch()
    expect(app.ui.loading).toBeNull()
    expect(app.backend.sent(upload)).toEqual([])
    expect(socket().sent).toEqual([connect])
  })

  // Without an answer the page shows a text of its own; a refusal shows the service's words.
  // Either way nothing follows "connect" on the socket and the panel stays open for another try.
  it.each([
    ['no answer', () => app.backend.on(upload, { failure: { message: 'uploadFile:fail' } }), '图片上传失败，请重试'],
    ['a refusal', () => app.backend.refuse(upload, '只能上传图片'), '只能上传图片'],
  ])('an upload with %s hides the indicator and says so', async (_case, arrange, msg) => {
    const page = await openForPicture()
    app.bridge.chooseImage = (_o, ok) => ok({ tempFilePaths: ['blob:p1'] })
    arrange()
    page.pitch()
    await flush()
    expect(app.ui.loading).toBeNull()
    expect(toasts()).toContain(msg)
    expect(socket().sent).toEqual([connect])
    expect(page.state.photo).toBe(true)
  })
})

// The bar is 105 of 750 units: at a width of 375 that is 105 * 375 / 750 = 52.5, and a keyboard of
// 300 lifts it to 352.5.
it('the list ends above the input bar, and above the keyboard while it is up', async () => {
  const page = await openChat()
  expect(page.state.chatBodyBottom).toBe(52.5)
  keyboard(300)
  expect(page.state.chatBodyBottom).toBe(352.5)
})

// Logging in again replaces the record before the page reads it. The id is passed on as stored, so
// the string '42' stays a string where the demo record gives a number.
it('"connect" names the user of the login record, and the token goes along', async () => {
  app.login({ ...demoRecord, user_id: '42', user_token: 'tok-42' })
  await openChat()
  socket().opens()
  expect(JSON.parse(socket().sent[0])).toMatchObject({ user_id: '42', token: 'tok-42' })
})
