// The shopper's payment PIN: whether one is set (the wallet screens ask before they open the PIN sheet), and
// setting or resetting it after an SMS code of purpose 7 to the account's own number.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { minutesOf } from '../../core/lockout.js'
import { Answer, ok } from '../../http/envelope.js'
import { Fields, Text, Type } from '../../http/inputs.js'
import { CODE_MSG } from '../sms/index.js'
import { pinState, setPin } from './pins.js'
import { PIN_MSG } from './rules.js'
import { PayPinState } from './shapes.js'

/** The PIN field of every request that moves money or sets the PIN: sent as a number, read as its digits. */
export const PinField = () => Text(20, PIN_MSG.format)

export function registerPayPinRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { db, settings, now } = ctx

  api.post('/PayPin/status', { schema: { response: { 200: Answer(PayPinState) } } }, async ({ userId }) => {
    const state = await pinState(db, settings, userId, now())
    return ok({ is_set: state.set ? 1 : 0, locked_minutes: state.lockedMs > 0 ? minutesOf(state.lockedMs) : 0 })
  })

  api.post(
    '/PayPin/set',
    { schema: { body: Fields({ pay_password: PinField(), code: Text(20, CODE_MSG.badCode) }), response: { 200: Answer(Type.Null()) } } },
    async ({ body, userId }) => {
      await setPin(db, settings, userId, { pin: body.pay_password, code: body.code }, now())
      return ok(null, PIN_MSG.set)
    },
  )
}
