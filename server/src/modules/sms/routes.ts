// sms/send: checks the number against the purpose, keeps to one send a minute per number and purpose, to the
// number's codes of the day, the address's codes of the hour and the shop's of the hour, and hands the code to the sink.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { declared, pathOf } from '../../http/declared.js'
import { fail, ok } from '../../http/envelope.js'
import { addressLimit } from '../../http/limits.js'
import { mobileProblem } from '../../core/mobile.js'
import { sms as endpoints } from '../../../../contract/sms.js'
import { ACCOUNT_MSG, userByMobile } from '../../core/users.js'
import { issueCode, withdrawCode } from './codes.js'
import { isSmsEvent, requirementOf, SMS_MSG } from './rules.js'

const HOUR_MS = 60 * 60 * 1000

export function registerSmsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { db, now, smsSink, settings } = ctx
  const perAddress = addressLimit(app, settings.limits.smsPerAddressHour, HOUR_MS)

  api.post(pathOf(endpoints.send), { schema: declared(endpoints.send) }, async (request) => {
    const mobile = request.body.mobile.trim()
    const problem = mobileProblem(mobile)
    if (problem) return fail(problem)
    const { event } = request.body
    if (!isSmsEvent(event)) return fail(SMS_MSG.badEvent)
    if (!smsSink) return fail(SMS_MSG.unavailable)

    const need = requirementOf(event)
    if (need !== 'any') {
      const registered = (await userByMobile(db, mobile)) !== undefined
      if (need === 'registered' && !registered) return fail(ACCOUNT_MSG.notRegistered)
      if (need === 'unregistered' && registered) return fail(ACCOUNT_MSG.registered)
    }

    // Counted before the code is made, so a burst from one address cannot pass all at once; a send that does not
    // happen is given back.
    if (!(await perAddress.take(request))) return fail(SMS_MSG.addressLimit)
    const issued = await issueCode(db, settings, mobile, event, now())
    if (!issued.ok) {
      await perAddress.refund(request)
      return fail(issued.msg)
    }
    try {
      smsSink(mobile, event, issued.code)
    } catch (error) {
      // The sink's message could quote the code, so only the kind of failure is logged.
      request.log.error({ err: { type: (error as Error)?.name } }, 'sms delivery failed')
      await withdrawCode(db, issued.id)
      await perAddress.refund(request)
      return fail(SMS_MSG.unavailable)
    }
    return ok(null, SMS_MSG.sent)
  })
}
