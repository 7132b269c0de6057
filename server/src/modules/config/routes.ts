// Published texts the client shows as HTML.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { declared, pathOf } from '../../http/declared.js'
import { fail, ok } from '../../http/envelope.js'
import { config as endpoints } from '../../../../contract/config.js'
import { siteText, USER_AGREEMENT_KEY } from './queries.js'

/**
 * The text is read from the database on each request, so a changed `site_texts` row shows on the
 * next call without a restart.
 */
export function registerConfigRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  api.post(pathOf(endpoints.getUserAgreement), { schema: declared(endpoints.getUserAgreement) }, async () => {
    const body = await siteText(ctx.db, USER_AGREEMENT_KEY)
    // Only a missing row is refused. A row with an empty body is not undefined, so it still goes
    // out through ok.
    return body === undefined ? fail('暂无用户协议') : ok(body)
  })
}
