// Staff management: new members with a one-time password, a role change that holds at the member's next request,
// disabling (the member's sessions end at once), new one-time passwords and second factors, an owner's own account
// left to its own screens, and never a shop without an owner, even when two owners change each other at once. Each
// change is in the audit trail with its values before and after.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ProblemType } from '../../../../contract/admin/problem.js'
import { buildTestApp, consoleAgent, staffMember, STAFF_PASSWORD, type TestApp, type TestStaff } from '../../testing.js'

let t: TestApp
let owner: TestStaff
beforeEach(async () => {
  // With the second factor switched on, a member without a secret is sent to enrol at login; the
  // enrol stages expected below depend on it.
  t = await buildTestApp({ settings: { staffTotp: true } })
  owner = await staffMember(t, 'owner', { name: 'boss' })
})
afterEach(() => t.close())

/**
 * The highest id is the newest entry. An empty trail throws, so a change that recorded nothing
 * fails here.
 */
const lastEntry = () => t.db.selectFrom('audit_log').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow()

describe('a new member', () => {
  it('gets a one-time password, shown once and never stored or recorded as it is', async () => {
    // The spaces and capitals are there to show that the name is trimmed and lowered before it is
    // stored: '  Li.Si ' becomes li.si.
    const res = await owner.agent.send('POST', 'staff', { name: '  Li.Si ', role: 'catalogue' })
    expect(res.statusCode).toBe(201)
    const { staff, password } = res.json()
    expect(staff).toMatchObject({ name: 'li.si', role: 'catalogue', disabled: false, totp: false, mustChangePassword: true })
    expect(password).toMatch(/^[A-Za-z0-9]{16}$/)
    const row = await t.db.selectFrom('staff').select('password_hash').where('id', '=', staff.id).executeTakeFirstOrThrow()
    expect(row.password_hash).not.toContain(password)
    // before is null because no member existed. after is compared as text, so the order of its
    // keys counts.
    expect(await lastEntry()).toMatchObject({ kind: 'staff.create', target: `staff:${staff.id}`, staff_name: 'boss', before: null, after: '{"name":"li.si","role":"catalogue"}' })
    // The whole trail is searched as text, so the password would be found in whichever column it
    // had ended up.
    expect(JSON.stringify(await t.db.selectFrom('audit_log').selectAll().execute())).not.toContain(password)

    // A fresh agent without a session logs in, which shows that the password handed out is the one
    // that was hashed.
    const login = await consoleAgent(t.app).login('li.si', password)
    expect(login.json().stage).toBe('enrol')
  })

  // One character is below the minimum of 2; 张三 is long enough but not made of the letters
  // allowed; boss is the owner's name here, not a role; a missing role gets the same words as a
  // wrong one.
  it.each([
    [{ name: 'x', role: 'finance' }, 'name', '用户名为2到32位小写字母、数字或 . _ -，以字母或数字开头'],
    [{ name: '张三', role: 'finance' }, 'name', '用户名为2到32位小写字母、数字或 . _ -，以字母或数字开头'],
    [{ name: 'zhang.san', role: 'boss' }, 'role', '请选择角色'],
    [{ name: 'zhang.san' }, 'role', '请选择角色'],
  ])('is refused with the field that fails: %j', async (body, field, detail) => {
    const res = await owner.agent.send('POST', 'staff', body)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ type: ProblemType.invalid, detail, errors: [{ field, detail }] })
    // Two members, as before the request: the refused body has created none.
    expect(await t.db.selectFrom('staff').select('id').execute()).toHaveLength(1 + 1)
  })

  it('takes a name once, whatever its letter case', async () => {
    expect((await owner.agent.send('POST', 'staff', { name: 'li.si', role: 'catalogue' })).statusCode).toBe(201)
    // Lowered, LI.SI is the li.si made just above. The body itself is valid, so the answer is a
    // conflict, 409, and not a 400.
    const again = await owner.agent.send('POST', 'staff', { name: 'LI.SI', role: 'orders' })
    expect(again.statusCode).toBe(409)
    expect(again.json().detail).toBe('该用户名已被使用')
  })
})

describe('a role change', () => {
  it('holds at the member\'s next request and is recorded with the role before and after', async () => {
    const member = await staffMember(t, 'catalogue')
    // The same agent asks before and after the change without logging in again, so the 200 below
    // comes from the role being read at each request and not kept from the login.
    expect((await member.agent.send('GET', 'staff')).statusCode).toBe(403)
    const res = await owner.agent.send('PATCH', `staff/${member.id}`, { role: 'owner' })
    expect(res.json()).toMatchObject({ id: member.id, role: 'owner' })
    expect((await member.agent.send('GET', 'staff')).statusCode).toBe(200)
    expect(await lastEntry()).toMatchObject({ kind: 'staff.role', target: `staff:${member.id}`, before: '{"role":"catalogue"}', after: '{"role":"owner"}' })
  })

  it('to the role held changes and records nothing', async () => {
    const member = await staffMember(t, 'orders')
    expect((await owner.agent.send('PATCH', `staff/${member.id}`, { role: 'orders' })).statusCode).toBe(200)
    // Making the members in the setup writes no entries, so an empty trail means this change
    // recorded none.
    expect(await t.db.selectFrom('audit_log').select('id').execute()).toEqual([])
  })
})

