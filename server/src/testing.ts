// Back-ends for tests, on a seeded in-memory database (a fresh PostgreSQL database with TEST_DATABASE_URL) with SMS codes kept in memory instead of printed:
// buildTestApp for Fastify inject, startTestServer for a real port on 127.0.0.1 (contract tests, journeys). Every
// back-end test builds its app here, also those that need a second server on the same database (`restarted`), a
// sweep to run by hand (`sweep`), a sink of their own or a database they opened.
import { rm } from 'node:fs/promises'
import { dirname } from 'node:path'
import Fastify, { type FastifyInstance, type LightMyRequestResponse } from 'fastify'
import { API_PREFIX, buildServer, SMS_PREFIX } from './app.js'
import type { AppContext, SmsSink } from './context.js'
import type { Db } from './db/index.js'
import { openUploadStore } from './files/store.js'
import { openTestDatabase } from './db/test-database.js'
import type { Envelope } from './http/envelope.js'
import type { Sweep } from './jobs.js'
import { hashPassword, userIdOfToken } from './modules/auth/index.js'
import { insertStaff, openSession, updateStaff, type Role } from './modules/staff/index.js'
import { testSettings, type Settings } from './settings.js'

export interface SentCode {
  mobile: string
  event: number
  code: string
}

export interface TestServerOptions {
  settings?: Partial<Settings>
  now?: () => number
  logger?: boolean | Record<string, unknown>
  /** Where the codes go instead of `smsCodes`; null: nowhere, so sending is refused. */
  smsSink?: SmsSink | null
  /** A database the test opened itself (migrated and seeded here when empty); it stays open for the test. */
  db?: Db
}

/** A sweep as buildServer starts it (`startWalletWork`, `startOrderExpiry`, ...). */
export type SweepStarter = (app: FastifyInstance, ctx: AppContext) => Sweep | null

interface CodeLog {
  smsCodes: SentCode[]
  /** The newest code sent to `mobile` for `event`, if any. */
  lastCode(mobile: string, event: number): string | undefined
}

export interface TestApp extends CodeLog {
  app: FastifyInstance
  settings: Settings
  /** The app's database, for arranging states no endpoint makes (a goods sold out, a coupon used). */
  db: Db
  /** POSTs a JSON body to a path under /api/v1/ (or /api/ for `sms/send`) and decodes the envelope. */
  post<T = any>(path: string, body?: Record<string, unknown>): Promise<Envelope<T>>
  /** Logs the seeded demo account in; its token. */
  demoToken(): Promise<string>
  /** Registers an account with an SMS code and logs it in; its token. */
  newUserToken(mobile?: string, password?: string): Promise<string>
  /** Uploads a small picture as the user of `token`; its address, as the upload answered it. */
  uploadPicture(token: string): Promise<string>
  /** Sets the payment PIN of the user of `token` with an SMS code, as the set-PIN screen does; the PIN as a number. */
  setPayPin(token: string, pin?: string): Promise<number>
  /** A second server on this app's database, clock and settings, ready, as after a restart; closed with this one. */
  restarted(): Promise<FastifyInstance>
  /** One of the sweeps on this app's database and clock, to run by hand (never on its own); stopped with this app. */
  sweep(start: SweepStarter, settings?: Settings): Sweep
  close(): Promise<void>
}

export interface TestServer extends CodeLog {
  url: string
  port: number
  settings: Settings
  close(): Promise<void>
}

// The first bytes of a PNG are all the upload looks at.
const TINY_PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(40, 7)])

/** The payment PIN setPayPin gives an account unless told another (none of the trivial ones). */
export const TEST_PAY_PIN = '582047'

/** The password newUserToken gives an account unless told another (none of the common passwords new ones may not be). */
export const NEW_USER_PASSWORD = 'qz7mst42'

/** A clock that moves only when told to. */
export function manualClock(start = Date.UTC(2025, 0, 1)) {
  let time = start
  return {
    now: () => time,
    advance(ms: number) {
      time += ms
    },
  }
}

