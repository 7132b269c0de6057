// Staff management, the owner's: the list, a new member with a one-time password, a role change, disabling (its
// sessions end at once) and enabling, a new one-time password, a new second factor. An owner changes other members
// only (their own account through their own password and sign-out); every change re-reads the acting owner under
// one lock, so two owners cannot take each other's role at once and leave the shop without one.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ROLE_NAMES, type Role } from '../../../../contract/admin/access.js'
import { NewStaff, OneTimePassword, RoleChange, StaffId, StaffMember, StaffPage, StaffQuery } from '../../../../contract/admin/staff.js'
import type { AppContext } from '../../context.js'
import { lockName, type Db } from '../../db/index.js'
import { problems } from '../../http/problem.js'
import {
  createStaffMember,
  deleteSessionsOf,
  newOneTimePassword,
  staffById,
  staffPage,
  STAFF_MSG,
  updateStaff,
  type StaffListRow,
  type StaffRow,
} from '../../modules/staff/index.js'
import { staffChange, type Audit } from '../change.js'

/**
 * Takes a list row or a plain one. A row without last_seen_at gives lastSeenAt null, so a null
 * there does not prove the member was never seen. The second factor's secret goes out as a yes or
 * no, and the password hash not at all.
 */
function member(row: StaffRow | StaffListRow): StaffMember {
  return {
    id: row.id,
    name: row.name,
    role: row.role,
    disabled: row.disabled === 1,
    totp: row.totp_secret !== null,
    mustChangePassword: row.must_change_password === 1,
    createdAt: row.created_at,
    lastSeenAt: 'last_seen_at' in row && row.last_seen_at !== null ? Number(row.last_seen_at) : null,
  }
}

/**
 * A role without a name is shown as it is stored, so a summary can still be written for it.
 */
const roleName = (role: string) => ROLE_NAMES[role as Role] ?? role