describe('disabling a member', () => {
  it('ends its sessions at once and refuses its next login', async () => {
    // An owner, so that the refusal of the staff list below comes from the ended session and not
    // from a role without access.
    const member = await staffMember(t, 'owner')
    const res = await owner.agent.send('POST', `staff/${member.id}/disable`)
    expect(res.json()).toMatchObject({ disabled: true })
    expect(await t.db.selectFrom('staff_sessions').select('id').where('staff_id', '=', member.id).execute()).toEqual([])
    // Told apart by the problem type: the session has ended, which is not the answer for a missing
    // right.
    expect((await member.agent.send('GET', 'staff')).json().type).toBe(ProblemType.sessionExpired)
    // The password is right, so the 403 and its words are about the disabled account.
    const login = await consoleAgent(t.app).login(member.name, STAFF_PASSWORD)
    expect(login.statusCode).toBe(403)
    expect(login.json().detail).toBe('该账号已停用，请联系店主')
    expect(await lastEntry()).toMatchObject({ kind: 'staff.disable', before: '{"disabled":false}', after: '{"disabled":true}' })

    await owner.agent.send('POST', `staff/${member.id}/enable`)
    expect((await consoleAgent(t.app).login(member.name, STAFF_PASSWORD)).statusCode).toBe(201)
  })
})

describe('a new one-time password and a new second factor', () => {
  it('end the member\'s sessions; the next login changes the password, or enrols anew', async () => {
    // Given a secret at the start, so that there is a second factor to take away further down.
    const member = await staffMember(t, 'finance', { totpSecret: 'JBSWY3DPEHPK3PXP' })
    const reset = await owner.agent.send('POST', `staff/${member.id}/password`)
    const { password } = reset.json()
    expect(reset.json().staff.mustChangePassword).toBe(true)
    expect((await member.agent.send('GET', 'session')).statusCode).toBe(401)
    // The old password stops working with the reset; a wrong password is 401, where a disabled
    // account was 403.
    expect((await consoleAgent(t.app).login(member.name, STAFF_PASSWORD)).statusCode).toBe(401)

    expect((await owner.agent.send('DELETE', `staff/${member.id}/totp`)).json()).toMatchObject({ totp: false })
    // With the secret gone, the new password leads to enrolment and not to a code from the old
    // second factor.
    expect((await consoleAgent(t.app).login(member.name, password)).json().stage).toBe('enrol')
    // The second removal finds no secret. The list of kinds below has one totp-reset, so the
    // refused attempt left no entry.
    const again = await owner.agent.send('DELETE', `staff/${member.id}/totp`)
    expect(again.statusCode).toBe(409)
    expect((await t.db.selectFrom('audit_log').select('kind').orderBy('id').execute()).map((r) => r.kind)).toEqual(['staff.password-reset', 'staff.totp-reset'])
  })
})

describe("an owner's own account", () => {
  it.each([
    ['PATCH', 'role', { role: 'finance' }],
    ['POST', 'disable', undefined],
    ['POST', 'password', undefined],
    ['DELETE', 'totp', undefined],
  ] as const)('is not changed here: %s %s', async (method, what, body) => {
    // A role change goes to the member's own path, so role in the table is just a label; the other
    // three are parts of the path.
    const path = what === 'role' ? `staff/${owner.id}` : `staff/${owner.id}/${what}`
    const res = await owner.agent.send(method, path, body)
    expect(res.statusCode).toBe(409)
    expect(res.json().detail).toBe('不能对自己的账号执行此操作，请在个人设置中修改')
  })
})

it('leaves the shop an owner when two owners take each other\'s role at once', async () => {
  const other = await staffMember(t, 'owner')
  // Both requests are sent before either is answered, so they meet at the lock in ownerChange.
  const answers = await Promise.all([
    owner.agent.send('PATCH', `staff/${other.id}`, { role: 'finance' }),
    other.agent.send('PATCH', `staff/${owner.id}`, { role: 'finance' }),
  ])
  // Sorted, because either owner may get there first; what is fixed is that one succeeds and the
  // other is refused.
  expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 403])
  // Limited to these two, so that another owner in the test app's data could not hide the loss of
  // both.
  const owners = await t.db.selectFrom('staff').select('id').where('id', 'in', [owner.id, other.id]).where('role', '=', 'owner').execute()
  expect(owners).toHaveLength(1)
})

it('answers an unknown member with 404', async () => {
  const res = await owner.agent.send('POST', 'staff/999999/disable')
  expect(res.statusCode).toBe(404)
  expect(res.json().detail).toBe('员工不存在')
  // An id that is not a number fails the check of the path and gets 400 before any member is
  // looked up.
  expect((await owner.agent.send('POST', 'staff/abc/disable')).statusCode).toBe(400)
})

it('lists the members a page at a time, found by a part of the name', async () => {
  for (const name of ['chen.yi', 'chen.er', 'li.san']) await staffMember(t, 'service', { name })
  const page = (await owner.agent.send('GET', 'staff?q=CHEN&page=1&size=1')).json()
  expect(page.total).toBe(2)
  // chen.yi was made first and comes first, though chen.er would precede it by name. The total
  // stays 2 with one member on the page.
  expect(page.items.map((m: { name: string }) => m.name)).toEqual(['chen.yi'])
  expect((await owner.agent.send('GET', 'staff?q=chen&page=2&size=1')).json().items[0].name).toBe('chen.er')
  // A wildcard of LIKE is a character like any other.
  expect((await owner.agent.send('GET', 'staff?q=%25')).json().total).toBe(0)
  // One more than the largest page size, 100, is refused and not cut down to it.
  expect((await owner.agent.send('GET', 'staff?size=101')).json().errors).toEqual([{ field: 'size', detail: '每页条数应为1到100' }])
})
