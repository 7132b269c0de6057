// 客服 in the console against the real app: the inbox's conversations with their unread counts and filters, a reply of
// text or a picture that reaches the shopper's phone socket as the service's message and takes the conversation, a
// conversation taken by one member refused to another (and handed back), read marks, the live socket's handshake
// (its session, its role, its origin) and news, and the feedback inbox with each feedback handled once; every change
// in the audit trail with its values.
import { readdir } from 'node:fs/promises'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { ProblemType } from '../../../../contract/admin/problem.js'
import { keepChatMessage } from '../../modules/chat/index.js'
import { SERVICE_AVATAR } from '../../modules/chat/hub.js'
import { buildTestApp, staffMember, type TestApp, type TestStaff } from '../../testing.js'

// A 2 x 2 red PNG.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg=='

/**
 * These four are assigned anew by beforeEach, so the helpers below read them when called. A table
 * of cases built while the tests are collected can't use them directly, which is why some cases
 * hold functions.
 */
let t: TestApp
let li: TestStaff
let zhao: TestStaff
let shopper: { id: number; token: string }
// The app comes first because the staff, the token and the user row all live in it. The token
// alone doesn't tell the user's id, so it is looked up by mobile. Both members have the same role,
// so what one may do and the other may not comes down to who holds the conversation.
beforeEach(async () => {
  t = await buildTestApp()
  li = await staffMember(t, 'service', { name: 'kefu.li' })
  zhao = await staffMember(t, 'service', { name: 'kefu.zhao' })
  const token = await t.newUserToken('13911112222')
  const { id } = await t.db.selectFrom('users').select('id').where('mobile', '=', '13911112222').executeTakeFirstOrThrow()
  shopper = { id, token }
})
afterEach(() => t.close())

/**
 * Ordered by id, so a destructured first entry is the oldest of its kind. The before and after
 * columns hold JSON text, which the tests parse themselves.
 */
const entries = (kind: string) => t.db.selectFrom('audit_log').selectAll().where('kind', '=', kind).orderBy('id').execute()
/**
 * Keeps a message straight in the database, without a socket, so a test can set up a conversation
 * with no phone connected. The default user id is evaluated at each call and so belongs to the
 * current test's shopper. The kept message comes back, and its id is what the paging and read mark
 * tests use.
 */
const says = (text: string, userId = shopper.id) => keepChatMessage(t.db, userId, { source_status: 1, msg_type: 0, content: text, created_at: Date.now() })
/**
 * The status is checked here, so a refused request fails with its status and not later on a
 * missing items field.
 */
const inbox = async (staff: TestStaff, query = '') => {
  const res = await staff.agent.send('GET', `service/conversations${query}`)
  expect(res.statusCode).toBe(200)
  return res.json()
}
const conversation = async (id = shopper.id, staff = li) => (await staff.agent.send('GET', `service/conversations/${id}`)).json()
/**
 * Read through the shopper's own API and not the console's, so a reply found here is one the phone
 * can load. The newest message is the last element.
 */
const history = async () => (await t.post('OnlineserviceMsg/msgList', { token: shopper.token })).data.msg

/** The app on a port of its own, as browsers reach it. */
async function listening(): Promise<number> {
  // Several sockets may be opened in one test; the check makes later calls reuse the port of the
  // first. Port 0 lets the system pick a free one, so parallel test runs don't collide.
  if (!t.app.server.listening) await t.app.listen({ port: 0, host: '127.0.0.1' })
  return (t.app.server.address() as { port: number }).port
}

/** A socket to the app at `path`: its frames, its close code once closed, or the status its handshake was refused with. */
async function socket(path: string, headers: Record<string, string> = {}) {
  const port = await listening()
  const ws = new WebSocket(`ws://127.0.0.1:${port}${path}`, { headers })
  const frames: Array<Record<string, unknown>> = []
  // Attached before the handshake is awaited, so a frame sent the moment the socket opens, such as
  // the live socket's ready, is not lost.
  ws.on('message', (d) => frames.push(JSON.parse(d.toString())))
  // Listening for the close from the start means a socket that closes early still resolves this
  // promise for a test that awaits it later.
  const closed = new Promise<number>((resolve) => ws.once('close', resolve))
  // Resolves to null when the socket opens and to the HTTP status when the server answers without
  // upgrading. With a listener for unexpected-response, ws hands over that answer instead of
  // raising an error, so a refusal is a value to compare; a failed connection still rejects.
  const refused = await new Promise<number | null>((resolve, reject) => {
    ws.once('open', () => resolve(null))
    ws.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0))
    ws.once('error', reject)
  })
  return { ws, frames, closed, refused }
}

