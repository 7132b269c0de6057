// The console's gate (http/guard.ts): its principal is the session of the request's cookie, at any step of its
// login; admitting it judges the route's line of the access table (access.ts) and refuses what the session or its
// role may not do (401 before the login is finished, 403 outside the role's areas, 403 for a route not in the table).
// Without a live session the refusal is 401: "please log in", or "expired" when a cookie came that is no longer one.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { mayUse } from '../../../contract/admin/access.js'
import type { AppContext } from '../context.js'
import { routeKey, type Gate, type OpenRoutes } from '../http/guard.js'
import { Problem, ProblemType, problems, sendProblem } from '../http/problem.js'
import { liveSession, type LiveSession } from '../modules/staff/index.js'
import { CONSOLE_ROUTES, type RouteAccess } from './access.js'
import { clearSessionCookie, sessionCookieOf } from './cookie.js'

declare module 'fastify' {
  interface FastifyRequest {
    /** The console's staff session, set by its gate; null on an open route. */
    staff: LiveSession | null
  }
}

const loginUnfinished = () => new Problem(401, ProblemType.loginStep, '登录未完成', '请先完成登录')

/** What the route's line says of this session: null to let it through, else the refusal. */
export function judge(access: RouteAccess | undefined, session: LiveSession): Problem | null {
  if (!access) return problems.forbidden('此功能未开放')
  switch (access.kind) {
    case 'open':
    case 'anySession':
      return null
    case 'step':
      return session.stage === access.stage ? null : loginUnfinished()
    case 'anyStaff':
      return session.stage === 'full' ? null : loginUnfinished()
    case 'area':
      if (session.stage !== 'full') return loginUnfinished()
      return mayUse(session.role, access.area) ? null : problems.forbidden()
  }
}

const openRoutes: OpenRoutes = Object.fromEntries(
  Object.entries(CONSOLE_ROUTES)
    .filter(([, access]) => access.kind === 'open')
    .map(([key]) => [key, 'public' as const]),
)

export function consoleGate(ctx: AppContext): Gate<LiveSession> {
  const { db, settings, now } = ctx
  return {
    async resolve(request) {
      const token = sessionCookieOf(request)
      if (!token) return null
      const session = await liveSession(db, token, now(), settings.staffIdleMinutes)
      return session === 'expired' ? null : session
    },
    admit(request: FastifyRequest, session: LiveSession, reply: FastifyReply) {
      request.staff = session
      const refusal = judge(CONSOLE_ROUTES[routeKey(request.method, request.routeOptions.url ?? '')], session)
      if (refusal) return sendProblem(reply, refusal)
    },
    refuse(request, reply) {
      if (!sessionCookieOf(request)) return sendProblem(reply, problems.notLoggedIn())
      clearSessionCookie(reply, request, settings)
      return sendProblem(reply, problems.sessionExpired())
    },
    open: openRoutes,
  }
}
