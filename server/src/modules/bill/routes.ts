// Invoice details for an order (`Bill/billInof`): saved for the user, and named by `bill_id` when the order is made.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { declared, pathOf } from '../../http/declared.js'
import { ok } from '../../http/envelope.js'
import { refuse } from '../../http/refusal.js'
import { bill as endpoints } from '../../../../contract/bill.js'
import { insertBill } from './queries.js'
import { checkedBill } from './rules.js'

/**
 * Registers the one endpoint that saves details. The owner comes from the request's userId and not
 * from the body, and the time from the context's clock.
 */
export function registerBillRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { db, now } = ctx

  api.post(
    pathOf(endpoints.billInof),
    { schema: declared(endpoints.billInof) },
    async ({ body, userId }) => {
      const checked = checkedBill(body)
      // checkedBill answers either a problem or the trimmed details; a blank head, for instance,
      // gives noHead. refuse does not return, so checked.bill is there below.
      if ('problem' in checked) refuse(checked.problem)
      return ok({ bill_id: await insertBill(db, userId, checked.bill, now()) }, '保存成功')
    },
  )
}
