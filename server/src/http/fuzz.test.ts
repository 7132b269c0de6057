// Every declared input of every API route, with hostile values: each answer is the envelope (never a 500, never
// the text of an internal fault), and an answer that refuses has changed nothing. Triggers on every table count
// the rows written; a refusal rolls its writes back, so the count stays as it was.
import { sql } from 'kysely'
import type { TSchema } from 'typebox'
import { createRowTrigger, onPostgres } from '../db/migrations/portable.js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, manualClock, type TestApp } from '../testing.js'
import type { DeclaredRoute } from './hardening.js'

const MB = 1024 * 1024

// The probe's values: empty, blank, arrays, records, null and booleans, huge and negative and odd numbers, number
// look-alikes, long texts, NUL, lone surrogates and other odd characters, SQL, paths, markup and templates.
const HOSTILE: unknown[] = [
  '', ' ', ' \t\n', [], [1], ['a', 'b'], [[]], {}, { $gt: '' }, { a: { b: { c: 1 } } }, null, true, false,
  0, -1, -0.5, 1.5, 2 ** 31, 2 ** 53, -(2 ** 53), 1e308, -1e308, Number.MAX_SAFE_INTEGER + 2,
  'NaN', 'Infinity', '-Infinity', '1e3', '0x10', '0b1', '+1', '-1', '1.0', '１２３', '١٢٣', '9'.repeat(400),
  'a'.repeat(10_000), '\u0000', 'a\u0000b', '\ud800', '\udfff', 'x\ud83d', '😀'.repeat(200), '\u202eabc', '\ufeff1',
  "' OR '1'='1", '1; DROP TABLE users; --', "1' UNION SELECT password_hash FROM users --", '" OR ""="', '%', '_%',
  '\\', '../../../../etc/passwd', '<script>alert(1)</script>', '${7*7}', '{{7*7}}', '__proto__', '1,2,3', ',,,', '1,,2', '-1,-2',
]
const WHOLE_BODIES = ['[]', '"x"', 'null', '123', '{"a":', '{"__proto__":{"admin":true}}']

// Writes a refusal may keep: the wrong guess counted (a code's guesses, the number's failures).
const KEPT_ON_REFUSAL = new Set(['sms_codes', 'abuse_counters'])
const INTERNAL_TEXT = /Error|SQLITE|sqlite|postgres|relation|violates|\bat \S+ \(|node_modules|\/work\/|undefined|\[object|TypeBox|must be|should be/

let t: TestApp
let clock: ReturnType<typeof manualClock>

beforeAll(async () => {
  clock = manualClock()
  t = await buildTestApp({ now: clock.now })
  const tables = (await t.db.introspection.getTables()).filter((table) => !table.isView).map((table) => table.name)
  await sql`create table fuzz_changes (name text not null)`.execute(t.db)
  // Virtual tables (SQLite's word index) and their shadow tables follow the tables they index.
  const virtual = onPostgres(t.db) ? [] : (await sql<{ name: string }>`select name from sqlite_master where sql like 'create virtual%'`.execute(t.db)).rows.map((r) => r.name)
  for (const name of tables) {
    if (KEPT_ON_REFUSAL.has(name) || virtual.some((v) => name === v || name.startsWith(`${v}_`))) continue
    for (const event of ['insert', 'update', 'delete'] as const) {
      await createRowTrigger(t.db, { name: `fuzz_${name}_${event}`, table: name, event, body: `insert into fuzz_changes values ('${name}');` })
    }
  }
})
afterAll(() => t.close())

async function changes(): Promise<number> {
  const { rows } = await sql<{ n: number }>`select count(*) as n from fuzz_changes`.execute(t.db)
  return Number(rows[0].n)
}

type Json = { type?: string; items?: Json; properties?: Record<string, Json>; default?: unknown; minimum?: number }

/** A value of the field's kind that a route may well take, so the others' hostile values reach further. */
function plausible(name: string, schema: Json): unknown {
  if (schema.default !== undefined) return schema.default
  if (schema.type === 'integer') return Math.max(1, schema.minimum ?? 1)
  if (schema.type === 'array') return [1]
  if (/mobile/i.test(name)) return '13800138000'
  return ''
}

function apiRoutes(): DeclaredRoute[] {
  // The console's routes answer problems, not the envelope: console/fuzz.test.ts probes them.
  return t.app.routeCatalogue.filter((r) => r.url.startsWith('/api/') && !r.url.startsWith('/api/admin/') && !r.multipart && (r.method === 'POST' || (r.method === 'GET' && r.schema?.querystring)))
}

function fieldsOf(route: DeclaredRoute): Record<string, Json> {
  const schema = (route.method === 'GET' ? route.schema?.querystring : route.schema?.body) as (TSchema & Json) | undefined
  return schema?.properties ?? {}
}

async function send(route: DeclaredRoute, token: string, fields: Record<string, unknown> | string) {
  const before = await changes()
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' }
  const res =
    route.method === 'GET'
      ? await t.app.inject({ method: 'GET', url: route.url, headers, query: Object.fromEntries(Object.entries(fields as object).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)])) })
      : await t.app.inject({ method: 'POST', url: route.url, headers, payload: typeof fields === 'string' ? fields : JSON.stringify({ ...fields, token }) })
  return { res, changed: (await changes()) - before }
}

function judge(route: DeclaredRoute, what: string, res: Awaited<ReturnType<typeof send>>['res'], changed: number): string[] {
  const problems: string[] = []
  const at = `${route.method} ${route.url} ${what}`
  if (![200, 400, 404, 413, 415].includes(res.statusCode)) problems.push(`${at}: status ${res.statusCode}`)
  let body: { code?: unknown; msg?: unknown; data?: unknown }
  try {
    body = res.json()
  } catch {
    return [...problems, `${at}: not JSON`]
  }
  if (body === null || typeof body !== 'object' || (body.code !== 0 && body.code !== 1) || typeof body.msg !== 'string' || !('data' in body)) {
    problems.push(`${at}: not an envelope`)
  } else if (INTERNAL_TEXT.test(body.msg)) {
    problems.push(`${at}: msg ${body.msg}`)
  }
  if (body?.code !== 1 && changed !== 0) problems.push(`${at}: refused (${String(body?.msg)}) yet wrote ${changed} rows`)
  return problems
}

describe('hostile values in every declared input', () => {
  it('are answered with the envelope, never a fault, and a refusal changes nothing', async () => {
    const routes = apiRoutes()
    expect(routes.length).toBeGreaterThan(50)
    const problems: string[] = []
    let sent = 0
    for (const route of routes) {
      // A fresh login and a new hour for each route: earlier routes' locks and logouts do not reach it.
      clock.advance(2 * 60 * 60 * 1000)
      const token = await t.demoToken()
      const fields = fieldsOf(route)
      const base = Object.fromEntries(Object.entries(fields).map(([name, schema]) => [name, plausible(name, schema)]))
      const names = Object.keys(fields)
      for (const [i, name] of names.entries()) {
        const values = i === 0 ? [...HOSTILE, 'x'.repeat(MB)] : HOSTILE
        for (const value of values) {
          const { res, changed } = await send(route, token, { ...base, [name]: value })
          problems.push(...judge(route, `${name}=${JSON.stringify(value).slice(0, 40)}`, res, changed))
          sent++
        }
      }
      if (route.method === 'POST') {
        for (const body of WHOLE_BODIES) {
          const { res, changed } = await send(route, token, body)
          problems.push(...judge(route, `body ${body}`, res, changed))
          sent++
        }
      }
    }
    expect(problems).toEqual([])
    expect(sent).toBeGreaterThan(5000)
  }, 280_000)
})