/** The shopper's phone on the chat socket, connected. */
async function phone() {
  const { ws, frames } = await socket('/api/chat')
  // The connect frame ties this socket to the shopper. Waiting for connect_ok before returning
  // matters: a reply sent earlier could miss the phone, and the test would fail by timing alone.
  ws.send(JSON.stringify({ type: 'connect', secret_key: t.settings.chatKey, group_id: 1, uuid: 'd', admin_id: 1, user_id: shopper.id, token: shopper.token }))
  await expect.poll(() => frames.map((f) => f.type)).toContain('connect_ok')
  return { ws, frames }
}

describe('the inbox', () => {
  it("lists the conversations shoppers wrote in, the newest talk first, with what the desk has not read and who holds each", async () => {
    await says('第一条')
    // Two messages with nobody reading in between give an unread count of 2, and the second one
    // supplies the last text.
    await says('第二条')
    const { items, total } = await inbox(li)
    expect(items[0]).toMatchObject({ id: shopper.id, mobile: '13911112222', lastFromShopper: true, lastText: '第二条', unread: 2, takenBy: null })
    // The demo shop's: the demo account's answered chat and three other shoppers'.
    expect(total).toBe(5)
    // The shopper just wrote, so their conversation is first and the remaining four are the seeded
    // ones: 1 + 4 makes the total of 5. Their order is checked along with their counts.
    const seeded = items.slice(1).map((c: { nickname: string; unread: number }) => [c.nickname, c.unread])
    expect(seeded).toEqual([
      ['王工', 2],
      ['李同学', 1],
      ['深圳陈工', 0],
      ['Zelvano', 0],
    ])
  })

  // In all cases the shopper has written and li has claimed the conversation, so the full order is
  // mine, then the four seeded ones. A page of two therefore starts its second page at the third
  // entry. Claiming doesn't read, which is why mine still appears among the unread.
  it.each([
    ['unread ones', '?filter=unread', ['mine', '王工', '李同学']],
    ['the ones nobody holds', '?filter=free', ['王工', '李同学', '深圳陈工', 'Zelvano']],
    ["the member's own", '?filter=mine', ['mine']],
    ['one shopper by mobile', '?mobile=13760001003', ['深圳陈工']],
    ['a mobile nobody has', '?mobile=13700000000', []],
    ['a page of two', '?page=2&size=2', ['李同学', '深圳陈工']],
  ])('finds %s', async (_case, query, names) => {
    await says('你好')
    await li.agent.send('POST', `service/conversations/${shopper.id}/claim`, {})
    const { items } = await inbox(li, query)
    // The shopper's row is recognised by id and renamed to mine, so the expected lists don't
    // depend on the nickname a new user gets.
    expect(items.map((c: { id: number; nickname: string }) => (c.id === shopper.id ? 'mine' : c.nickname))).toEqual(names)
  })

  it('refuses a filter or a mobile it does not know, beside the field', async () => {
    for (const [query, field, detail] of [
      ['filter=urgent', 'filter', '会话筛选不正确'],
      ['mobile=1391111', 'mobile', '请输入11位手机号'],
    ]) {
      const res = await li.agent.send('GET', `service/conversations?${query}`)
      expect(res.statusCode).toBe(400)
      expect(res.json().errors).toEqual([{ field, detail }])
    }
  })

  it("pages one conversation's messages from the newest back, and on from one seen", async () => {
    const ids: number[] = []
    // Awaited one by one so the ids rise in the order written; ids[3] is the fourth message and
    // ids[4] the fifth.
    for (let i = 1; i <= 5; i++) ids.push((await says(`第${i}条`)).id)
    const page = async (query: string) => (await li.agent.send('GET', `service/conversations/${shopper.id}/messages?${query}`)).json()
    const newest = await page('size=2')
    // Paging starts at the newest end, but a page itself runs from older to newer: size 2 of five
    // messages gives the fourth and fifth, and more is true because three older ones remain.
    expect(newest).toEqual({ items: [expect.objectContaining({ id: ids[3], content: '第4条', fromShopper: true, kind: 'text', staff: null }), expect.objectContaining({ id: ids[4] })], more: true })
    // The before bound is exclusive: asking before the fourth message gives the first three
    // without the fourth.
    expect((await page(`before=${ids[3]}&size=10`)).items.map((m: { id: number }) => m.id)).toEqual(ids.slice(0, 3))
    // The after bound is exclusive too: after the third message come the fourth and fifth, and
    // more is false as nothing newer is left.
    expect(await page(`after=${ids[2]}&size=10`)).toMatchObject({ items: [{ id: ids[3] }, { id: ids[4] }], more: false })
    expect((await li.agent.send('GET', 'service/conversations/999999/messages')).statusCode).toBe(404)
  })
})

