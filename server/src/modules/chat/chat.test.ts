/*
 * Drives the chat hub mostly without a network: a test builds a hub on the test app's database,
 * hands it plain peer objects and checks the frames they received, the history route's answer or
 * the stored rows. Frames said through a peer are handled asynchronously and their promises
 * gathered in one shared list, so a test says, settles and only then asserts. Two hubs on the same
 * database stand for two processes. Other groups open real WebSockets against a listening app or
 * inject HTTP requests, to cover the glue around the hub.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { userIdOfToken } from '../auth/index.js'
import { buildTestApp, staffMember, type TestApp } from '../../testing.js'
import { ChatHub, CLOSE_IDLE, CLOSE_REFUSED, CLOSE_SESSION_ENDED, SERVICE_AVATAR, type ChatConnection } from './hub.js'
import { limitSettings } from '../../settings.js'
import { agentAnswer, AGENT_FALLBACK, SERVICE_GREETING, type ChatLimits } from './rules.js'
import { CHAT_PATH, listenChatPort } from './socket.js'

let t: TestApp
let demo: string
let demoId: number
beforeEach(async () => {
  t = await buildTestApp()
  demo = await t.demoToken()
  // Looked up from the token rather than written as a number, because the hub compares the id a
  // frame claims with the one the token resolves to.
  demoId = (await userIdOfToken(t.db, demo, Date.now()))!
})
afterEach(() => t.close())

/** A socket as the hub sees it: what it was sent, and whether it was closed. */
class Peer {
  readonly frames: Array<Record<string, unknown>> = []
  /**
   * Stays null until the hub closes the socket, so a null check proves that an error frame left
   * the socket open.
   */
  closed: { code: number; reason: string } | null = null
  /**
   * Assigned after construction, because the hub needs the peer before it can return the
   * connection.
   */
  conn!: ChatConnection
  send(text: string) {
    this.frames.push(JSON.parse(text))
  }
  close(code: number, reason: string) {
    this.closed = { code, reason }
  }
  say(frame: object) {
    // Not awaited, so a test can fire several frames in a row; the hub queues them per socket,
    // which is why a "say" may directly follow its "connect".
    handling.push(this.conn.frame(JSON.stringify(frame)))
  }
  of(type: string) {
    return this.frames.filter((f) => f.type === type)
  }
}

/**
 * A function, because `t` is only assigned in `beforeEach` and reading it while the module loads
 * would fail.
 */
const KEY = () => t.settings.chatKey
/**
 * `userId` is unknown so a test can send the id as text or someone else's id; the default key is
 * read at each call.
 */
const connectFrame = (userId: unknown, token: string, key = KEY()) => ({ type: 'connect', secret_key: key, group_id: 1, uuid: 'd1', admin_id: 1, user_id: userId, token })
const sayFrame = (userId: unknown, content: unknown) => ({ type: 'say', secret_key: KEY(), uuid: 'd1', user_id: userId, group_id: 1, admin_id: '1', content })

function hubWith(opts: { agentDelayMs?: number; idleMs?: number; agent?: boolean; now?: () => number; limits?: ChatLimits } = {}) {
  // The clock stands still at 31 January 2025, 02:00 UTC (month 0 is January) unless a test passes
  // its own, while tokens are resolved against the real time. `opts` is spread last so that it
  // overrides these defaults.
  return new ChatHub({ db: t.db, chatKey: KEY(), resolveToken: (tok) => userIdOfToken(t.db, tok, Date.now()), now: () => Date.UTC(2025, 0, 31, 2), ...opts })
}
function join(hub: ChatHub) {
  const peer = new Peer()
  // Accepting starts the idle timer but binds no user; that takes a "connect" frame with a valid
  // token.
  peer.conn = hub.accept(peer)
  return peer
}
// The frames said so far, each settling once the hub has handled it.
const handling: Promise<void>[] = []
/** Waits for the hub to handle every frame said so far, then lets what that set off (pushes to other sockets) run. */
const settle = async () => {
  // `splice(0)` empties the list as it hands over the promises, so the next call waits only for
  // frames said after this one.
  await Promise.all(handling.splice(0))
  // Needs the real `setTimeout`: under fake timers this pause would not end until the clock was
  // advanced, so tests that fake it await `handling` themselves.
  await new Promise((r) => setTimeout(r, 20))
}

