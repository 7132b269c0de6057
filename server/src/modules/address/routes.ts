// Delivery addresses of the logged-in user. Every change that touches the default mark runs in one
// transaction, so the user always has exactly one default while any address exists:
// - the first address a user adds becomes the default, whatever the form said;
// - an address added or edited with `is_default` 1 becomes the default, the others lose the mark;
// - an edit with `is_default` 0 does not take the mark off the default (another address is made the
//   default by choosing it, so the user never ends without one);
// - deleting the default makes the newest remaining address the default.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inTransaction, lockUser } from '../../db/index.js'
import { declared, pathOf } from '../../http/declared.js'
import { ok } from '../../http/envelope.js'
import { refuse } from '../../http/refusal.js'
import { address as endpoints } from '../../../../contract/address.js'
import * as q from './queries.js'
import { ADDRESS_MSG, checkedAddress, MAX_ADDRESSES, type AddressInput } from './rules.js'

function valid(input: AddressInput): AddressInput {
  const checked = checkedAddress(input)
  if ('problem' in checked) refuse(checked.problem)
  return checked.address
}

export function registerAddressRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { db, now } = ctx

  api.post(pathOf(endpoints.lists), { schema: declared(endpoints.lists) }, async ({ userId }) => {
    return ok({ list: await q.addresses(db, userId) })
  })

  api.post(pathOf(endpoints.add), { schema: declared(endpoints.add) }, async ({ body, userId }) => {
    const address = valid(body)
    // Each change of a user's addresses takes the user's lock first: how many there are and which is the default are
    // rules over several rows.
    const id = await inTransaction(db, async (trx) => {
      await lockUser(trx, userId)
      const count = await q.countAddresses(trx, userId)
      if (count >= MAX_ADDRESSES) refuse(ADDRESS_MSG.tooMany)
      const isDefault = count === 0 || address.is_default === 1
      if (isDefault) await q.clearDefault(trx, userId)
      return q.insertAddress(trx, userId, { ...address, is_default: isDefault ? 1 : 0 }, now())
    })
    return ok({ id }, '添加成功')
  })

  api.post(pathOf(endpoints.edit), { schema: declared(endpoints.edit) }, async ({ body, userId }) => {
    const { id, ...fields } = body
    const address = valid(fields)
    await inTransaction(db, async (trx) => {
      await lockUser(trx, userId)
      const before = await q.addressOf(trx, userId, id)
      if (!before) refuse(ADDRESS_MSG.notFound)
      const isDefault = before.isdefault === 1 || address.is_default === 1
      if (isDefault) await q.clearDefault(trx, userId, id)
      await q.updateAddress(trx, userId, id, { ...address, is_default: isDefault ? 1 : 0 })
    })
    return ok(null, '修改成功')
  })

  api.post(pathOf(endpoints.setdefault), { schema: declared(endpoints.setdefault) }, async ({ body, userId }) => {
    await inTransaction(db, async (trx) => {
      await lockUser(trx, userId)
      if (!(await q.addressOf(trx, userId, body.id))) refuse(ADDRESS_MSG.notFound)
      await q.clearDefault(trx, userId, body.id)
      await q.markDefault(trx, userId, body.id)
    })
    return ok(null, '设置成功')
  })

  // Orders keep a copy of their address, so deleting one changes no order.
  api.post(pathOf(endpoints.del), { schema: declared(endpoints.del) }, async ({ body, userId }) => {
    await inTransaction(db, async (trx) => {
      await lockUser(trx, userId)
      const gone = await q.deleteAddress(trx, userId, body.id)
      if (!gone) refuse(ADDRESS_MSG.notFound)
      if (gone.isdefault !== 1) return
      const next = await q.newestAddressId(trx, userId)
      if (next !== null) await q.markDefault(trx, userId, next)
    })
    return ok(null, '删除成功')
  })
}