describe('a reply', () => {
  it("reaches the shopper's phone at once as the service's message, takes the conversation and reads it, each in the audit trail", async () => {
    await says('订单什么时候发货？')
    // The phone has to be connected before the reply is sent, since this test is about the push
    // and not about loading the history later.
    const { ws, frames } = await phone()
    const res = await li.agent.send('POST', `service/conversations/${shopper.id}/messages`, { text: '今天下午发出，请留意物流信息。' })
    expect(res.statusCode).toBe(201)
    expect(res.json()).toMatchObject({ fromShopper: false, kind: 'text', content: '今天下午发出，请留意物流信息。', staff: 'kefu.li' })
    // Polled because the frame arrives on the socket independently of the HTTP answer. Comparing
    // the whole filtered list shows that the phone got one copy, with the same id the console was
    // given.
    await expect.poll(() => frames.filter((f) => f.type === 'send_ok')).toEqual([
      expect.objectContaining({ id: res.json().id, source_status: 2, msg_type: 0, content: '今天下午发出，请留意物流信息。', avatar: SERVICE_AVATAR }),
    ])
    ws.terminate()
    // Now read from the store, with the phone gone: the reply was kept as well as pushed.
    expect((await history()).at(-1)).toMatchObject({ source_status: 2, content: '今天下午发出，请留意物流信息。' })
    expect(await conversation()).toMatchObject({ takenBy: { id: li.id, name: 'kefu.li' }, unread: 0, lastFromShopper: false })

    // No claim was requested in this test, so this entry comes from the reply itself. Its values
    // go from held by nobody to held by the member who replied.
    const [claim] = await entries('service.claim')
    expect(claim).toMatchObject({ staff_name: 'kefu.li', target: `conversation:${shopper.id}`, summary: expect.stringContaining('13911112222') })
    expect([JSON.parse(claim.before!), JSON.parse(claim.after!)]).toEqual([{ takenBy: null }, { takenBy: 'kefu.li' }])
    const [reply] = await entries('service.reply')
    expect(reply.summary).toMatch(/今天下午发出/)
    expect(JSON.parse(reply.after!)).toEqual({ message: res.json().id, kind: 'text', content: '今天下午发出，请留意物流信息。' })
  })

  it('sends a picture as a staff upload, shown as a picture on the phone; a file that is no picture is refused and keeps nothing', async () => {
    await says('能发个实物图吗')
    // The name ends in .png but the bytes are SVG markup, so the refusal has to come from the
    // content and not from the file name.
    const refused = await li.agent.send('POST', `service/conversations/${shopper.id}/pictures`, { fileName: 'a.png', content: Buffer.from('<svg onload=alert(1)>').toString('base64') })
    expect(refused.statusCode).toBe(400)
    expect(refused.json().errors).toEqual([{ field: 'content', detail: '只能上传 PNG、JPEG、GIF 或 WebP 图片' }])
    expect(await entries('service.reply')).toEqual([])

    const res = await li.agent.send('POST', `service/conversations/${shopper.id}/pictures`, { fileName: 'photo.png', content: PNG })
    expect(res.statusCode).toBe(201)
    const address = res.json().content
    // The stored name is 32 hex digits plus the extension; nothing of the sent name photo.png
    // survives in the address.
    expect(res.json()).toMatchObject({ kind: 'picture', content: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.png$/) })
    expect((await history()).at(-1)).toMatchObject({ source_status: 2, msg_type: 1, content: address })
    // One file in the folder, and it is the one just answered: the refused upload left nothing
    // behind.
    expect(await readdir(t.settings.uploadDir)).toEqual([address.slice('/uploads/'.length)])
    expect((await t.app.inject({ method: 'GET', url: address })).headers['content-type']).toBe('image/png')
    expect(JSON.parse((await entries('service.reply'))[0].after!)).toMatchObject({ kind: 'picture', content: address })
  })

  it.each([
    ['an empty text', { text: '' }],
    ['spaces only', { text: '   ' }],
    ['1001 characters', { text: '好'.repeat(1001) }],
  ])('refuses %s and keeps nothing', async (_case, body) => {
    // A message from the shopper makes the conversation exist. Without it the request would be
    // answered 404 and the text would not be what is tested.
    await says('在吗')
    const res = await li.agent.send('POST', `service/conversations/${shopper.id}/messages`, body)
    expect(res.statusCode).toBe(400)
    expect(res.json().errors).toEqual([{ field: 'text', detail: '请输入回复内容（最多1000个字）' }])
    // The shopper's own message is still the newest, so no reply was kept.
    expect((await history()).at(-1).content).toBe('在吗')
  })

  it('is refused to a conversation nobody wrote in', async () => {
    const res = await li.agent.send('POST', 'service/conversations/999999/messages', { text: '你好' })
    expect(res.statusCode).toBe(404)
    expect(res.json().detail).toBe('会话不存在')
  })
})

