// Guards, secure by default: `guard(scope, gate)` puts one hook on a whole prefix, so every route registered in
// that scope needs a login except the routes its gate names open. Forgetting a route leaves it guarded, not open.
// The hook runs before the declared fields are read (`preValidation`), so a request without a login learns
// nothing about its fields: it is refused whatever it sent. The shop's API has its gate (app.ts, open-routes.ts);
// another prefix (the operator console's) brings its own gate with its own resolver and refusal.
//
// The shop's login token travels as the field `token` of a POST body, as the client sends it, or in the header
// `Authorization: Bearer <token>` (a GET carries it there, never in its address, where proxies and access logs
// would keep it). Its refusals are envelopes, not 401s.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

declare module 'fastify' {
  interface FastifyRequest {
    /** The shop's user, set by its gate; 0 on an open route without a login. */
    userId: number
  }
}

/**
 * How an open route treats a login: `public` reads none; `optional` reads it when the request carries one, so
 * the route can show more to a logged-in user (a favourite mark), and refuses nothing itself.
 */
export type Access = 'public' | 'optional'

/** The routes a gate lets through without a login, by method and URL as registered: `'POST /api/v1/login/login'`. */
export type OpenRoutes = Readonly<Record<string, Access>>

export interface Gate<Principal> {
  /** Whom the request is for, or null without a live login. */
  resolve(request: FastifyRequest): Promise<Principal | null>
  /** Hands the request its principal; a gate that also judges what the principal may do answers its refusal here. */
  admit(request: FastifyRequest, principal: Principal, reply: FastifyReply): void | FastifyReply
  /** The answer to a request that needs a login and has none. */
  refuse(request: FastifyRequest, reply: FastifyReply): FastifyReply
  open: OpenRoutes
}

/** A route's key in an open list; a HEAD request is the GET route's. */
export function routeKey(method: string, url: string): string {
  return `${method === 'HEAD' ? 'GET' : method} ${url}`
}

/** Guards every route of `scope`, the ones registered before this call too, but those `gate.open` names. */
export function guard<Principal>(scope: FastifyInstance, gate: Gate<Principal>): void {
  scope.addHook('preValidation', async (request, reply) => {
    const access = gate.open[routeKey(request.method, request.routeOptions.url ?? '')]
    if (access === 'public') return
    const principal = await gate.resolve(request)
    if (principal !== null) return gate.admit(request, principal, reply)
    if (access !== 'optional') return gate.refuse(request, reply)
  })
}

export type TokenResolver = (token: string) => Promise<number | null>

const MAX_TOKEN_INPUT = 200

const BEARER = /^Bearer +(\S+)$/i

/** The token of a request as sent: the Bearer header, else a POST body's `token` (a number as its decimal text); "" for none. */
export function tokenOf(request: FastifyRequest): string {
  const header = request.headers.authorization
  const bearer = typeof header === 'string' ? BEARER.exec(header.trim()) : null
  if (bearer) return bearer[1].slice(0, MAX_TOKEN_INPUT)
  if (request.method === 'GET' || request.method === 'HEAD') return ''
  const source = request.body
  const fields = source !== null && typeof source === 'object' && !Array.isArray(source) ? (source as Record<string, unknown>) : {}
  const value = Object.hasOwn(fields, 'token') ? fields.token : undefined
  if (typeof value === 'string') return value.slice(0, MAX_TOKEN_INPUT)
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The user of the request's token, or null. */
export async function userOf(request: FastifyRequest, resolve: TokenResolver): Promise<number | null> {
  const token = tokenOf(request)
  return token ? resolve(token) : null
}
