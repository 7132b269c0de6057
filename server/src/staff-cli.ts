// `npm run staff -- <command>`: staff accounts from the shop's own machine, on the database the settings name (as
// `npm start` opens it). A production shop starts with no staff: its first owner is added here. Each change is
// written to the audit trail as the command line's.
//
//   add <name> <role>        a new member (role: owner|catalogue|orders|service|finance, or 店主|商品|订单|客服|财务)
//                            with a one-time password, printed once, to be changed at the first login
//   reset-password <name>    a new one-time password; the member's sessions end
//   reset-totp <name>        the second factor removed, enrolled anew at the next login; the member's sessions end
//   list                     every member with role and state
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { auditedChange, COMMAND_LINE } from './console/index.js'
import { prepareDatabase } from './prepare.js'
import { createStaffMember, deleteSessionsOf, isRole, newOneTimePassword, normalName, ROLE_NAMES, ROLES, staffByName, staffPage, updateStaff, type Role } from './modules/staff/index.js'
import { Problem } from './http/problem.js'
import type { Db } from './db/index.js'
import { loadSettings } from './settings.js'

const USAGE = `usage: npm run staff -- add <name> <role> | reset-password <name> | reset-totp <name> | list
roles: ${ROLES.map((r) => `${r} (${ROLE_NAMES[r]})`).join(', ')}`

function roleOf(text: string): Role | null {
  if (isRole(text)) return text
  return ROLES.find((r) => ROLE_NAMES[r] === text) ?? null
}

async function member(db: Db, name: string) {
  const staff = await staffByName(db, normalName(name))
  if (!staff) throw new Problem(404, '', '', `no staff member named ${normalName(name)}`)
  return staff
}

/** Runs one command on `db`, saying what it did through `say`; a wrong command or name throws a Problem with its detail. */
export async function staffCommand(db: Db, [command, ...args]: string[], say: (line: string) => void, now = Date.now()): Promise<void> {
  if (command === 'add' && args.length === 2) {
    const role = roleOf(args[1])
    if (!role) throw new Problem(400, '', '', `unknown role ${args[1]}\n${USAGE}`)
    const { staff, password } = await auditedChange(db, COMMAND_LINE, now, async (trx, audit) => {
      const created = await createStaffMember(trx, { name: args[0], role }, now)
      await audit.record({ kind: 'staff.create', target: `staff:${created.staff.id}`, summary: `新增员工 ${created.staff.name}（${ROLE_NAMES[role]}）`, after: { name: created.staff.name, role } })
      return created
    })
    say(`staff member ${staff.name} (${ROLE_NAMES[role]}) added`)
    say(`one-time password: ${password}`)
    say('it is shown only now; it must be changed at the first login')
    return
  }
  if (command === 'reset-password' && args.length === 1) {
    const staff = await member(db, args[0])
    const { password, passwordHash } = await newOneTimePassword()
    await auditedChange(db, COMMAND_LINE, now, async (trx, audit) => {
      await updateStaff(trx, staff.id, { password_hash: passwordHash, must_change_password: 1 }, now)
      await deleteSessionsOf(trx, staff.id)
      await audit.record({ kind: 'staff.password-reset', target: `staff:${staff.id}`, summary: `重置了 ${staff.name} 的密码`, after: { mustChangePassword: true } })
    })
    say(`one-time password of ${staff.name}: ${password}`)
    say('it is shown only now; it must be changed at the next login')
    return
  }
  if (command === 'reset-totp' && args.length === 1) {
    const staff = await member(db, args[0])
    await auditedChange(db, COMMAND_LINE, now, async (trx, audit) => {
      await updateStaff(trx, staff.id, { totp_secret: null, totp_step: 0 }, now)
      await deleteSessionsOf(trx, staff.id)
      await audit.record({ kind: 'staff.totp-reset', target: `staff:${staff.id}`, summary: `重置了 ${staff.name} 的二次验证`, before: { totp: staff.totp_secret !== null }, after: { totp: false } })
    })
    say(`second factor of ${staff.name} removed: it is enrolled anew at the next login`)
    return
  }
  if (command === 'list' && args.length === 0) {
    const { rows } = await staffPage(db, '', 1, 10_000)
    if (rows.length === 0) say('no staff yet: npm run staff -- add <name> owner')
    for (const s of rows) {
      const state = [s.disabled ? 'disabled' : 'active', s.totp_secret ? 'second factor' : 'no second factor', s.must_change_password ? 'one-time password' : ''].filter(Boolean)
      say(`${s.name}\t${s.role} (${ROLE_NAMES[s.role as Role] ?? '?'})\t${state.join(', ')}`)
    }
    return
  }
  throw new Problem(400, '', '', USAGE)
}

async function main(): Promise<void> {
  const settings = loadSettings()
  const db = await prepareDatabase(settings.databaseUrl || settings.dbPath, settings)
  try {
    await staffCommand(db, process.argv.slice(2), (line) => console.log(line))
  } finally {
    await db.destroy()
  }
}

// Run as the command (tsx server/src/staff-cli.ts), not when a test imports it.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error instanceof Problem ? error.detail : error instanceof Error ? error.message : error)
    process.exit(1)
  })
}