/**
 * Reads through the app's HTTP route and not through the hub under test, so it shows what was
 * really kept in the database.
 */
const history = async (token = demo) => (await t.post('OnlineserviceMsg/msgList', { token })).data

describe('connecting', () => {
  // The frames are built by functions because the table is evaluated before `beforeEach` has set
  // `demo` and `demoId`. Each case passes the checks that come before its own: the wrong key
  // carries a good token, and the foreign id carries both a good key and a good token.
  it.each([
    ['a wrong key', () => connectFrame(demoId, demo, 'WRONGKEY000000'), '聊天密钥错误'],
    ['no token', () => connectFrame(demoId, ''), '请先登录'],
    ["another user's id with the demo token", () => connectFrame(demoId + 1, demo), '用户身份不符'],
    ['a say before connecting', () => sayFrame(demoId, '你好'), '请先连接客服'],
  ])('refuses %s and closes the socket', async (_case, frame, msg) => {
    const hub = hubWith()
    const peer = join(hub)
    peer.say(frame())
    await settle()
    // Comparing the whole list also fixes the order inside the hub: the error must go out before
    // the socket is dropped, since nothing is sent to a dropped one.
    expect(peer.frames).toEqual([{ type: 'error', msg }])
    expect(peer.closed?.code).toBe(CLOSE_REFUSED)
    expect(hub.socketsOf(demoId)).toBe(0)
    hub.close()
  })

  it('binds the socket to the user of the token (the id may come as its text)', async () => {
    const hub = hubWith()
    const peer = join(hub)
    peer.say(connectFrame(String(demoId), demo))
    await settle()
    expect(peer.frames).toEqual([{ type: 'connect_ok' }])
    expect(hub.socketsOf(demoId)).toBe(1)
    hub.close()
  })
})

describe('saying', () => {
  it("keeps the message, pushes it to the user's other sockets only, and the agent answers everyone", async () => {
    // The delay is longer than the 20 ms pause in `settle`, which leaves a gap to look at the
    // user's own message before the answer comes.
    const hub = hubWith({ agentDelayMs: 30 })
    const [mine, other, stranger] = [join(hub), join(hub), join(hub)]
    const strangerToken = await t.newUserToken()
    mine.say(connectFrame(demoId, demo))
    other.say(connectFrame(demoId, demo))
    stranger.say(connectFrame((await userIdOfToken(t.db, strangerToken, Date.now()))!, strangerToken))
    await settle()
    mine.say(sayFrame(demoId, '请问什么时候发货？'))
    await settle()
    // The sender gets no echo of its own message, as it is the one socket the push leaves out.
    expect(mine.of('send_ok')).toEqual([])
    expect(other.of('send_ok')).toEqual([expect.objectContaining({ source_status: 1, msg_type: 0, content: '请问什么时候发货？' })])
    // The bare keyword yields the same answer as the full question, because the agent's reply
    // depends on the word it finds in the text.
    const answer = expect.objectContaining({ source_status: 2, msg_type: 0, content: agentAnswer('发货'), avatar: SERVICE_AVATAR })
    // The agent answers after its delay; how soon its answer is kept depends on the database.
    await expect.poll(() => mine.of('send_ok'), { timeout: 5000 }).toEqual([answer])
    // The user's message and then the agent's answer; the sending socket saw only the second.
    expect(other.of('send_ok')).toHaveLength(2)
    expect(stranger.of('send_ok')).toEqual([])
    // Only the last two records count here, as the demo user's conversation already holds earlier
    // messages.
    const kept = (await history()).msg.slice(-2)
    expect(kept.map((m: { source_status: number; content: string }) => [m.source_status, m.content])).toEqual([
      [1, '请问什么时候发货？'],
      [2, agentAnswer('发货')],
    ])
    hub.close()
  })

  // The columns are the case, the expected `msg_type` (1 picture, 0 text), the content said, and
  // who owns the upload row, with null for no row at all.
  it.each([
    ['an upload of the sender’s', 1, '/uploads/0123456789abcdef0123456789abcdef.png', 'sender'],
    ['another user’s upload', 0, '/uploads/0123456789abcdef0123456789abcdef.png', 'other'],
    ['an outside picture address', 0, 'https://tracker.example/p.png', null],
    ['an upload path with a made-up name', 0, '/uploads/../secret.png', null],
  ])('takes %s as kind %i', async (_case, kind, content, owner) => {
    if (owner !== null) {
      const userId = owner === 'sender' ? demoId : (await userIdOfToken(t.db, await t.newUserToken(), Date.now()))!
      // Ownership is judged by this row, so no file needs to be uploaded; the name is the content
      // without its `/uploads/` prefix.
      await t.db.insertInto('uploads').values({ user_id: userId, name: content.slice('/uploads/'.length), bytes: 1, created_at: Date.now() }).execute()
    }
    // Ten seconds keeps the agent's answer from becoming the last record, which the assertion
    // below reads.
    const hub = hubWith({ agentDelayMs: 10_000 })
    const peer = join(hub)
    peer.say(connectFrame(demoId, demo))
    peer.say(sayFrame(demoId, content))
    await settle()
    // The content is kept unchanged in all four cases; only the kind tells a client whether to
    // show it as a picture.
    expect((await history()).msg.at(-1)).toMatchObject({ source_status: 1, msg_type: kind, content })
    hub.close()
  })

  it('answers an empty text with an error and keeps the socket', async () => {
    const hub = hubWith()
    const peer = join(hub)
    peer.say(connectFrame(demoId, demo))
    peer.say(sayFrame(demoId, ''))
    // Passed to the connection directly because `say` would turn the text into valid JSON.
    peer.conn.frame('not json')
    await settle()
    expect(peer.frames).toEqual([{ type: 'connect_ok' }, { type: 'error', msg: '请输入发送内容' }, { type: 'error', msg: '消息格式错误' }])
    expect(peer.closed).toBeNull()
    hub.close()
  })
})

