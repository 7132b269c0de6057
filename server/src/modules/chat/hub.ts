// The chat service: sockets bound to the user of the login token they connect with, the history kept in the
// database, pushes to the user's other sockets, the service desk's staff sockets, and the demo agent that answers
// (in development, while no staff member has the inbox open). Transport-free: the WebSocket glue (socket.ts) hands
// it each socket as a peer, so tests can drive it with plain objects.
// A user's sockets may be held by several back-end processes: a push reaches this process's sockets at once and
// the others' through a notification that names the message (`CHAT_CHANNEL`), which each reads from the database;
// what a user may say (the burst, the rate, the day's cap) is counted in the database for all of them.
// Staff sockets hear of every conversation's news the same way: which conversation, which message; the console
// reads the rest through its own API.
import { createHash, randomUUID, timingSafeEqual } from 'node:crypto'
import { attemptFailed, attemptSucceeded, takeAttempt, type LockRule } from '../../core/lockout.js'
import { listen, notify, type Db } from '../../db/index.js'
import { limitSettings } from '../../settings.js'
import type { TokenResolver } from '../../http/guard.js'
import { chinaTime } from '../../core/time.js'
import { avatarOf } from '../../core/users.js'
import * as q from './queries.js'
import { SESSION_ENDED_CLOSE, type ServiceLiveFrame as StaffFrame } from '../../../../contract/admin/service-live.js'
import { uploadedBy } from '../upload/index.js'
import { agentAnswer, CHAT_MSG, chatDayRule, MAX_CONTENT, readFrame, sameUser, type ChatLimits } from './rules.js'

/** One socket as the service sees it. */
export interface ChatPeer {
  send(text: string): void
  close(code: number, reason: string): void
}

/** What the glue reports of a socket it handed over. */
export interface ChatConnection {
  /** A text frame arrived; null for a binary one. Settles once it has been handled (the socket need not wait). */
  frame(text: string | null): Promise<void>
  /** The socket is gone. */
  gone(): void
}

export interface ChatHubOptions {
  db: Db
  chatKey: string
  resolveToken: TokenResolver
  now: () => number
  /** How long the agent takes to answer. */
  agentDelayMs?: number
  /** A socket that sends nothing (not even "pong") for this long is closed. */
  idleMs?: number
  /** The demo agent answers (development only; default true). */
  agent?: boolean
  /** What one user may say (default: the settings' defaults). */
  limits?: ChatLimits
  onError?: (error: unknown) => void
}

export const USER_AVATAR = '/media/chat/user.svg'
export const SERVICE_AVATAR = '/media/chat/service.svg'

/** Close codes: the service refused the socket; it sent nothing for too long; the service shuts down. */
export const CLOSE_REFUSED = 4001
export const CLOSE_IDLE = 4000
export const CLOSE_GOING_AWAY = 1001
/** A staff socket whose console session has ended (signed out, idle, disabled, no longer of the service desk). */
export const CLOSE_SESSION_ENDED = SESSION_ENDED_CLOSE

/** A staff member's socket as the hub holds it: who, and how to know the console session still stands. */
export interface StaffLogin {
  staffId: number
  /** Asked at each heartbeat; false closes the socket. */
  stillLive(): Promise<boolean>
}

export type { StaffFrame }

interface StaffLink {
  peer: ChatPeer
  id: string
  login: StaffLogin
  idle: ReturnType<typeof setTimeout> | null
  queue: Promise<void>
}

interface Link {
  peer: ChatPeer
  userId: number | null
  idle: ReturnType<typeof setTimeout> | null
  /** Frames are handled one after another, so a "say" never overtakes the "connect" before it. */
  queue: Promise<void>
}

const digest = (text: string) => createHash('sha256').update(text).digest()

/** The notification channel of pushes between processes. */
export const CHAT_CHANNEL = 'zelvano_chat'

/**
 * What a push tells the other processes: which hub sent it (it pushed to its own sockets already), whose conversation,
 * and the message, or (none) that the conversation's desk state changed.
 */
interface Pushed {
  hub: string
  user: number
  message?: number
}

export class ChatHub {
  private readonly links = new Set<Link>()
  private readonly staffLinks = new Set<StaffLink>()
  private readonly byUser = new Map<number, Set<Link>>()
  private readonly agentTimers = new Map<number, ReturnType<typeof setTimeout>>()
  /** Answers of the agent on their way, which a closing hub waits for. */
  private readonly agentWork = new Set<Promise<void>>()
  private readonly limits: ChatLimits
  private readonly dayRule: LockRule
  private readonly id = randomUUID()
  private unlisten: (() => Promise<void>) | null = null
  private readonly keyDigest: Buffer
  private readonly agentDelayMs: number
  private readonly idleMs: number
  private closed = false

