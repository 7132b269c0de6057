// The token guard: routes that act for a user run only with a live token, and learn which user from it.
// The token travels as the field `token` of a POST body, as the client sends it, or in the header
// `Authorization: Bearer <token>` (a GET carries it there, never in its address, where proxies and access
// logs would keep it). Refusals are envelopes, not 401s. The guard runs before the declared fields are read
// (`preValidation`), so a request without a login learns nothing about its fields: it is refused with 请先登录
// whatever it sent.
import type { FastifyReply, FastifyRequest, preValidationAsyncHookHandler } from 'fastify'
import { fail, NOT_LOGGED_IN } from './envelope.js'

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the token guard; 0 on routes without it. */
    userId: number
  }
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

/** The user of the request's token, or null: for endpoints that show more to a logged-in user without needing one. */
export async function userOf(request: FastifyRequest, resolve: TokenResolver): Promise<number | null> {
  const token = tokenOf(request)
  return token ? resolve(token) : null
}

/** The guard of routes that act for a user, declared as `{ preValidation: requireUser }`. */
export function tokenGuard(resolve: TokenResolver): preValidationAsyncHookHandler {
  return async function guard(request: FastifyRequest, reply: FastifyReply) {
    const userId = await userOf(request, resolve)
    if (userId === null) return reply.send(fail(NOT_LOGGED_IN))
    request.userId = userId
  }
}