describe('the agent', () => {
  // The expected word is looked for in the answer and need not occur in the question, as the
  // second case shows.
  it.each([
    ['我要开发票', '发票'],
    ['快递到哪了', '物流'],
    ['订单怎么取消', '订单'],
  ])('answers "%s" about %s', (text, word) => {
    expect(agentAnswer(text)).toContain(word)
  })

  it('falls back to a promise of an answer', () => {
    expect(agentAnswer('你好')).toBe(AGENT_FALLBACK)
  })
})

it('closes a socket that sends nothing for a minute; a pong keeps it open', async () => {
  // Only these two functions are faked, so database work goes on as usual. They must be faked
  // before the sockets join, since joining starts their idle timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  try {
    const hub = hubWith()
    const [quiet, alive] = [join(hub), join(hub)]
    for (const peer of [quiet, alive]) peer.say(connectFrame(demoId, demo))
    await vi.advanceTimersByTimeAsync(50_000)
    alive.say({ type: 'pong' })
    // The clock now stands at 70 s. The quiet socket ran out at 60 s, while the pong at 50 s moved
    // the other's limit to 110 s.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(quiet.closed?.code).toBe(CLOSE_IDLE)
    expect(alive.closed).toBeNull()
    hub.close()
  } finally {
    vi.useRealTimers()
  }
})

