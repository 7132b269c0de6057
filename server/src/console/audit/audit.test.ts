// The audit trail: written with its change in one transaction or not at all, no secret kept, never changed or
// removed once written (the database refuses it), and searched by staff member, kind, China date and text.
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Problem } from '../../http/problem.js'
import { buildTestApp, staffMember, type TestApp, type TestStaff } from '../../testing.js'
import { auditedChange, ChangeWithoutRecord, type Actor } from '../change.js'

let t: TestApp
/**
 * A new app and owner are made before each test. Making staff through `staffMember` leaves no
 * entry behind, so the tests can compare the whole trail with exactly what they wrote.
 */
let owner: TestStaff
beforeEach(async () => {
  t = await buildTestApp()
  owner = await staffMember(t, 'owner', { name: 'boss' })
})
afterEach(() => t.close())

/**
 * With a null `staffId`, an entry is tied to its writer by the copied name and address alone.
 */
const actor: Actor = { staffId: null, staffName: '测试', address: '10.0.0.1' }
const entries = () => t.db.selectFrom('audit_log').selectAll().orderBy('id').execute()
const roleOf = async (id: number) => (await t.db.selectFrom('staff').select('role').where('id', '=', id).executeTakeFirstOrThrow()).role

describe('a change and its entry', () => {
  it('are written together, and rolled back together when the change is refused after its entry', async () => {
    // The callback throws only after both writes, so an unchanged role and an empty trail show
    // that the two share one rollback.
    const refusal = auditedChange(t.db, actor, 1, async (trx, audit) => {
      await trx.updateTable('staff').set({ role: 'finance' }).where('id', '=', owner.id).execute()
      await audit.record({ kind: 'staff.role', target: `staff:${owner.id}`, summary: '改角色', before: { role: 'owner' }, after: { role: 'finance' } })
      throw new Problem(409, 'x', 'x', 'refused')
    })
    await expect(refusal).rejects.toThrow('refused')
    expect(await roleOf(owner.id)).toBe('owner')
    expect(await entries()).toEqual([])
  })

  it('a change that records nothing is a fault, and nothing of it stays', async () => {
    // The callback finishes without an error and never calls `audit.record`, which alone must make
    // the change reject and roll back.
    const forgotten = auditedChange(t.db, actor, 1, async (trx) => {
      await trx.updateTable('staff').set({ role: 'finance' }).where('id', '=', owner.id).execute()
    })
    await expect(forgotten).rejects.toBeInstanceOf(ChangeWithoutRecord)
    expect(await roleOf(owner.id)).toBe('owner')
  })

  it('keeps who, when, from where, what and the values, but never a password, secret or token', async () => {
    // Secrets are hidden by key at any depth, inside arrays too, while `mustChangePassword` keeps
    // its `true` although its name contains the word. A `before` of null is stored as the JSON
    // text `null`.
    await auditedChange(t.db, actor, 1_700_000_000_000, (_trx, audit) =>
      audit.record({ kind: 'staff.create', target: 'staff:9', summary: '新增', before: null, after: { name: 'a', password: 'p4ss', mustChangePassword: true, nested: [{ totpSecret: 'S', sessionToken: 'T', role: 'x' }] } }),
    )
    expect(await entries()).toEqual([
      {
        id: expect.any(Number),
        at: 1_700_000_000_000,
        staff_id: null,
        staff_name: '测试',
        address: '10.0.0.1',
        kind: 'staff.create',
        target: 'staff:9',
        summary: '新增',
        before: 'null',
        after: '{"name":"a","password":"[已隐藏]","mustChangePassword":true,"nested":[{"totpSecret":"[已隐藏]","sessionToken":"[已隐藏]","role":"x"}]}',
      },
    ])
  })

  it('names the request\'s staff member and address', async () => {
    const member = await staffMember(t, 'orders')
    // Injected directly to set `remoteAddress`, which the entry must then carry as its address.
    // The cookie is the owner's, so the entry names the owner and not the member being changed.
    await t.app.inject({
      method: 'PATCH',
      url: `/api/admin/staff/${member.id}`,
      headers: { host: 'shop.test', origin: 'http://shop.test', 'content-type': 'application/json', cookie: `zl_staff=${owner.agent.cookie}` },
      remoteAddress: '203.0.113.7',
      payload: { role: 'service' },
    })
    expect(await entries()).toMatchObject([{ staff_id: owner.id, staff_name: 'boss', address: '203.0.113.7', kind: 'staff.role' }])
  })
})

