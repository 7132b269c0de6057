// `npm run staff`: a production shop's first owner comes from here, with a one-time password printed once; the
// command line's changes are in the audit trail as its own.
import { afterEach, beforeEach, expect, it } from 'vitest'
import { Problem } from './http/problem.js'
import { staffCommand } from './staff-cli.js'
import { buildTestApp, consoleAgent, type TestApp } from './testing.js'

let t: TestApp
let said: string[]
/**
 * The array is looked up at each call, so this one function fills whichever `said` the current
 * test was given.
 */
const say = (line: string) => void said.push(line)
beforeEach(async () => {
  // No development password is set, so the staff table starts empty; the refusal cases below count
  // on that when they expect no rows at all.
  t = await buildTestApp({ settings: { production: true, staffDevPassword: null, staffTotp: true } })
  said = []
})
afterEach(() => t.close())

it('adds an owner with a one-time password that logs in to its enrolment', async () => {
  await staffCommand(t.db, ['add', 'Zhang.San', '店主'], say)
  expect(said[0]).toBe('staff member zhang.san (店主) added')
  const password = said[1].match(/^one-time password: (\S{16})$/)?.[1]
  expect(password).toBeDefined()
  expect((await consoleAgent(t.app).login('zhang.san', password!)).json()).toMatchObject({ stage: 'enrol', staff: { role: 'owner' } })
  expect(await t.db.selectFrom('audit_log').select(['staff_id', 'staff_name', 'address', 'kind']).execute()).toEqual([
    { staff_id: null, staff_name: '命令行', address: 'local', kind: 'staff.create' },
  ])
})

it('resets a password and a second factor, ending the member\'s sessions', async () => {
  await staffCommand(t.db, ['add', 'li.si', 'finance'], say)
  // No `where` is needed, as li.si is the only member here. It gives reset-totp a secret to
  // remove.
  await t.db.updateTable('staff').set({ totp_secret: 'JBSWY3DPEHPK3PXP' }).execute()
  await staffCommand(t.db, ['reset-password', 'LI.SI'], say)
  // reset-password says two lines, the password and then the notice, so the password is second
  // from the end.
  const password = said.at(-2)!.match(/: (\S{16})$/)![1]
  await staffCommand(t.db, ['reset-totp', 'li.si'], say)
  expect((await consoleAgent(t.app).login('li.si', password)).json().stage).toBe('enrol')
  await staffCommand(t.db, ['list'], say)
  expect(said.at(-1)).toBe('li.si\tfinance (财务)\tactive, no second factor, one-time password')
})

it.each([
  [['add', 'x', 'owner'], /用户名为2到32位/],
  [['add', 'wang.wu', 'boss'], /unknown role boss/],
  [['reset-password', 'nobody'], /no staff member named nobody/],
  [['delete', 'li.si'], /usage: npm run staff/],
])('refuses %j with what is wrong', async (args, message) => {
  // The command runs once; both expectations below await the same rejected promise.
  const run = staffCommand(t.db, args, say)
  await expect(run).rejects.toBeInstanceOf(Problem)
  await expect(run).rejects.toThrow(message)
  // A refused command leaves no row behind, also where the bad name is found only inside the
  // audited change.
  expect(await t.db.selectFrom('staff').select('id').execute()).toEqual([])
})