describe('the service desk', () => {
  /** A staff member's socket of the inbox, whose console session stands while `live.stands`. */
  async function deskOn(hub: ChatHub, live = { stands: true }) {
    const { id } = await staffMember(t, 'service')
    const desk = new Peer()
    // `stillLive` reads the object at each heartbeat, so a test can end the session later by
    // setting `live.stands` to false.
    desk.conn = hub.acceptStaff(desk, { staffId: id, stillLive: async () => live.stands })
    // The hub sends "ready" only after writing the presence row, so from here on other hubs on the
    // database can see this staff member too.
    await expect.poll(() => desk.of('ready')).toHaveLength(1)
    return desk
  }
  // Counts by the answer's text, so other messages of the conversation do not matter; tests
  // compare the count before and after.
  const agentAnswers = async () => Number((await t.db.selectFrom('chat_messages').select((eb) => eb.fn.countAll<number>().as('n')).where('user_id', '=', demoId).where('content', '=', agentAnswer('发票')).executeTakeFirstOrThrow()).n)

  it.each([
    ['answers while no staff member has the inbox open', {}, false, 1],
    ['keeps quiet while a staff member has it open', {}, true, 0],
    ['never answers outside development', { agent: false }, false, 0],
  ])('the demo agent %s', async (_case, opts, staffed, answers) => {
    const hub = hubWith({ agentDelayMs: 50, ...opts })
    if (staffed) await deskOn(hub)
    const before = await agentAnswers()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const peer = join(hub)
      peer.say(connectFrame(demoId, demo))
      peer.say(sayFrame(demoId, '发票怎么开'))
      // The agent's timer is set at the end of handling the "say", so the frames must be finished
      // before the clock is moved, or there would be no timer to fire.
      await Promise.all(handling.splice(0))
      // Past the agent's delay; a closing hub waits for an answer on its way.
      await vi.advanceTimersByTimeAsync(60)
    } finally {
      vi.useRealTimers()
    }
    // Awaited because closing waits for an answer being written; counting earlier could miss it.
    await hub.close()
    expect((await agentAnswers()) - before).toBe(answers)
  })

  it('counts a staff socket of another hub on the database as online, until it is gone', async () => {
    const [shop, desk] = [hubWith(), hubWith()]
    const peer = await deskOn(desk)
    // This hub holds no staff socket itself, so the answer can only come from the presence row the
    // other one wrote.
    expect(await shop.staffOnline()).toBe(true)
    peer.conn.gone()
    // Polled because `gone` returns at once and the row is deleted afterwards.
    await expect.poll(() => shop.staffOnline()).toBe(false)
    await Promise.all([shop.close(), desk.close()])
  })

  it("tells the desk of every conversation's message and news, and closes a socket whose session has ended at its heartbeat", async () => {
    const hub = hubWith({ agentDelayMs: 60_000 })
    const live = { stands: true }
    const desk = await deskOn(hub, live)
    const peer = join(hub)
    peer.say(connectFrame(demoId, demo))
    peer.say(sayFrame(demoId, '在吗'))
    await settle()
    const [said] = (await history()).msg.slice(-1)
    // The desk is given ids only, not the text, which the console fetches for itself.
    expect(desk.of('message')).toEqual([{ type: 'message', conversation: demoId, message: said.id }])
    await hub.conversationChanged(demoId)
    expect(desk.of('conversation')).toEqual([{ type: 'conversation', conversation: demoId }])
    // Shoppers' frames are not the desk's: a "say" on a staff socket keeps nothing.
    desk.conn.frame(JSON.stringify(sayFrame(demoId, '冒充')))
    desk.conn.frame(JSON.stringify({ type: 'pong' }))
    await settle()
    expect(desk.closed).toBeNull()
    expect((await history()).msg.at(-1).content).toBe('在吗')
    live.stands = false
    // Changing the flag closes nothing by itself; the session is asked about when a heartbeat
    // arrives. Awaiting the frame covers the closing and the removal of the presence row, so both
    // can be checked at once.
    await desk.conn.frame(JSON.stringify({ type: 'pong' }))
    expect(desk.closed?.code).toBe(CLOSE_SESSION_ENDED)
    expect(await hub.staffOnline()).toBe(false)
    await hub.close()
  })
})

describe('the history', () => {
  it('opens with the greeting for a new conversation and answers records oldest first with the avatars', async () => {
    const token = await t.newUserToken()
    const first = await history(token)
    expect(first.msg).toEqual([expect.objectContaining({ source_status: 2, msg_type: 0, content: SERVICE_GREETING, avatar: SERVICE_AVATAR })])
    // Reading the history a second time must not add another greeting.
    expect((await history(token)).msg).toHaveLength(1)
    expect(first.user_head).toBe('/media/chat/user.svg')
    // Lists the exact fields, sorted so their order does not matter; a field added to or lost from
    // the record fails here.
    expect(Object.keys(first.msg[0]).sort()).toEqual(['avatar', 'content', 'id', 'msg_type', 'sendtime', 'source_status'])
  })

  it("holds the demo user's conversation with a picture from the service", async () => {
    const { msg } = await history()
    expect(msg.map((m: { source_status: number }) => m.source_status)).toEqual([2, 1, 2, 2])
    expect(msg.at(-1)).toMatchObject({ msg_type: 1, content: expect.stringMatching(/^\/media\/goods\/\d+\/1\.svg$/) })
  })
})

