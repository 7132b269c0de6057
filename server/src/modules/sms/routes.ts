// sms/send: checks the number against the purpose, keeps to one send a minute, hands the code to the sink.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { fail, ok } from '../../http/envelope.js'
import { Fields, Id, Text } from '../../http/inputs.js'
import { userByMobile } from '../auth/queries.js'
import { mobileProblem, MSG } from '../auth/rules.js'
import { issueCode, withdrawCode } from './codes.js'
import { isSmsEvent, requirementOf, SMS_MSG } from './rules.js'

export function registerSmsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { db, now, smsSink } = ctx
  const fields = Fields({ mobile: Text(20, MSG.mobileFormat), event: Id(SMS_MSG.badEvent) })

  api.post('/sms/send', { schema: { body: fields } }, async (request) => {
    const mobile = request.body.mobile.trim()
    const problem = mobileProblem(mobile)
    if (problem) return fail(problem)
    const { event } = request.body
    if (!isSmsEvent(event)) return fail(SMS_MSG.badEvent)
    if (!smsSink) return fail(SMS_MSG.unavailable)

    const need = requirementOf(event)
    if (need !== 'any') {
      const registered = (await userByMobile(db, mobile)) !== undefined
      if (need === 'registered' && !registered) return fail(MSG.notRegistered)
      if (need === 'unregistered' && registered) return fail(MSG.registered)
    }

    const issued = await issueCode(db, mobile, event, now())
    if (!issued.ok) return fail(SMS_MSG.tooOften)
    try {
      smsSink(mobile, event, issued.code)
    } catch (error) {
      // The sink's message could quote the code, so only the kind of failure is logged.
      request.log.error({ err: { type: (error as Error)?.name } }, 'sms delivery failed')
      await withdrawCode(db, issued.id)
      return fail(SMS_MSG.unavailable)
    }
    return ok(null, SMS_MSG.sent)
  })
}
