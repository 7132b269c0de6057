// Published texts the client shows as HTML.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { fail, ok } from '../../http/envelope.js'
import { siteText, USER_AGREEMENT_KEY } from './queries.js'

export function registerConfigRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/config/getUserAgreement', async () => {
    // Read on each request, without a login, so an edited text shows on the next call.
    const body = await siteText(ctx.db, USER_AGREEMENT_KEY)
    // Only a missing row fails; a stored empty text is still a success.
    return body === undefined ? fail('暂无用户协议') : ok(body)
  })
}