export function apiPath(path: string): string {
  return path.startsWith('sms/') ? `${SMS_PREFIX}/${path}` : `${API_PREFIX}/${path}`
}

export async function buildTestApp(opts: TestServerOptions = {}): Promise<TestApp> {
  const settings = testSettings(opts.settings)
  const smsCodes: SentCode[] = []
  const now = opts.now ?? Date.now
  // Opened here and handed over, so tests can reach it; the server leaves a handed-over database open.
  const { db, drop } = opts.db ? { db: opts.db, drop: async () => {} } : await openTestDatabase({ migrated: true })
  const smsSink: SmsSink | null =
    opts.smsSink !== undefined
      ? opts.smsSink
      : (mobile, event, code) => {
          smsCodes.push({ mobile, event, code })
        }
  const app = await buildServer({ settings, db, now, logger: opts.logger ?? false, smsSink }).catch(async (error: unknown) => {
    await drop()
    throw error
  })
  const lastCode = (mobile: string, event: number) => {
    for (let i = smsCodes.length - 1; i >= 0; i--) {
      if (smsCodes[i].mobile === mobile && smsCodes[i].event === event) return smsCodes[i].code
    }
    return undefined
  }
  const post = async <T = any>(path: string, body: Record<string, unknown> = {}): Promise<Envelope<T>> => {
    const res = await app.inject({ method: 'POST', url: apiPath(path), payload: body })
    return res.json()
  }
  // What the test app's helpers built beside it, closed before it.
  const extras: Array<() => Promise<unknown>> = []
  return {
    app,
    settings,
    db,
    smsCodes,
    lastCode,
    post,
    async demoToken() {
      const demoPassword = settings.demoPassword ?? ''
      return (await post('login/login', { mobile: settings.demoMobile, password: demoPassword })).data.user_token
    },
    async newUserToken(mobile = '13912345678', password = NEW_USER_PASSWORD) {
      await post('sms/send', { mobile, event: 1 })
      await post('login/phoneRegister', { mobile, password, re_password: password, code: lastCode(mobile, 1) })
      return (await post('login/login', { mobile, password })).data.user_token
    },
    async uploadPicture(token) {
      const form = new FormData()
      form.append('token', token)
      form.append('images', new Blob([new Uint8Array(TINY_PNG)], { type: 'image/png' }), 'picture.png')
      const answer: Envelope<string> = (await app.inject({ method: 'POST', url: apiPath('Communal/imagesUpload2'), payload: form })).json()
      if (answer.code !== 1 || answer.data === null) throw new Error(`the upload was refused: ${answer.msg}`)
      return answer.data
    },
    async setPayPin(token, pin = TEST_PAY_PIN) {
      const userId = await userIdOfToken(db, token, now())
      const { mobile } = await db.selectFrom('users').select('mobile').where('id', '=', userId ?? 0).executeTakeFirstOrThrow()
      await post('sms/send', { mobile, event: 7 })
      const answer = await post('PayPin/set', { token, pay_password: Number(pin), code: lastCode(mobile!, 7) })
      if (answer.code !== 1) throw new Error(`the PIN was refused: ${answer.msg}`)
      return Number(pin)
    },
    async restarted() {
      const second = await buildServer({ settings, db, now, smsSink })
      extras.push(() => second.close())
      await second.ready()
      return second
    },
    sweep(start, sweepSettings = settings) {
      // Its host is never made ready (nor closed), so the sweep runs only when the test says so.
      const ctx: AppContext = { db, settings: sweepSettings, now, smsSink, resolveToken: (token) => userIdOfToken(db, token, now()), uploads: openUploadStore(sweepSettings, db, now) }
      const sweep = start(Fastify(), ctx)
      if (!sweep) throw new Error('that sweep is off with these settings')
      extras.push(() => sweep.stop())
      return sweep
    },
    async close() {
      for (const close of extras.splice(0).reverse()) await close()
      await app.close()
      await drop()
      // testSettings puts uploads and client in one fresh temp folder; a folder the caller gave stays.
      if (!opts.settings?.uploadDir) await rm(dirname(settings.uploadDir), { recursive: true, force: true })
    },
  }
}