describe('a conversation taken by one member', () => {
  // Runs after the outer beforeEach, so the app and members exist already. It leaves one claim
  // entry in the trail, which the counts in the tests below include.
  beforeEach(async () => {
    await says('我想退货')
    expect((await li.agent.send('POST', `service/conversations/${shopper.id}/claim`, {})).statusCode).toBe(200)
  })

  it('shows as taken to the others, who can neither reply, take nor hand it back', async () => {
    expect((await inbox(zhao)).items[0]).toMatchObject({ id: shopper.id, takenBy: { id: li.id, name: 'kefu.li' } })
    for (const [path, body, detail] of [
      ['messages', { text: '我来处理' }, '该会话已由 kefu.li 接待'],
      ['pictures', { fileName: 'p.png', content: PNG }, '该会话已由 kefu.li 接待'],
      ['claim', {}, '该会话已由 kefu.li 接待'],
      ['release', {}, '该会话由 kefu.li 接待，只有其本人或店主可以交回'],
    ] as const) {
      const res = await zhao.agent.send('POST', `service/conversations/${shopper.id}/${path}`, body)
      // The path is part of both sides of the comparison so that a failure names the action that
      // went wrong.
      expect([path, res.statusCode, res.json().type, res.json().detail]).toEqual([path, 409, ProblemType.conflict, detail])
    }
    expect((await history()).at(-1).content).toBe('我想退货')
    // Reading the folder fails because no picture was ever stored in this test's app. The refusal
    // therefore came before the upload was written, and not after.
    await expect(readdir(t.settings.uploadDir)).rejects.toThrow()
    // The one entry is from beforeEach; the refused claim added none.
    expect(await entries('service.claim')).toHaveLength(1)
  })

  it('is handed back by its member (or the owner), and another may take it then', async () => {
    const back = await li.agent.send('POST', `service/conversations/${shopper.id}/release`, {})
    expect(back.json()).toMatchObject({ takenBy: null })
    const [entry] = await entries('service.release')
    expect([JSON.parse(entry.before!), JSON.parse(entry.after!)]).toEqual([{ takenBy: 'kefu.li' }, { takenBy: null }])
    expect((await zhao.agent.send('POST', `service/conversations/${shopper.id}/claim`, {})).json()).toMatchObject({ takenBy: { name: 'kefu.zhao' } })

    // At this point zhao holds the conversation, so the owner is handing back somebody else's,
    // which a member of the service role was refused above.
    const owner = await staffMember(t, 'owner', { name: 'boss' })
    expect((await owner.agent.send('POST', `service/conversations/${shopper.id}/release`, {})).json()).toMatchObject({ takenBy: null })
    expect((await entries('service.release')).map((e) => e.staff_name)).toEqual(['kefu.li', 'boss'])
  })

  it('taking or handing back what is already so records nothing', async () => {
    expect((await li.agent.send('POST', `service/conversations/${shopper.id}/claim`, {})).statusCode).toBe(200)
    await li.agent.send('POST', `service/conversations/${shopper.id}/release`, {})
    expect((await li.agent.send('POST', `service/conversations/${shopper.id}/release`, {})).statusCode).toBe(200)
    // One claim from beforeEach and one release from this test make 2; the repeated claim and the
    // repeated release were answered 200 but added nothing.
    expect((await entries('service.claim')).length + (await entries('service.release')).length).toBe(2)
  })
})