export function registerStaffRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { db, now } = ctx

  /** A change of another member by the acting owner, who must still be one when it is made. */
  function ownerChange<T>(request: FastifyRequest, id: number, work: (trx: Db, target: StaffRow, audit: Audit) => Promise<T>): Promise<T> {
    // The own account is refused before a transaction is opened. The ! relies on request.staff
    // having been set before the handler runs.
    const actor = request.staff!
    if (id === actor.staffId) throw problems.conflict(STAFF_MSG.self)
    return staffChange(ctx, request, async (trx, audit) => {
      // The lock has to come before the actor's row is read. If A and B demote each other at once,
      // the first changes the other's role; the second waits here, then reads itself as no longer
      // an owner and gets 403. With the read first, both could still see themselves as owners and
      // both changes would go through.
      await lockName(trx, 'staff-roles')
      // request.staff was filled in before the lock was held and may be out of date by now, so the
      // actor's role and state are taken from the database again.
      const self = await staffById(trx, actor.staffId)
      if (!self || self.disabled === 1 || self.role !== 'owner') throw problems.forbidden()
      // Looked up after the actor is checked, so someone who is no longer an owner gets 403
      // whether or not the id exists.
      const target = await staffById(trx, id)
      if (!target) throw problems.notFound(STAFF_MSG.notFound)
      return work(trx, target, audit)
    })
  }

  // For the answer after a change, since target still holds the old values. The row was found
  // earlier in the same transaction and nothing here deletes a member.
  const reread = async (trx: Db, id: number) => member((await staffById(trx, id))!)

  api.get('/staff', { schema: { querystring: StaffQuery, response: { 200: StaffPage } } }, async ({ query }) => {
    // Names are stored in lower case, so the search text is lowered to match: CHEN finds chen.yi.
    const { rows, total } = await staffPage(db, query.q.trim().toLowerCase(), query.page, query.size)
    return { items: rows.map(member), total }
  })

  api.post('/staff', { schema: { body: NewStaff, response: { 201: OneTimePassword } } }, async (request, reply) => {
    const created = await staffChange(ctx, request, async (trx, audit) => {
      const { staff, password } = await createStaffMember(trx, request.body, now())
      // The entry lists name and role by hand and not the request or the row, which keeps the
      // password and its hash out of the trail.
      await audit.record({ kind: 'staff.create', target: `staff:${staff.id}`, summary: `新增员工 ${staff.name}（${roleName(staff.role)}）`, after: { name: staff.name, role: staff.role } })
      return { staff: member(staff), password }
    })
    // Set after staffChange has finished, so a name already taken, which throws inside it, does
    // not answer with 201.
    reply.code(201)
    return created
  })

  api.patch('/staff/:id', { schema: { params: StaffId, body: RoleChange, response: { 200: StaffMember } } }, async (request) =>
    ownerChange(request, request.params.id, async (trx, target, audit) => {
      const role = request.body.role
      // The role already held is a success without a write or an entry. target can be returned
      // directly, as nothing has changed since it was read.
      if (target.role === role) {
        audit.unchanged()
        return member(target)
      }
      await updateStaff(trx, target.id, { role }, now())
      await audit.record({ kind: 'staff.role', target: `staff:${target.id}`, summary: `${target.name} 的角色由 ${roleName(target.role)} 改为 ${roleName(role)}`, before: { role: target.role }, after: { role } })
      return reread(trx, target.id)
    }),
  )

  // Two routes from one body. The number is both the value to store and the state to compare with:
  // enabling a member whose disabled is 0 finds 0 === 0 and ends as unchanged. as const keeps 0
  // and 1 as literal types.
  for (const [action, disabled] of [['disable', 1], ['enable', 0]] as const) {
    api.post(`/staff/:id/${action}`, { schema: { params: StaffId, response: { 200: StaffMember } } }, async (request) =>
      ownerChange(request, request.params.id, async (trx, target, audit) => {
        if (target.disabled === disabled) {
          audit.unchanged()
          return member(target)
        }
        await updateStaff(trx, target.id, { disabled }, now())
        // A disabled member's sessions end with the change, not at their next request.
        if (disabled === 1) await deleteSessionsOf(trx, target.id)
        await audit.record({
          kind: `staff.${action}`,
          target: `staff:${target.id}`,
          summary: `${disabled ? '停用' : '启用'}员工 ${target.name}`,
          before: { disabled: target.disabled === 1 },
          after: { disabled: disabled === 1 },
        })
        return reread(trx, target.id)
      }),
    )
  }

  api.post('/staff/:id/password', { schema: { params: StaffId, response: { 200: OneTimePassword } } }, async (request) => {
    // Hashed before the transaction: scrypt is slow and needs no data.
    const { password, passwordHash } = await newOneTimePassword()
    return ownerChange(request, request.params.id, async (trx, target, audit) => {
      // The hash and the flag are written together, so the member can log in with the new password
      // but has to replace it.
      await updateStaff(trx, target.id, { password_hash: passwordHash, must_change_password: 1 }, now())
      await deleteSessionsOf(trx, target.id)
      // There is no unchanged case: each call makes a new password. The flag before may already be
      // true, when an earlier one-time password was not yet replaced, so it is read from target.
      await audit.record({
        kind: 'staff.password-reset',
        target: `staff:${target.id}`,
        summary: `重置了 ${target.name} 的密码`,
        before: { mustChangePassword: target.must_change_password === 1 },
        after: { mustChangePassword: true },
      })
      return { staff: await reread(trx, target.id), password }
    })
  })

  api.delete('/staff/:id/totp', { schema: { params: StaffId, response: { 200: StaffMember } } }, async (request) =>
    ownerChange(request, request.params.id, async (trx, target, audit) => {
      // Thrown before any write, so the entry below can state totp true before as a constant.
      if (target.totp_secret === null) throw problems.conflict(STAFF_MSG.noTotp)
      // The step is reset along with the secret it was counted for, so a newly enrolled secret
      // starts from 0.
      await updateStaff(trx, target.id, { totp_secret: null, totp_step: 0 }, now())
      // Sessions opened with the old second factor end too, so the member's next login has to
      // enrol a new one.
      await deleteSessionsOf(trx, target.id)
      await audit.record({ kind: 'staff.totp-reset', target: `staff:${target.id}`, summary: `重置了 ${target.name} 的二次验证`, before: { totp: true }, after: { totp: false } })
      return reread(trx, target.id)
    }),
  )
}