export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const { app, settings, smsCodes, lastCode, close } = await buildTestApp(opts)
  try {
    await app.listen({ port: 0, host: '127.0.0.1' })
  } catch (error) {
    await close()
    throw error
  }
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    settings,
    smsCodes,
    lastCode,
    async close() {
      // A client may leave a response unread on a kept-alive connection; a test server does not wait for it.
      const closing = close()
      app.server.closeAllConnections()
      await closing
    },
  }
}

/** The console's API as a browser on a page of the shop calls it: its session cookie kept, `Origin` sent. */
export interface ConsoleAgent {
  /** The session cookie's value, once a login set one. */
  cookie: string | null
  /** A request to a path under /api/admin/ (`staff/3`); a body goes as JSON. */
  send(method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', path: string, body?: unknown, headers?: Record<string, string>): Promise<LightMyRequestResponse>
  /** Logs in with a name and password (and a code, where one is asked); the last answer. */
  login(name: string, password: string, code?: () => string): Promise<LightMyRequestResponse>
}

export const CONSOLE_HOST = 'shop.test'
export const CONSOLE_ORIGIN = `http://${CONSOLE_HOST}`

export function consoleAgent(app: FastifyInstance): ConsoleAgent {
  const agent: ConsoleAgent = {
    cookie: null,
    async send(method, path, body, headers = {}) {
      const res = await app.inject({
        method,
        url: `/api/admin/${path}`,
        headers: {
          host: CONSOLE_HOST,
          ...(method === 'GET' ? {} : { origin: CONSOLE_ORIGIN, 'content-type': 'application/json' }),
          ...(agent.cookie ? { cookie: `zl_staff=${agent.cookie}` } : {}),
          ...headers,
        },
        ...(method === 'GET' ? {} : { payload: JSON.stringify(body ?? {}) }),
      })
      const set = res.cookies.find((c) => c.name === 'zl_staff')
      if (set) agent.cookie = set.value === '' || (set.expires && set.expires.getTime() <= Date.now()) ? null : set.value
      return res
    },
    async login(name, password, code) {
      let res = await agent.send('POST', 'session', { name, password })
      if (res.statusCode === 201 && res.json().stage === 'code' && code) res = await agent.send('POST', 'session/code', { code: code() })
      return res
    },
  }
  return agent
}

/** The password `staffMember` gives every member it makes. */
export const STAFF_PASSWORD = 'qz7-mst42-wrk'
let staffPasswordHash: Promise<string> | undefined

export interface TestStaff {
  id: number
  name: string
  /** A browser with a finished login of the member (no password or code asked: made straight in the database). */
  agent: ConsoleAgent
}

let staffMade = 0

/** A staff member of `role` (password STAFF_PASSWORD), logged in on an agent of its own. */
export async function staffMember(t: Pick<TestApp, 'app' | 'db'>, role: Role, options: { name?: string; totpSecret?: string; now?: number } = {}): Promise<TestStaff> {
  const now = options.now ?? Date.now()
  // A count makes the name unique within the run (a random part alone collided once in thousands of members).
  const name = options.name ?? `${role}${++staffMade}${Math.random().toString(36).slice(2, 6)}`
  const passwordHash = await (staffPasswordHash ??= hashPassword(STAFF_PASSWORD))
  const row = await insertStaff(t.db, { name, role, passwordHash, mustChangePassword: false }, now)
  if (options.totpSecret) await updateStaff(t.db, row.id, { totp_secret: options.totpSecret }, now)
  const agent = consoleAgent(t.app)
  agent.cookie = await openSession(t.db, row.id, 'full', now)
  return { id: row.id, name, agent }
}