it('lets one of two members who reply to a free conversation at once take it; the other is refused and sends nothing', async () => {
  await says('有人吗')
  // Both requests are started before either is awaited, so they compete for the same free
  // conversation.
  const answers = await Promise.all([li, zhao].map((s) => s.agent.send('POST', `service/conversations/${shopper.id}/messages`, { text: `我是${s.name}` })))
  // Either member may win, so the statuses are sorted before comparing, and the winner is worked
  // out from the answers afterwards.
  expect(answers.map((r) => r.statusCode).sort()).toEqual([201, 409])
  const winner = answers[0].statusCode === 201 ? li : zhao
  expect(await conversation()).toMatchObject({ takenBy: { name: winner.name } })
  // The loser's text must be absent as well as refused: the service side of the history holds the
  // winner's reply alone.
  expect((await history()).filter((m: { source_status: number }) => m.source_status === 2).map((m: { content: string }) => m.content)).toEqual([`我是${winner.name}`])
  expect(await entries('service.claim')).toHaveLength(1)
})

describe('a read mark', () => {
  it('clears the unread count up to the message read, once in the audit trail; a look at another member’s leaves it', async () => {
    const first = await says('第一条')
    const second = await says('第二条')
    // Of two messages the first is read, so one stays unread and the mark stands at the first
    // one's id.
    const read = await li.agent.send('POST', `service/conversations/${shopper.id}/read`, { upto: first.id })
    expect(read.json()).toMatchObject({ unread: 1, readUpto: first.id })
    // Far beyond the newest message: up to the newest.
    expect((await li.agent.send('POST', `service/conversations/${shopper.id}/read`, { upto: 2 ** 31 - 1 })).json()).toMatchObject({ unread: 0, readUpto: second.id })
    // The mark already stands at the second message, so this request succeeds without moving it.
    // That is why three reads leave two entries.
    expect((await li.agent.send('POST', `service/conversations/${shopper.id}/read`, { upto: second.id })).statusCode).toBe(200)
    const marks = await entries('service.read')
    expect(marks.map((e) => JSON.parse(e.after!))).toEqual([{ readUpto: first.id }, { readUpto: second.id }])

    await li.agent.send('POST', `service/conversations/${shopper.id}/claim`, {})
    const third = await says('第三条')
    // The third message stays unread because zhao is not the one holding the conversation. The
    // request itself is answered normally, and the trail stays at two entries.
    expect((await zhao.agent.send('POST', `service/conversations/${shopper.id}/read`, { upto: third.id })).json()).toMatchObject({ unread: 1 })
    expect(await entries('service.read')).toHaveLength(2)
  })
})

