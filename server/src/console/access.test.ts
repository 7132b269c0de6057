// Every route of the console's API against its line of the access table, walked on the real app: a route without a
// line fails here, and so does a line without a route; every role the line leaves out gets 403, every role it names
// gets past the gate; and no route but the open ones answers a request without a live staff session: none, a
// shopper's login token, a session that is not finished, a disabled member's cookie, a cookie nobody holds.
import { beforeEach, afterEach, describe, expect, it } from 'vitest'
import { AREA_ROLES, ROLES, mayUse, type Role } from '../../../contract/admin/access.js'
import { ProblemType } from '../../../contract/admin/problem.js'
import { routeKey } from '../http/guard.js'
import { openSession } from '../modules/staff/index.js'
import { buildTestApp, consoleAgent, staffMember, type ConsoleAgent, type TestApp } from '../testing.js'
import { CONSOLE_ROUTES } from './access.js'

let t: TestApp
beforeEach(async () => {
  t = await buildTestApp()
})
afterEach(() => t.close())

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'

const consoleRoutes = () => t.app.routeList.filter((r) => r.url.startsWith('/api/admin/') && r.method !== 'HEAD')

/** The route's path under /api/admin/ with its parameters filled in. */
const pathOf = (url: string, id: number) => url.slice('/api/admin/'.length).replace(':id', String(id)).replace('*', 'x')

describe('the access table', () => {
  it('has a line for every console route and a route for every line', () => {
    const registered = consoleRoutes().map((r) => routeKey(r.method, r.url))
    expect(registered.filter((key) => !CONSOLE_ROUTES[key])).toEqual([])
    expect(Object.keys(CONSOLE_ROUTES).filter((key) => !registered.includes(key))).toEqual([])
  })

  it('names areas whose roles exist', () => {
    for (const roles of Object.values(AREA_ROLES)) for (const role of roles) expect(ROLES).toContain(role)
  })
})

describe('every area route', () => {
  it('refuses each role outside its area with 403 and lets each role of it past the gate', async () => {
    const wrong: string[] = []
    for (const role of ROLES) {
      for (const { method, url } of consoleRoutes()) {
        const access = CONSOLE_ROUTES[routeKey(method, url)]
        if (access.kind !== 'area') continue
        // A member of its own per request: a route that signs out or disables leaves the next one untouched.
        const [member, target] = [await staffMember(t, role), await staffMember(t, 'service')]
        const res = await member.agent.send(method as Method, pathOf(url, target.id), {})
        const allowed = mayUse(role, access.area)
        if (allowed ? [401, 403].includes(res.statusCode) : res.statusCode !== 403 || res.json().type !== ProblemType.forbidden) {
          wrong.push(`${role} ${method} ${url}: ${res.statusCode}`)
        }
      }
    }
    expect(wrong).toEqual([])
  })
})

describe('without a live staff session', () => {
  // One login of the shopper per test (a password login is slow on purpose): the token opens no console route anyway.
  let shopperToken: { app: TestApp; token: Promise<string> } | null = null
  const shopperHeaders = async (): Promise<Record<string, string>> => {
    if (shopperToken?.app !== t) shopperToken = { app: t, token: t.demoToken() }
    return { authorization: `Bearer ${await shopperToken.token}` }
  }

  // Each case: an agent as it arrives, and the 401 problem it must get.
  const cases: Array<[string, () => Promise<{ agent: ConsoleAgent; headers?: Record<string, string> }>, string]> = [
    ['no cookie', async () => ({ agent: consoleAgent(t.app) }), ProblemType.notLoggedIn],
    ["a shopper's login token", async () => ({ agent: consoleAgent(t.app), headers: await shopperHeaders() }), ProblemType.notLoggedIn],
    [
      'a cookie nobody holds',
      async () => {
        const agent = consoleAgent(t.app)
        agent.cookie = 'A'.repeat(43)
        return { agent }
      },
      ProblemType.sessionExpired,
    ],
    [
      "a disabled member's cookie",
      async () => {
        const member = await staffMember(t, 'owner')
        await t.db.updateTable('staff').set({ disabled: 1 }).where('id', '=', member.id).execute()
        return { agent: member.agent }
      },
      ProblemType.sessionExpired,
    ],
  ]

  it.each(cases)('every route but the open ones answers 401 to %s', async (_case, arrive, type) => {
    const answered: string[] = []
    const target = await staffMember(t, 'service')
    for (const { method, url } of consoleRoutes()) {
      if (CONSOLE_ROUTES[routeKey(method, url)].kind === 'open') continue
      const { agent, headers } = await arrive()
      const res = await agent.send(method as Method, pathOf(url, target.id), { token: headers?.authorization?.slice(7) }, headers)
      if (res.statusCode !== 401 || res.json().type !== type) answered.push(`${method} ${url}: ${res.statusCode} ${res.body.slice(0, 80)}`)
    }
    expect(answered).toEqual([])
  })

  it('lets a login on its way only to the step it is at', async () => {
    const member = await staffMember(t, 'owner')
    const agent = consoleAgent(t.app)
    agent.cookie = await openSession(t.db, member.id, 'code', Date.now())
    const wrong: string[] = []
    for (const { method, url } of consoleRoutes()) {
      const access = CONSOLE_ROUTES[routeKey(method, url)]
      if (access.kind === 'open' || access.kind === 'anySession' || (access.kind === 'step' && access.stage === 'code')) continue
      const res = await agent.send(method as Method, pathOf(url, member.id), {})
      if (res.statusCode !== 401 || res.json().type !== ProblemType.loginStep) wrong.push(`${method} ${url}: ${res.statusCode}`)
    }
    expect(wrong).toEqual([])
    expect((await agent.send('GET', 'session')).json()).toMatchObject({ stage: 'code' })
  })
})

it('answers a refusal as a problem document in Chinese', async () => {
  const role: Role = 'finance'
  const { agent } = await staffMember(t, role)
  const res = await agent.send('GET', 'audit')
  expect(res.statusCode).toBe(403)
  expect(res.headers['content-type']).toMatch(/^application\/problem\+json/)
  expect(res.json()).toEqual({ type: ProblemType.forbidden, title: '无权访问', status: 403, detail: '您的角色无权使用此功能' })
})