describe('the table', () => {
  it.each([
    ['an update', sql`update audit_log set summary = 'rewritten'`],
    ['a delete', sql`delete from audit_log`],
  ])('refuses %s, whoever sends it', async (_case, statement) => {
    // A row has to exist first, so that the update and the delete have something to hit and the
    // last check can see it survive.
    await auditedChange(t.db, actor, 1, (_trx, audit) => audit.record({ kind: 'staff.create', target: 'staff:1', summary: 'kept' }))
    await expect(statement.execute(t.db)).rejects.toThrow(/append-only/)
    expect((await entries()).map((e) => e.summary)).toEqual(['kept'])
  })
})

describe('the search', () => {
  const CHINA = 8 * 3600_000
  // China dates and times of the entries, by kind.
  const written: Array<[string, string, string]> = [
    ['2025-01-30T23:59:00', 'staff.create', '新增员工 chen.yi（客服）'],
    ['2025-01-31T00:01:00', 'staff.role', 'chen.yi 的角色由 客服 改为 财务'],
    ['2025-01-31T23:59:00', 'staff.disable', '停用员工 chen.yi'],
    ['2025-02-01T00:00:00', 'staff.enable', '启用员工 50%_off'],
  ]

  beforeEach(async () => {
    for (const [time, kind, summary] of written) {
      // Reads the China time as if it were UTC, then takes off eight hours: 2025-01-31 00:01
      // becomes 2025-01-30 16:01 UTC. A search by UTC days would therefore put this entry on the
      // wrong date.
      const at = Date.parse(`${time}Z`) - CHINA
      // Only the `staff.enable` entry belongs to the owner, which is why `staffId` finds it alone
      // and `q=测试` finds the other three.
      const by = kind === 'staff.enable' ? { ...actor, staffId: owner.id, staffName: 'boss' } : actor
      // No summary contains "finance", so `q=finance` can find all four entries only through their
      // stored `after` values.
      await auditedChange(t.db, by, at, (_trx, audit) => audit.record({ kind, target: 'staff:2', summary, after: { role: 'finance' } }))
    }
  })

  const search = async (query: string) => {
    const res = await owner.agent.send('GET', `audit?${query}`)
    expect(res.statusCode).toBe(200)
    const page = res.json() as { items: Array<{ kind: string }>; total: number }
    return { kinds: page.items.map((e) => e.kind), total: page.total }
  }

  // Both date bounds include their whole day: 31 January takes in 00:01 and 23:59 but not the next
  // midnight. `%25_` decodes to `%_` and must match literally, since as wildcards it would find
  // every entry.
  it.each([
    ['', ['staff.enable', 'staff.disable', 'staff.role', 'staff.create']],
    ['from=2025-01-31&to=2025-01-31', ['staff.disable', 'staff.role']],
    ['from=2025-02-01', ['staff.enable']],
    ['to=2025-01-30', ['staff.create']],
    ['kind=staff.role', ['staff.role']],
    [`staffId=${'OWNER'}`, ['staff.enable']],
    ['q=CHEN.YI', ['staff.disable', 'staff.role', 'staff.create']],
    ['q=%25_', ['staff.enable']],
    ['q=finance', ['staff.enable', 'staff.disable', 'staff.role', 'staff.create']],
    ['q=测试', ['staff.disable', 'staff.role', 'staff.create']],
  ])('finds by %s, newest first', async (query, kinds) => {
    // The table of cases is built before any owner exists, so the id replaces its placeholder
    // here.
    expect((await search(query.replace('OWNER', String(owner.id)))).kinds).toEqual(kinds)
  })

  it('pages on the server, the total with every page', async () => {
    // Four entries in pages of three leave only the oldest for page 2, while the total still
    // counts all four.
    expect(await search('page=2&size=3')).toEqual({ kinds: ['staff.create'], total: 4 })
  })

  // A reversed range is reported on `from`, and `2025-99-99` shows that the right shape is not
  // enough without a real date.
  it.each([
    ['from=2025-02-01&to=2025-01-31', 'from', '开始日期不能晚于结束日期'],
    ['from=31.01.2025', 'from', '开始日期不正确'],
    ['to=2025-99-99', 'to', '结束日期不正确'],
  ])('refuses %s', async (query, field, detail) => {
    const res = await owner.agent.send('GET', `audit?${query}`)
    expect(res.statusCode).toBe(400)
    expect(res.json().errors).toEqual([{ field, detail }])
  })
})
