// The token guard: routes that act for a user run only with a live token, and learn which user from it.
// The token travels as the field `token` (body for POST, query for GET); refusals are envelopes, not 401s.
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify'
import { fail, NOT_LOGGED_IN } from './envelope.js'
import { fieldsOf, text } from './fields.js'

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the token guard; 0 on routes without it. */
    userId: number
  }
}

export type TokenResolver = (token: string) => Promise<number | null>

export function tokenOf(request: FastifyRequest): string {
  return text(fieldsOf(request), 'token', 200)
}

/** The user of the request's token, or null: for endpoints that take a token without being gated. */
export async function userOf(request: FastifyRequest, resolve: TokenResolver): Promise<number | null> {
  const token = tokenOf(request)
  return token ? resolve(token) : null
}

export function tokenGuard(resolve: TokenResolver): preHandlerAsyncHookHandler {
  return async function guard(request: FastifyRequest, reply: FastifyReply) {
    const token = tokenOf(request)
    const userId = token ? await resolve(token) : null
    if (userId === null) return reply.send(fail(NOT_LOGGED_IN))
    request.userId = userId
  }
}