describe('the live socket', () => {
  // The app's own origin is the default, and the given headers are spread after it, so a case can
  // replace the origin with a foreign one while keeping a valid session.
  const open = async (headers: Record<string, string>) => socket('/api/admin/service/live', { origin: `http://127.0.0.1:${await listening()}`, ...headers })
  const cookie = (staff: TestStaff) => ({ cookie: `zl_staff=${staff.agent.cookie}` })

  // The headers are functions because the table is built before beforeEach has made the shopper
  // and staff. No valid staff session gives 401; a valid session with the wrong role or origin
  // gives 403.
  it.each([
    ['no session', async () => ({}), 401],
    ["a shopper's token", async () => ({ authorization: `Bearer ${shopper.token}` }), 401],
    ['a 商品 member', async () => cookie(await staffMember(t, 'catalogue')), 403],
    ['a page of another site', async () => ({ ...cookie(li), origin: 'https://evil.example' }), 403],
  ])('refuses the handshake of %s', async (_case, headers, status) => {
    const { refused, frames } = await open(await headers())
    expect(refused).toBe(status)
    expect(frames).toEqual([])
  })

  it('tells an open inbox of a shopper’s message and of another member taking it; a sign-out ends it at its heartbeat', async () => {
    const { ws, frames, closed, refused } = await open(cookie(zhao))
    expect(refused).toBeNull()
    await expect.poll(() => frames).toEqual([{ type: 'ready' }])

    const { ws: shopperWs } = await phone()
    shopperWs.send(JSON.stringify({ type: 'say', secret_key: t.settings.chatKey, uuid: 'd', user_id: shopper.id, group_id: 1, admin_id: '1', content: '你好' }))
    // The frame carries the conversation and message ids but not the text, so an inbox has to
    // fetch the content through the ordinary routes.
    await expect.poll(() => frames.filter((f) => f.type === 'message')).toEqual([{ type: 'message', conversation: shopper.id, message: expect.any(Number) }])
    await li.agent.send('POST', `service/conversations/${shopper.id}/claim`, {})
    await expect.poll(() => frames.at(-1)).toEqual({ type: 'conversation', conversation: shopper.id })
    shopperWs.terminate()

    // After the session ends the test sends a pong on the still open socket, and it is at this
    // heartbeat that the server closes it. Code 4401 is from the 4000 to 4999 range that WebSocket
    // leaves to applications.
    await zhao.agent.send('DELETE', 'session', {})
    ws.send(JSON.stringify({ type: 'pong' }))
    expect(await closed).toBe(4401)
  })
})

describe('the feedback inbox', () => {
  // Uploads through the shopper's own multipart route and returns the address it answers with, so
  // the feedback below refers to a picture that really exists in this app.
  const pictureOf = async (token: string) => {
    const form = new FormData()
    form.append('images', new Blob([Buffer.from(PNG, 'base64')], { type: 'image/png' }), 'p.png')
    const res = await t.app.inject({ method: 'POST', url: '/api/v1/Communal/imagesUpload2', headers: { authorization: `Bearer ${token}` }, payload: form })
    return res.json().data as string
  }

  it('lists the open feedbacks with their pictures, newest first; one handled once with its note, in the audit trail', async () => {
    const picture = await pictureOf(shopper.token)
    expect((await t.post('feedback/feedback', { token: shopper.token, mobile: '13911112222', info: '包装破损了', images: picture })).code).toBe(1)
    const open = (await li.agent.send('GET', 'service/feedbacks')).json()
    expect(open.items[0]).toMatchObject({ userId: shopper.id, contact: '13911112222', info: '包装破损了', images: [picture], handledAt: null, handledBy: null })
    const id = open.items[0].id

    const res = await li.agent.send('POST', `service/feedbacks/${id}/handle`, { note: '已补发' })
    expect(res.json()).toMatchObject({ id, handledAt: expect.any(Number), handledBy: 'kefu.li', note: '已补发' })
    // The second member gets 409 even without a note, and the handled entry read below still
    // carries the first member's name and words.
    const again = await zhao.agent.send('POST', `service/feedbacks/${id}/handle`, {})
    expect([again.statusCode, again.json().detail]).toEqual([409, '该反馈已处理'])

    const [entry] = await entries('service.feedback-handle')
    expect(entry).toMatchObject({ staff_name: 'kefu.li', target: `feedback:${id}`, summary: `处理反馈 #${id}：已补发` })
    expect(JSON.parse(entry.after!)).toMatchObject({ handledBy: 'kefu.li', note: '已补发' })
    expect((await li.agent.send('GET', 'service/feedbacks')).json().items.map((f: { id: number }) => f.id)).not.toContain(id)
    expect((await li.agent.send('GET', 'service/feedbacks?status=handled')).json().items[0]).toMatchObject({ id, note: '已补发' })
  })

  it('is handled once when two members click at once', async () => {
    // No feedback is sent in this test: the one used is already among the app's demo data.
    const [{ id }] = (await li.agent.send('GET', 'service/feedbacks')).json().items
    const answers = await Promise.all([li, zhao].map((s) => s.agent.send('POST', `service/feedbacks/${id}/handle`, { note: s.name })))
    // One of the two wins whichever comes first; sorting makes the check independent of which.
    expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 409])
    expect(await entries('service.feedback-handle')).toHaveLength(1)
  })
})