describe('the socket', () => {
  let port: number
  beforeEach(async () => {
    // Port 0 lets the system pick a free port, which is then read back from the server.
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    port = (t.app.server.address() as { port: number }).port
  })

  async function open(url: string) {
    const ws = new WebSocket(url)
    const frames: Array<Record<string, unknown>> = []
    // Attached before waiting for the socket to open, so no early frame is missed.
    ws.on('message', (d) => frames.push(JSON.parse(d.toString())))
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
    return { ws, frames }
  }
  const until = async (check: () => boolean) => {
    // Looks every 10 ms for up to about 3 seconds; the assertion after it turns a timeout into a
    // failure.
    for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10))
    expect(check()).toBe(true)
  }

  it("speaks on the main port's path and on the chat port, one conversation across both", async () => {
    const chatPort = await listenChatPort(t.app, 0, '127.0.0.1')
    const a = await open(`ws://127.0.0.1:${port}${CHAT_PATH}`)
    const b = await open(`ws://127.0.0.1:${chatPort}/`)
    for (const s of [a, b]) s.ws.send(JSON.stringify(connectFrame(demoId, demo)))
    // Both sockets must be bound before anything is said, since a push reaches only sockets
    // already connected as the user.
    await until(() => a.frames.length === 1 && b.frames.length === 1)
    a.ws.send(JSON.stringify(sayFrame(demoId, '有发票吗')))
    await until(() => b.frames.some((f) => f.type === 'send_ok' && f.source_status === 1))
    // The agent answers after about a second.
    await until(() => a.frames.some((f) => f.type === 'send_ok' && f.source_status === 2))
    expect(a.frames.filter((f) => f.source_status === 1)).toEqual([])
    expect(a.frames.at(-1)).toMatchObject({ content: agentAnswer('发票'), avatar: SERVICE_AVATAR })
    const service = await t.post('Sandbox/chatServiceSay', { user_id: demoId, content: '/media/goods/1/1.svg', msg_type: 1 })
    expect(service.code).toBe(1)
    await until(() => b.frames.some((f) => f.msg_type === 1 && f.source_status === 2))
  })
})

describe('the sandbox voice of the service', () => {
  const say = (options: { remoteAddress?: string; headers?: Record<string, string> } = {}) =>
    t.app.inject({ method: 'POST', url: '/api/v1/Sandbox/chatServiceSay', payload: { user_id: demoId, content: '您好' }, ...options }).then((r) => r.json())

  // The last two cases keep the injected request's default loopback address, so it is the
  // forwarding header alone that gets them refused.
  it.each([
    ['another machine', { remoteAddress: '203.0.113.7' }],
    ['another machine behind a proxy here', { headers: { 'x-forwarded-for': '203.0.113.7' } }],
    ['a proxy that names this machine', { headers: { forwarded: 'for=127.0.0.1' } }],
  ])('refuses %s, and says nothing', async (_, options) => {
    expect(await say(options)).toEqual({ code: 0, msg: '该接口仅限本机调用', data: null })
    expect((await history()).msg.map((m: { content: string }) => m.content)).not.toContain('您好')
  })

  // The same loopback address in its three spellings: IPv4, IPv6, and IPv4 mapped into IPv6.
  it.each([['127.0.0.1'], ['::1'], ['::ffff:127.0.0.1']])('speaks for a developer on this machine (%s)', async (remoteAddress) => {
    expect(await say({ remoteAddress })).toEqual({ code: 1, msg: '已发送', data: null })
  })
})

