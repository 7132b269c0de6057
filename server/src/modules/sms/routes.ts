// sms/send: checks the number against the purpose, keeps to one send a minute per number and purpose, to the
// number's codes of the day, the address's codes of the hour and the shop's of the hour, and hands the code to the sink.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { declared, pathOf } from '../../http/declared.js'
import { fail, ok } from '../../http/envelope.js'
import { addressLimit } from '../../http/limits.js'
import { attemptFailed, attemptSucceeded, takeAttempt } from '../../core/lockout.js'
import { mobileProblem } from '../../core/mobile.js'
import { sms as endpoints } from '../../../../contract/sms.js'
import { ACCOUNT_MSG, userByMobile } from '../../core/users.js'
import { issueCode, withdrawCode } from './codes.js'
import { isSmsEvent, requirementOf, smsAddressRule, SMS_MSG } from './rules.js'

const HOUR_MS = 60 * 60 * 1000

export function registerSmsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { db, now, smsSink, settings } = ctx
  const flood = addressLimit(app, settings.limits.smsPerAddressHour, HOUR_MS)
  const perAddress = smsAddressRule(settings.limits)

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

    // Counted before the code is made, so a burst from one address cannot pass all at once: by this process in
    // memory (a coarse flood guard), then in the database for every process. A send that does not happen is given back.
    if (!(await flood.take(request))) return fail(SMS_MSG.addressLimit)
    const at = now()
    if ((await takeAttempt(db, perAddress, request.ip, at)).state !== 'taken') {
      await flood.refund(request)
      return fail(SMS_MSG.addressLimit)
    }
    const notSent = async (msg: string) => {
      await attemptSucceeded(db, perAddress, request.ip)
      await flood.refund(request)
      return fail(msg)
    }
    let issued: Awaited<ReturnType<typeof issueCode>>
    try {
      issued = await issueCode(db, settings, mobile, event, at)
    } catch (error) {
      await attemptSucceeded(db, perAddress, request.ip)
      throw error
    }
    if (!issued.ok) return notSent(issued.msg)
    try {
      smsSink(mobile, event, issued.code)
    } catch (error) {
      // The sink's message could quote the code, so only the kind of failure is logged.
      request.log.error({ err: { type: (error as Error)?.name } }, 'sms delivery failed')
      await withdrawCode(db, issued.id)
      return notSent(SMS_MSG.unavailable)
    }
    await attemptFailed(db, perAddress, request.ip, at)
    return ok(null, SMS_MSG.sent)
  })
}
