// The gate of a prefix: every route of its scope guarded but those it names open, the token taken where the
// client sends it, and a second prefix with a gate of its own beside it.
import Fastify, { type FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { fail } from './envelope.js'
import { installErrorHandling } from './errors.js'
import { guard, userOf, type Gate, type OpenRoutes } from './guard.js'

/**
 * Both tokens have 43 characters, under the 200 at which `tokenOf` cuts its input, so the resolver
 * compares the whole text.
 */
const TOKEN = 'a'.repeat(43)
const STAFF = 's'.repeat(43)

declare module 'fastify' {
  interface FastifyRequest {
    consoleStaff?: string
  }
}

/**
 * Echoes whom the gate admitted: the console's staff name if set, else the user id. A request no
 * gate admitted answers 0, the decorated start value.
 */
const who = async (request: { userId: number; consoleStaff?: string }) => ({ code: 1, msg: '', data: request.consoleStaff ?? request.userId })

/**
 * One token maps to user 7 and another to null; with no token at all `userOf` answers null without
 * calling this resolver.
 */
function shopGate(open: OpenRoutes): Gate<number> {
  return {
    resolve: (request) => userOf(request, async (token) => (token === TOKEN ? 7 : null)),
    // Returns nothing, so the hook ends without an answer and the request goes on to its handler.
    admit: (request, userId) => {
      request.userId = userId
    },
    // Returning the reply from the async hook tells Fastify that the answer is given, so the
    // handler does not run.
    refuse: (_request, reply) => reply.send(fail('请先登录')),
    open,
  }
}

// A gate of another kind: its own login (a header of its own), its own refusal.
const consoleGate: Gate<string> = {
  resolve: async (request) => (request.headers['x-staff'] === STAFF ? 'admin' : null),
  admit: (request, staff) => {
    request.consoleStaff = staff
  },
  refuse: (_request, reply) => reply.code(401).type('application/problem+json').send({ title: 'unauthorised' }),
  open: { 'POST /api/admin/session': 'public' },
}

let app: FastifyInstance
afterEach(() => app.close())

async function build() {
  app = Fastify()
  // Must precede the requests: a public route's handler reads this 0, since the hook returns there
  // before `admit` sets anything.
  app.decorateRequest('userId', 0)
  installErrorHandling(app)
  // The two prefixes are sibling scopes, and a hook covers its own scope and those inside it. So
  // `/api/admin` escapes the shop's hook although its address begins with `/api`.
  await app.register(
    async (api) => {
      // A route registered before the gate is guarded as well.
      api.post('/early', who)
      // Keys hold the full URL, prefix included, because the hook looks up `routeOptions.url`;
      // `POST /open` would match nothing and leave that route guarded.
      guard(api, shopGate({ 'POST /api/open': 'public', 'POST /api/maybe': 'optional', 'GET /api/page': 'public' }))
      for (const path of ['/who', '/open', '/maybe']) api.post(path, who)
      api.get('/who', who)
      api.get('/page', who)
      await api.register(async (inner) => inner.post('/deep', who), { prefix: '/inner' })
    },
    { prefix: '/api' },
  )
  await app.register(
    async (admin) => {
      guard(admin, consoleGate)
      admin.post('/session', who)
      admin.post('/orders', who)
    },
    { prefix: '/api/admin' },
  )
  await app.ready()
}

const ask = (method: 'GET' | 'POST' | 'HEAD', url: string, headers: Record<string, string> = {}, payload?: object) => app.inject({ method, url, headers, payload })
const refused = { code: 0, msg: '请先登录', data: null }

describe('the shop gate', () => {
  it.each([
    ['in the Authorization header of a GET', 'GET', '/api/who', { authorization: `Bearer ${TOKEN}` }, undefined, 7],
    ['in the Authorization header of a POST', 'POST', '/api/who', { authorization: `Bearer ${TOKEN}` }, {}, 7],
    ['in a POST body', 'POST', '/api/who', {}, { token: TOKEN }, 7],
    ['in the address, where it does not count', 'GET', `/api/who?token=${TOKEN}`, {}, undefined, null],
    ['unknown', 'POST', '/api/who', {}, { token: 'b'.repeat(43) }, null],
  ] as const)('takes a token %s', async (_case, method, url, headers, payload, user) => {
    await build()
    const res = await ask(method, url, headers, payload)
    expect(res.json()).toEqual(user === null ? refused : { code: 1, msg: '', data: user })
  })

  // The public row sends a valid token and still expects 0, which shows that the login was not
  // resolved; the optional row with the same token gets 7.
  it.each([
    ['a route it does not name', '/api/who', undefined, refused],
    ['a route registered before it', '/api/early', undefined, refused],
    ['a route of a scope inside its own', '/api/inner/deep', undefined, refused],
    ['a public route, whose login it does not read', '/api/open', TOKEN, { code: 1, msg: '', data: 0 }],
    ['an optional route without a login', '/api/maybe', undefined, { code: 1, msg: '', data: 0 }],
    ['an optional route with one', '/api/maybe', TOKEN, { code: 1, msg: '', data: 7 }],
  ])('answers %s', async (_case, url, token, answer) => {
    await build()
    expect((await ask('POST', url, {}, token ? { token } : {})).json()).toEqual(answer)
  })

  // A HEAD answer has no body, so its content-length tells which answer it stands for: 43 bytes
  // for the refusal (each Chinese character takes 3) against 28 for the handler's answer with data
  // 0.
  it('guards the HEAD of a guarded GET and opens that of an open one', async () => {
    await build()
    const length = (body: object) => String(Buffer.byteLength(JSON.stringify(body)))
    expect((await ask('HEAD', '/api/who')).headers['content-length']).toBe(length(refused))
    expect((await ask('HEAD', '/api/page')).headers['content-length']).toBe(length({ code: 1, msg: '', data: 0 }))
  })
})

describe('a second prefix with its own gate', () => {
  it('lets its own login through, refuses in its own way, and is not opened by the shop token', async () => {
    await build()
    expect((await ask('POST', '/api/admin/orders', { 'x-staff': STAFF }, {})).json()).toEqual({ code: 1, msg: '', data: 'admin' })
    // Carries the token that opens the shop's routes; the console gate reads `x-staff` alone,
    // resolves null and answers its own 401.
    const stranger = await ask('POST', '/api/admin/orders', { authorization: `Bearer ${TOKEN}` }, {})
    expect([stranger.statusCode, stranger.json()]).toEqual([401, { title: 'unauthorised' }])
    expect(stranger.headers['content-type']).toMatch(/^application\/problem\+json/)
    expect((await ask('POST', '/api/admin/session', {}, {})).statusCode).toBe(200)
  })
})
