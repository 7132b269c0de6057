// The shopper's payment PIN: whether one is set (the wallet screens ask before they open the PIN sheet), and
// setting or resetting it after an SMS code of purpose 7 to the account's own number.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { minutesOf } from '../../core/lockout.js'
import { declared, pathOf } from '../../http/declared.js'
import { ok } from '../../http/envelope.js'
import { payPin as endpoints } from '../../../../contract/pay-pin.js'
import { pinState, setPin } from './pins.js'
import { PIN_MSG } from './rules.js'

export function registerPayPinRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { db, settings, now } = ctx

  api.post(pathOf(endpoints.status), { schema: declared(endpoints.status) }, async ({ userId }) => {
    const state = await pinState(db, settings, userId, now())
    return ok({ is_set: state.set ? 1 : 0, locked_minutes: state.lockedMs > 0 ? minutesOf(state.lockedMs) : 0 })
  })

  api.post(pathOf(endpoints.set), { schema: declared(endpoints.set) }, async ({ body, userId }) => {
    await setPin(db, settings, userId, { pin: body.pay_password, code: body.code }, now())
    return ok(null, PIN_MSG.set)
  })
}
