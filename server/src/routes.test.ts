// Every route of the shop's API needs a login unless open-routes.ts names it: walked on the real app, so a route
// registered anywhere under /api/, however it was written, is either refused without a login or on the list.
import { afterEach, beforeEach, expect, it } from 'vitest'
import { routeKey } from './http/guard.js'
import { OPEN_ROUTES } from './open-routes.js'
import { buildTestApp, type TestApp } from './testing.js'

let t: TestApp
beforeEach(async () => {
  t = await buildTestApp()
})
afterEach(() => t.close())

const refused = { code: 0, msg: '请先登录', data: null }
// The console's routes have their own gate and their own walk (console/access.test.ts).
const apiRoutes = () => t.app.routeList.filter((r) => r.url.startsWith('/api/') && !r.url.startsWith('/api/admin/') && r.method !== 'HEAD')

it.each([
  ['without a token', {}],
  ['with a token nobody holds', { authorization: `Bearer ${'A'.repeat(43)}` }],
])('refuses every route under /api/ %s, but those the open list names', async (_case, headers) => {
  const open = apiRoutes().filter((r) => OPEN_ROUTES[routeKey(r.method, r.url)] !== undefined)
  const answered: string[] = []
  for (const { method, url } of apiRoutes()) {
    if (open.some((r) => r.method === method && r.url === url)) continue
    const res = await t.app.inject({ method: method as 'GET' | 'POST', url, headers, ...(method === 'GET' ? {} : { payload: {} }) })
    if (JSON.stringify(res.json()) !== JSON.stringify(refused)) answered.push(`${method} ${url}`)
  }
  expect(answered).toEqual([])
})

it('names no route on the open list that the app does not have', () => {
  const registered = new Set(apiRoutes().map((r) => routeKey(r.method, r.url)))
  expect(Object.keys(OPEN_ROUTES).filter((key) => !registered.has(key))).toEqual([])
})