  constructor(private readonly o: ChatHubOptions) {
    this.keyDigest = digest(o.chatKey)
    this.agentDelayMs = o.agentDelayMs ?? 1000
    this.idleMs = o.idleMs ?? 60_000
    this.limits = o.limits ?? limitSettings()
    this.dayRule = chatDayRule(this.limits)
  }

  accept(peer: ChatPeer): ChatConnection {
    const link: Link = { peer, userId: null, idle: null, queue: Promise.resolve() }
    if (this.closed) {
      peer.close(CLOSE_GOING_AWAY, 'closing')
      return { frame: async () => {}, gone() {} }
    }
    this.links.add(link)
    this.touch(link)
    return {
      frame: (text) => {
        this.touch(link)
        link.queue = link.queue.then(() => this.handle(link, text)).catch((e) => this.o.onError?.(e))
        return link.queue
      },
      gone: () => this.drop(link),
    }
  }

  /** A staff member's socket of the service desk (its console session judged already). */
  acceptStaff(peer: ChatPeer, login: StaffLogin): ChatConnection {
    const link: StaffLink = { peer, id: randomUUID(), login, idle: null, queue: Promise.resolve() }
    if (this.closed) {
      peer.close(CLOSE_GOING_AWAY, 'closing')
      return { frame: async () => {}, gone() {} }
    }
    this.staffLinks.add(link)
    this.touchStaff(link)
    const run = (work: () => Promise<void>) => {
      link.queue = link.queue.then(work).catch((e) => this.o.onError?.(e))
      return link.queue
    }
    void run(async () => {
      await q.staffSeen(this.o.db, link.id, login.staffId, this.o.now())
      this.sendStaff(link, { type: 'ready' })
    })
    return {
      frame: (text) => {
        this.touchStaff(link)
        return run(() => this.handleStaff(link, text))
      },
      gone: () => {
        if (this.dropStaff(link)) void run(() => q.staffGone(this.o.db, [link.id]))
      },
    }
  }

  /** Starts taking the pushes of the other processes on the same database. */
  async listen(): Promise<void> {
    this.unlisten = await listen(this.o.db, CHAT_CHANNEL, (payload) => {
      this.pushed(payload).catch((e) => this.o.onError?.(e))
    })
  }

  /** A message of the service to one user (the agent, the sandbox route): kept, and pushed to every socket of the user. */
  async serviceSays(userId: number, content: string, msgType: 0 | 1): Promise<void> {
    const row = await q.addMessage(this.o.db, userId, { source_status: 2, msg_type: msgType, content, created_at: this.o.now() })
    await this.push(userId, row, null)
  }

  /**
   * A message kept elsewhere (a staff member's reply, once its transaction has committed): pushed to every socket of
   * the user and to the desk, here and in the other processes.
   */
  async announce(userId: number, row: q.ChatRow): Promise<void> {
    await this.push(userId, row, null)
  }

  /** The conversation was taken, handed back or read: the desk's sockets, here and in the other processes, hear of it. */
  async conversationChanged(userId: number): Promise<void> {
    this.toDesk({ type: 'conversation', conversation: userId })
    const pushed: Pushed = { hub: this.id, user: userId }
    await notify(this.o.db, CHAT_CHANNEL, JSON.stringify(pushed))
  }

  /** Whether a staff member has the inbox open, on this process or another. */
  async staffOnline(): Promise<boolean> {
    if (this.staffLinks.size > 0) return true
    const now = this.o.now()
    return q.staffOnline(this.o.db, now - this.idleMs, now - 10 * this.idleMs)
  }

  /** The record a client shows, as the history and the pushes send it. */
  async record(userId: number, row: q.ChatRow) {
    const avatar = row.source_status === 1 ? (await avatarOf(this.o.db, userId)) || USER_AVATAR : SERVICE_AVATAR
    return { id: row.id, sendtime: chinaTime(row.created_at), source_status: row.source_status, msg_type: row.msg_type, content: row.content, avatar }
  }

  /** Sockets bound to the user, for tests and the log. */
  socketsOf(userId: number): number {
    return this.byUser.get(userId)?.size ?? 0
  }

