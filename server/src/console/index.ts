// The operator console's API, under /api/admin/: a sibling of the shop's /api/ scope with everything of its own. Its
// routes answer with HTTP statuses and their faults as application/problem+json (http/problem.ts); their fields are
// read strictly as the console sends them (http/rest-fields.ts); a request that changes something must come from a
// page of this site (http/origin.ts) with a JSON body (http/hardening.ts); and one gate (gate.ts) admits each route
// by its line of the access table (access.ts). Each console area registers its routes here.
import cookie from '@fastify/cookie'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.js'
import type { ChatHub } from '../modules/chat/index.js'
import { guard } from '../http/guard.js'
import { sameOriginChanges } from '../http/origin.js'
import { answerProblems, problems } from '../http/problem.js'
import { readRestFields } from '../http/rest-fields.js'
import { registerAuditRoutes } from './audit/index.js'
import { registerCatalogueRoutes } from './catalogue/index.js'
import { registerFinanceRoutes } from './finance/index.js'
import { CONSOLE_API } from './cookie.js'
import { registerDashboardRoutes } from './dashboard/index.js'
import { consoleGate } from './gate.js'
import { registerLoginRoutes } from './login/index.js'
import { registerOrderRoutes } from './orders/index.js'
import { registerShopWindowRoutes } from './shop-window/index.js'
import { registerShopperRoutes } from './shoppers/index.js'
import { registerServiceRoutes } from './service/index.js'
import { registerStaffRoutes } from './staff/index.js'

export { CONSOLE_ROUTES } from './access.js'
export { auditedChange, COMMAND_LINE } from './change.js'
export { CONSOLE_API, SESSION_COOKIE } from './cookie.js'

export async function registerConsole(app: FastifyInstance, ctx: AppContext, chat: ChatHub): Promise<void> {
  await app.register(
    async (scope) => {
      // Marks every route of the scope, so the app-wide body-format check answers it as a problem too.
      scope.addHook('onRoute', (route) => {
        route.config = { ...(route.config ?? {}), problems: true }
      })
      scope.setValidatorCompiler(readRestFields)
      answerProblems(scope)
      scope.decorateRequest('staff', null)
      await scope.register(cookie)
      sameOriginChanges(scope)
      guard(scope, consoleGate(ctx))

      registerLoginRoutes(scope, ctx)
      registerStaffRoutes(scope, ctx)
      registerAuditRoutes(scope, ctx)
      registerCatalogueRoutes(scope, ctx)
      registerOrderRoutes(scope, ctx)
      registerFinanceRoutes(scope, ctx)
      registerShopWindowRoutes(scope, ctx)
      registerShopperRoutes(scope, ctx)
      registerDashboardRoutes(scope, ctx)
      registerServiceRoutes(scope, ctx, chat)
      // Any other address under the prefix is this scope's, not the shop's (whose files answer GETs at the root).
      scope.get('/*', async () => {
        throw problems.notFound('请求地址不存在')
      })
    },
    { prefix: CONSOLE_API },
  )
}
