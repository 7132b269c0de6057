// The console's API against what another site or a hostile client sends: a cross-site form post (a form or text body,
// a foreign Origin, none) is refused before it is read, on every route that changes something; hostile values in
// every declared field are answered as problems, never a fault; and a refused request has changed nothing (triggers
// on every table count the rows written).
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ProblemType } from '../../../contract/admin/problem.js'
import { createRowTrigger, onPostgres } from '../db/migrations/portable.js'
import type { DeclaredRoute } from '../http/hardening.js'
import { buildTestApp, CONSOLE_HOST, staffMember, type TestApp } from '../testing.js'

// Writes a refusal may keep: the wrong guesses counted, a session that was found to be over.
const KEPT_ON_REFUSAL = new Set(['abuse_counters', 'staff_sessions'])
const HOSTILE: unknown[] = [
  '', ' ', [], ['a'], {}, { $gt: '' }, null, true, 0, -1, 1.5, 2 ** 53, 1e308, '1e3', '0x10', '１２３', '9'.repeat(400),
  'a'.repeat(10_000), '\u0000', 'a\u0000b', '\ud800', '😀'.repeat(100), "' OR '1'='1", '%', '_', '\\', '../../etc/passwd',
  '<script>alert(1)</script>', '__proto__', 'owner', 'admin',
]
const INTERNAL_TEXT = /Error|SQLITE|sqlite|postgres|relation|violates|\bat \S+ \(|node_modules|\/work\/|undefined|\[object|TypeBox|must be|should be/

let t: TestApp

beforeAll(async () => {
  t = await buildTestApp()
  await sql`create table fuzz_changes (name text not null)`.execute(t.db)
  // Virtual tables (SQLite's word index) and their shadow tables follow the tables they index.
  const virtual = onPostgres(t.db) ? [] : (await sql<{ name: string }>`select name from sqlite_master where sql like 'create virtual%'`.execute(t.db)).rows.map((r) => r.name)
  for (const table of await t.db.introspection.getTables()) {
    if (table.isView || table.name === 'fuzz_changes' || KEPT_ON_REFUSAL.has(table.name) || virtual.some((v) => table.name === v || table.name.startsWith(`${v}_`))) continue
    for (const event of ['insert', 'update', 'delete'] as const) {
      await createRowTrigger(t.db, { name: `fuzz_${table.name}_${event}`, table: table.name, event, body: `insert into fuzz_changes values ('${table.name}');` })
    }
  }
})
afterAll(() => t.close())

const changes = async () => Number((await sql<{ n: number }>`select count(*) as n from fuzz_changes`.execute(t.db)).rows[0].n)

const consoleRoutes = (): DeclaredRoute[] => t.app.routeCatalogue.filter((r) => r.url.startsWith('/api/admin/') && r.method !== 'HEAD')
const CHANGING = ['POST', 'PUT', 'PATCH', 'DELETE']

type Json = { properties?: Record<string, unknown> }

describe('a cross-site request', () => {
  const FOREIGN = 'https://evil.example'
  const attempts: Array<[string, Record<string, string>, string, number, string]> = [
    ['a form post from another site', { 'content-type': 'application/x-www-form-urlencoded', origin: FOREIGN }, 'name=x&role=owner', 415, ProblemType.unsupported],
    ['a multipart form from another site', { 'content-type': 'multipart/form-data; boundary=b', origin: FOREIGN }, '--b--', 415, ProblemType.unsupported],
    ['a text body from another site', { 'content-type': 'text/plain', origin: FOREIGN }, '{"name":"x","role":"owner"}', 415, ProblemType.unsupported],
    ['JSON from another site', { 'content-type': 'application/json', origin: FOREIGN }, '{"name":"x","role":"owner"}', 403, ProblemType.crossSite],
    ['JSON with an opaque origin', { 'content-type': 'application/json', origin: 'null' }, '{"name":"x","role":"owner"}', 403, ProblemType.crossSite],
    ['JSON without an origin', { 'content-type': 'application/json' }, '{"name":"x","role":"owner"}', 403, ProblemType.crossSite],
    ['JSON from the same host on another port', { 'content-type': 'application/json', origin: `http://${CONSOLE_HOST}:8443` }, '{}', 403, ProblemType.crossSite],
  ]

  it.each(attempts)('is refused on every route that changes something: %s', async (_case, headers, payload, status, type) => {
    const owner = await staffMember(t, 'owner')
    const target = await staffMember(t, 'service')
    const before = await changes()
    const wrong: string[] = []
    for (const { method, url } of consoleRoutes().filter((r) => CHANGING.includes(r.method))) {
      const res = await t.app.inject({
        method: method as 'POST',
        url: url.replace(':id', String(target.id)),
        headers: { host: CONSOLE_HOST, cookie: `zl_staff=${owner.agent.cookie}`, ...headers },
        payload,
      })
      if (res.statusCode !== status || res.json().type !== type) wrong.push(`${method} ${url}: ${res.statusCode}`)
    }
    expect(wrong).toEqual([])
    expect(await changes()).toBe(before)
    expect((await owner.agent.send('GET', 'session')).statusCode).toBe(200)
  })
})

describe('hostile values in every declared field', () => {
  it('are answered as problems, never a fault, and a refusal changes nothing', async () => {
    const problems: string[] = []
    let sent = 0
    for (const route of consoleRoutes()) {
      const parts = (['body', 'querystring', 'params'] as const).filter((part) => (route.schema?.[part] as Json | undefined)?.properties)
      for (const part of parts) {
        for (const name of Object.keys((route.schema![part] as Json).properties!)) {
          for (const value of HOSTILE) {
            // A member of its own per request: one route's sign-out or lock does not reach the next.
            const owner = await staffMember(t, 'owner')
            const target = await staffMember(t, 'finance')
            const before = await changes()
            const text = typeof value === 'string' ? value : JSON.stringify(value)
            // A lone surrogate has no form in an address; the body takes it.
            if (part !== 'body' && /[\ud800-\udfff]/.test(text.replace(/[\ud800-\udbff][\udc00-\udfff]/g, ''))) continue
            let url = route.url.replace(':id', part === 'params' ? encodeURIComponent(text) : String(target.id))
            if (part === 'querystring') url += `?${new URLSearchParams({ [name]: text })}`
            const res = await owner.agent.send(route.method as 'POST', url.slice('/api/admin/'.length), part === 'body' ? { [name]: value } : {})
            sent++
            const at = `${route.method} ${route.url} ${part}.${name}=${text.slice(0, 30)}`
            if (res.statusCode >= 500) problems.push(`${at}: ${res.statusCode}`)
            if (res.statusCode >= 400) {
              const body = res.json()
              if (!String(res.headers['content-type']).startsWith('application/problem+json') || typeof body.detail !== 'string' || body.status !== res.statusCode) problems.push(`${at}: not a problem`)
              else if (INTERNAL_TEXT.test(body.detail)) problems.push(`${at}: detail ${body.detail}`)
              if ((await changes()) !== before) problems.push(`${at}: refused (${res.statusCode}) yet wrote rows`)
            }
          }
        }
      }
    }
    expect(problems).toEqual([])
    expect(sent).toBeGreaterThan(300)
  }, 120_000)
})