  /** Closes every socket; settles once the agent's answers on their way are kept and the desk's presence here is gone. */
  async close(): Promise<void> {
    this.closed = true
    void this.unlisten?.().catch(() => undefined)
    for (const timer of this.agentTimers.values()) clearTimeout(timer)
    this.agentTimers.clear()
    for (const link of [...this.links]) {
      link.peer.close(CLOSE_GOING_AWAY, 'closing')
      this.drop(link)
    }
    const staff = [...this.staffLinks]
    for (const link of staff) {
      link.peer.close(CLOSE_GOING_AWAY, 'closing')
      this.dropStaff(link)
    }
    await Promise.all([...this.agentWork, ...staff.map((link) => link.queue)])
    await q.staffGone(this.o.db, staff.map((link) => link.id)).catch((e) => this.o.onError?.(e))
  }

  private touchStaff(link: StaffLink) {
    if (link.idle) clearTimeout(link.idle)
    link.idle = setTimeout(() => {
      link.peer.close(CLOSE_IDLE, 'idle')
      if (this.dropStaff(link)) void q.staffGone(this.o.db, [link.id]).catch((e) => this.o.onError?.(e))
    }, this.idleMs)
    link.idle.unref?.()
  }

  /** Forgets a staff socket; false when it was gone already. */
  private dropStaff(link: StaffLink): boolean {
    if (link.idle) clearTimeout(link.idle)
    link.idle = null
    return this.staffLinks.delete(link)
  }

  private sendStaff(link: StaffLink, frame: StaffFrame) {
    if (!this.staffLinks.has(link)) return
    try {
      link.peer.send(JSON.stringify(frame))
    } catch (e) {
      this.o.onError?.(e)
    }
  }

  private toDesk(frame: StaffFrame) {
    for (const link of this.staffLinks) this.sendStaff(link, frame)
  }

  /** A staff socket says only that it is there (its heartbeat, a "pong" as the shop's), while its console session stands. */
  private async handleStaff(link: StaffLink, text: string | null) {
    if (!this.staffLinks.has(link)) return
    const frame = text === null ? null : readFrame(text)
    if (frame?.type !== 'pong') return
    if (!(await link.login.stillLive())) {
      link.peer.close(CLOSE_SESSION_ENDED, 'session ended')
      if (this.dropStaff(link)) await q.staffGone(this.o.db, [link.id])
      return
    }
    if (this.staffLinks.has(link)) await q.staffSeen(this.o.db, link.id, link.login.staffId, this.o.now())
  }

  private touch(link: Link) {
    if (link.idle) clearTimeout(link.idle)
    link.idle = setTimeout(() => {
      link.peer.close(CLOSE_IDLE, 'idle')
      this.drop(link)
    }, this.idleMs)
    link.idle.unref?.()
  }

  private drop(link: Link) {
    if (link.idle) clearTimeout(link.idle)
    link.idle = null
    this.links.delete(link)
    if (link.userId !== null) {
      const set = this.byUser.get(link.userId)
      set?.delete(link)
      if (set && set.size === 0) this.byUser.delete(link.userId)
    }
  }

  private refuse(link: Link, msg: string) {
    this.sendTo(link, { type: 'error', msg })
    link.peer.close(CLOSE_REFUSED, 'refused')
    this.drop(link)
  }

  private sendTo(link: Link, frame: object) {
    if (!this.links.has(link)) return
    try {
      link.peer.send(JSON.stringify(frame))
    } catch (e) {
      this.o.onError?.(e)
    }
  }

  private keyMatches(key: unknown): boolean {
    return typeof key === 'string' && timingSafeEqual(digest(key), this.keyDigest)
  }

  private async handle(link: Link, text: string | null) {
    if (!this.links.has(link)) return
    const frame = text === null ? null : readFrame(text)
    if (frame === null) return this.sendTo(link, { type: 'error', msg: CHAT_MSG.badFrame })
    if (frame.type === 'connect') return this.connect(link, frame)
    if (link.userId === null) return this.refuse(link, CHAT_MSG.notConnected)
    if (frame.type === 'pong') return
    if (frame.type === 'say') return this.say(link, link.userId, frame)
    // Other types are not ours to answer.
  }

  private async connect(link: Link, frame: Extract<ReturnType<typeof readFrame>, { type: 'connect' }>) {
    if (!this.keyMatches(frame.secret_key)) return this.refuse(link, CHAT_MSG.badKey)
    const userId = typeof frame.token === 'string' && frame.token !== '' ? await this.o.resolveToken(frame.token) : null
    if (userId === null) return this.refuse(link, CHAT_MSG.notLoggedIn)
    // The key ships in every client, so it proves nothing: the token says who speaks, and a socket may
    // not claim anyone else.
    if (!sameUser(frame.user_id, userId) || (link.userId !== null && link.userId !== userId)) return this.refuse(link, CHAT_MSG.wrongUser)
    if (!this.links.has(link)) return
    link.userId = userId
    let set = this.byUser.get(userId)
    if (!set) this.byUser.set(userId, (set = new Set()))
    set.add(link)
    this.sendTo(link, { type: 'connect_ok' })
  }

