// Guard rails that belong to no one area: the browser's security headers (helmet), request bodies in JSON
// only, the per-process flood guard the areas take their limiters from (@fastify/rate-limit), the server's time-outs,
// and the catalogue of declared routes.
import helmet from 'helmet'
import rateLimit from '@fastify/rate-limit'
import type { Server } from 'node:http'
import type { FastifyHttpOptions, FastifyInstance, FastifyRequest, RouteOptions } from 'fastify'
import type { Settings } from '../settings.js'
import { fail } from './envelope.js'
import { clientFault, frameworkFault } from './errors.js'
import { pathOf } from './logging.js'
import { problems, sendProblem } from './problem.js'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes multipart form bodies (a picture upload) instead of JSON. */
    multipart?: boolean
    /** The route answers its faults as application/problem+json (the console's API), not the envelope. */
    problems?: boolean
  }
  interface FastifyInstance {
    /** Every route with its declared fields, in the order registered. */
    routeCatalogue: DeclaredRoute[]
  }
}

export interface DeclaredRoute {
  method: string
  url: string
  schema: RouteOptions['schema']
  multipart: boolean
}

/** Fastify's options of the server itself: time-outs and keep-alive, the client address, the faults below the routes. */
export function serverOptions(settings: Settings): FastifyHttpOptions<Server> {
  const limits = settings.limits
  return {
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.connectionTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    maxRequestsPerSocket: limits.maxRequestsPerSocket,
    trustProxy: settings.trustProxy,
    // Node looks for requests past their time-out on this beat (30 s unless told), so a short time-out holds.
    http: {
      connectionsCheckingInterval: Math.min(30_000, Math.max(50, Math.floor(limits.requestTimeoutMs / 4))),
      headersTimeout: Math.min(60_000, limits.requestTimeoutMs),
    },
    frameworkErrors: frameworkFault,
    clientErrorHandler: clientFault,
  }
}

/** The page's own inline scripts, which the policy of the page (and of nothing else) allows by their hashes. */
export interface PageScripts {
  /** Whether the request asks for the page itself. */
  isPage(request: FastifyRequest): boolean
  /** The CSP sources of the page's inline scripts as the page stands now ("'sha256-…'"). */
  sources(): string[]
}

/**
 * What the built client needs and nothing more: scripts from here only (no eval; inline only the page's own boot
 * script, by its hash, when `pageScripts` is given), styles inline too (the UI library sets style attributes),
 * pictures also from data:, blob: and https: (a WeChat avatar is kept as its address), sockets to here and to the
 * chat port, no frame around the shop.
 */
export function contentSecurityPolicy(settings: Pick<Settings, 'chatPort' | 'hsts'>, pageScripts?: () => string[]) {
  const chatPort = settings.chatPort > 0 ? [`ws://*:${settings.chatPort}`, `wss://*:${settings.chatPort}`] : []
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'", ...(pageScripts ? [() => pageScripts().join(' ')] : [])],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
      fontSrc: ["'self'", 'data:'],
      connectSrc: ["'self'", ...chatPort],
      mediaSrc: ["'self'", 'data:', 'blob:'],
      workerSrc: ["'self'"],
      manifestSrc: ["'self'"],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
      ...(settings.hsts ? { upgradeInsecureRequests: [] } : {}),
    },
  }
}

const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE'])

function mediaType(header: string | undefined): string {
  return (header ?? '').split(';')[0].trim().toLowerCase()
}

export async function registerHardening(app: FastifyInstance, settings: Settings, pageScripts?: PageScripts): Promise<void> {
  const routes: DeclaredRoute[] = []
  app.decorate('routeCatalogue', routes)
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      routes.push({ method, url: route.url, schema: route.schema, multipart: route.config?.multipart === true })
    }
  })

  // Made once: the Fastify wrapper of helmet builds its middleware again for every request. The page's own policy
  // reads its scripts' hashes at each request for it (a client built while the server runs); every other answer
  // keeps the policy written once.
  const headers = (scripts?: () => string[]) =>
    helmet({
      contentSecurityPolicy: contentSecurityPolicy(settings, scripts),
      frameguard: { action: 'deny' },
      referrerPolicy: { policy: 'same-origin' },
      strictTransportSecurity: settings.hsts ? { maxAge: 180 * 24 * 3600, includeSubDomains: true } : false,
    })
  const securityHeaders = headers()
  const pageHeaders = pageScripts ? headers(() => pageScripts.sources()) : securityHeaders
  app.addHook('onRequest', (request, reply, done) => {
    const set = pageScripts?.isPage(request) ? pageHeaders : securityHeaders
    set(request.raw, reply.raw, (error) => done(error as Error | undefined))
  })

  // The areas make their own limiters from it (http/limits.ts); no route is limited by default.
  await app.register(rateLimit, { global: false })

  // The app sends JSON only, and a picture upload as a multipart form. A form or text body is refused before it is
  // read: that is what another site's page can make a visitor's browser send without asking (a JSON body needs the
  // browser's consent, which we never give), so no other site can send codes or log in on a visitor's behalf.
  app.addHook('onRequest', async (request, reply) => {
    if (!BODY_METHODS.has(request.method)) return
    const wanted = request.routeOptions.config?.multipart === true ? 'multipart/form-data' : 'application/json'
    if (mediaType(request.headers['content-type']) === wanted) return
    request.log.info({ path: pathOf(request.url) }, 'refused body format')
    reply.header('connection', 'close')
    if (request.routeOptions.config?.problems === true) return sendProblem(reply, problems.unsupported())
    return reply.code(415).send(fail('不支持的请求格式'))
  })
}