describe('what one user may say', () => {
  // Moves only when a test advances it, so no allowance refills while a burst is being sent. It is
  // shared by the group and not set back between tests.
  const clock = { at: Date.UTC(2025, 0, 31, 2), now: () => clock.at }
  // A test names just the limits it changes, the rest coming from the settings; the agent's minute
  // of delay keeps it out of the way.
  const limited = (limits: Partial<ChatLimits> = {}) => hubWith({ agentDelayMs: 60_000, now: clock.now, limits: { ...limitSettings(), ...limits } })
  const kept = async () => Number((await t.db.selectFrom('chat_messages').select((eb) => eb.fn.countAll<number>().as('n')).where('user_id', '=', demoId).where('source_status', '=', 1).executeTakeFirstOrThrow()).n)

  it('is 10 at once and then 2 a second, each one beyond refused with an error frame the socket stays open for', async () => {
    const before = await kept()
    const hub = limited()
    const peer = join(hub)
    peer.say(connectFrame(demoId, demo))
    for (let i = 0; i < 15; i++) peer.say(sayFrame(demoId, `第${i}条`))
    await settle()
    // Of 15 messages at one instant, 10 are kept and 5 refused. A second later 2 more fit, so of
    // the next 3 one is refused, giving 12 kept and 6 errors in all.
    expect(await kept()).toBe(before + 10)
    expect(peer.of('error')).toEqual(Array(5).fill({ type: 'error', msg: '发送过于频繁，请稍后再试' }))
    clock.at += 1000
    for (let i = 0; i < 3; i++) peer.say(sayFrame(demoId, `又${i}条`))
    await settle()
    expect(await kept()).toBe(before + 12)
    expect(peer.of('error')).toHaveLength(6)
    expect(peer.closed).toBeNull()
    hub.close()
  })

  it('is one burst and one rate across the user’s sockets on every process of the database', async () => {
    const before = await kept()
    const hubs = [limited({ chatBurst: 3, chatPerSecond: 1 }), limited({ chatBurst: 3, chatPerSecond: 1 })]
    const peers = hubs.map((hub) => join(hub))
    for (const peer of peers) peer.say(connectFrame(demoId, demo))
    for (const peer of peers) for (let i = 0; i < 2; i++) peer.say(sayFrame(demoId, `第${i}条`))
    await settle()
    expect(await kept()).toBe(before + 3)
    // Four messages meet a shared burst of 3. Which hub's socket is refused depends on timing, so
    // the errors of both are put together before comparing.
    expect(peers.flatMap((p) => p.of('error'))).toEqual([{ type: 'error', msg: '发送过于频繁，请稍后再试' }])
    clock.at += 1000
    for (const peer of peers) peer.say(sayFrame(demoId, '一秒后'))
    await settle()
    expect(await kept()).toBe(before + 4)
    expect(peers.flatMap((p) => p.of('error'))).toHaveLength(2)
    for (const hub of hubs) hub.close()
  })

  it('is counted across the user’s sockets on every process of the database for the day’s cap', async () => {
    const before = await kept()
    // Only the day's cap is lowered: four messages stay within the default burst of 10, so the
    // refusal is the daily one, with its own text.
    const hubs = [limited({ chatPerDay: 3 }), limited({ chatPerDay: 3 })]
    const peers = hubs.map((hub) => join(hub))
    for (const peer of peers) peer.say(connectFrame(demoId, demo))
    for (const peer of peers) for (let i = 0; i < 2; i++) peer.say(sayFrame(demoId, `第${i}条`))
    await settle()
    expect(await kept()).toBe(before + 3)
    expect(peers.flatMap((p) => p.of('error'))).toEqual([{ type: 'error', msg: '今日消息已达上限，请明天再试' }])
    // A full day later the cap has room again, so the next message is kept.
    clock.at += 24 * 60 * 60 * 1000
    peers[1].say(sayFrame(demoId, '第二天'))
    await settle()
    expect(await kept()).toBe(before + 4)
    for (const hub of hubs) hub.close()
  })
})

describe('an oversized frame', () => {
  it.each([['the main port’s path'], ['the chat port']])('on %s closes the socket and is logged at info, not as an error', async (door) => {
    const lines: Array<{ level: number; msg: string; code?: string; err?: unknown }> = []
    const logged = await buildTestApp({ logger: { stream: { write: (line: string) => lines.push(JSON.parse(line)) } } })
    try {
      await logged.app.listen({ port: 0, host: '127.0.0.1' })
      const port = (logged.app.server.address() as { port: number }).port
      const url = door === 'the chat port' ? `ws://127.0.0.1:${await listenChatPort(logged.app, 0, '127.0.0.1')}/` : `ws://127.0.0.1:${port}${CHAT_PATH}`
      const ws = new WebSocket(url)
      await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
      // Listening starts before the frame is sent, so the close cannot be missed.
      const closed = new Promise<number>((resolve) => ws.once('close', resolve))
      ws.send('x'.repeat(17 * 1024))
      // 1009 is the WebSocket close code for a message too big to process.
      expect(await closed).toBe(1009)
      // In the logger's numbering 30 is info and 50 is error, so the next check finds nothing at
      // error level or above.
      await expect.poll(() => lines.filter((l) => l.msg === 'chat frame refused')).toEqual([expect.objectContaining({ level: 30, code: 'WS_ERR_UNSUPPORTED_MESSAGE_LENGTH' })])
      expect(lines.filter((l) => l.level >= 50)).toEqual([])
    } finally {
      // This app is separate from `t`, which is the only one `afterEach` closes.
      await logged.close()
    }
  })
})
