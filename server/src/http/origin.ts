// Requests that change something must come from a page of this site: the browser names the page's origin in
// `Origin` on every such request (a fetch, a form), and another site cannot make it lie. A request without one, or
// from another host, is refused before it is read. The host is compared, not the scheme: behind a TLS front the
// back-end may see plain HTTP for an https:// page.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { pathOf } from './logging.js'
import { problems, sendProblem } from './problem.js'

const CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE'])

function hostOf(origin: string): string | null {
  try {
    return new URL(origin).host
  } catch {
    return null
  }
}

// A Host header may name the default port, which an origin never does.
const withoutDefaultPort = (host: string) => host.replace(/:(80|443)$/, '')

export function isSameOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin
  return typeof origin === 'string' && hostOf(origin) === withoutDefaultPort(request.host)
}

/** Refuses every state-changing request of `scope` whose `Origin` is not this host (403). */
export function sameOriginChanges(scope: FastifyInstance): void {
  scope.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!CHANGING.has(request.method) || isSameOrigin(request)) return
    request.log.info({ path: pathOf(request.url) }, 'refused cross-site request')
    return sendProblem(reply, problems.crossSite())
  })
}