  private async say(link: Link, userId: number, frame: Extract<ReturnType<typeof readFrame>, { type: 'say' }>) {
    if (!this.keyMatches(frame.secret_key)) return this.refuse(link, CHAT_MSG.badKey)
    if (!sameUser(frame.user_id, userId)) return this.refuse(link, CHAT_MSG.wrongUser)
    const content = typeof frame.content === 'number' ? String(frame.content) : frame.content
    if (typeof content !== 'string' || content === '') return this.sendTo(link, { type: 'error', msg: CHAT_MSG.empty })
    if (content.length > MAX_CONTENT) return this.sendTo(link, { type: 'error', msg: CHAT_MSG.tooLong })
    if (!(await q.takeAllowance(this.o.db, userId, this.o.now(), this.limits.chatPerSecond, this.limits.chatBurst))) {
      return this.sendTo(link, { type: 'error', msg: CHAT_MSG.tooFast })
    }
    const at = this.o.now()
    const subject = String(userId)
    // Counted before it is kept, so sockets in several processes cannot pass the day's cap together.
    const place = await takeAttempt(this.o.db, this.dayRule, subject, at)
    if (place.state === 'busy') return this.sendTo(link, { type: 'error', msg: CHAT_MSG.tooFast })
    if (place.state === 'closed') return this.sendTo(link, { type: 'error', msg: CHAT_MSG.dayLimit })
    let row: q.ChatRow
    try {
      // A picture only when the user uploaded it; any other address (another user's picture included) stays text.
      const picture = await uploadedBy(this.o.db, userId, content)
      row = await q.addMessage(this.o.db, userId, { source_status: 1, msg_type: picture ? 1 : 0, content, created_at: at })
    } catch (error) {
      await attemptSucceeded(this.o.db, this.dayRule, subject)
      throw error
    }
    await attemptFailed(this.o.db, this.dayRule, subject, at)
    const picture = row.msg_type === 1
    // The sender shows its own copy already; only the user's other sockets get it.
    await this.push(userId, row, link)
    this.answerLater(userId, picture ? '' : content)
  }

  /** The agent answers the latest of quick messages once, unless a staff member has the inbox open by then. */
  private answerLater(userId: number, text: string) {
    if (this.o.agent === false) return
    const pending = this.agentTimers.get(userId)
    if (pending) clearTimeout(pending)
    const timer = setTimeout(() => {
      this.agentTimers.delete(userId)
      if (this.closed) return
      const work: Promise<void> = this.staffOnline()
        .then((staffed) => (staffed ? undefined : this.serviceSays(userId, agentAnswer(text), 0)))
        .catch((e) => this.o.onError?.(e))
        .finally(() => this.agentWork.delete(work))
      this.agentWork.add(work)
    }, this.agentDelayMs)
    timer.unref?.()
    this.agentTimers.set(userId, timer)
  }

  private async push(userId: number, row: q.ChatRow, except: Link | null) {
    await this.deliver(userId, row, except)
    this.toDesk({ type: 'message', conversation: userId, message: row.id })
    const pushed: Pushed = { hub: this.id, user: userId, message: row.id }
    await notify(this.o.db, CHAT_CHANNEL, JSON.stringify(pushed))
  }

  private async deliver(userId: number, row: q.ChatRow, except: Link | null) {
    const targets = [...(this.byUser.get(userId) ?? [])].filter((l) => l !== except)
    if (targets.length === 0) return
    const frame = { type: 'send_ok', ...(await this.record(userId, row)) }
    for (const link of targets) this.sendTo(link, frame)
  }

  /** Another process's push: to this process's sockets of the user, if it holds any, and to its desk's. */
  private async pushed(payload: string) {
    const pushed = JSON.parse(payload) as Pushed
    if (pushed.hub === this.id || this.closed) return
    if (pushed.message === undefined) return this.toDesk({ type: 'conversation', conversation: pushed.user })
    this.toDesk({ type: 'message', conversation: pushed.user, message: pushed.message })
    if (!this.byUser.has(pushed.user)) return
    const row = await q.messageOf(this.o.db, pushed.user, pushed.message)
    if (row) await this.deliver(pushed.user, row, null)
  }
}
