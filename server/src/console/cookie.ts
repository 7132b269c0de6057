// The console session's cookie: HttpOnly (no script reads it), SameSite=Strict (no other site's page sends it), sent
// only to the console's API, and Secure whenever the shop is behind TLS: with the HSTS setting on (a TLS deployment),
// or when the request itself came over https (as the TLS front says with TRUST_PROXY). No Max-Age: it ends with the
// browser; the server ends it sooner when idle.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Settings } from '../settings.js'

export const SESSION_COOKIE = 'zl_staff'
export const CONSOLE_API = '/api/admin'

const secure = (request: FastifyRequest, settings: Settings) => settings.hsts || request.protocol === 'https'

export function setSessionCookie(reply: FastifyReply, request: FastifyRequest, settings: Settings, token: string): void {
  reply.setCookie(SESSION_COOKIE, token, { path: CONSOLE_API, httpOnly: true, sameSite: 'strict', secure: secure(request, settings) })
}

export function clearSessionCookie(reply: FastifyReply, request: FastifyRequest, settings: Settings): void {
  reply.clearCookie(SESSION_COOKIE, { path: CONSOLE_API, httpOnly: true, sameSite: 'strict', secure: secure(request, settings) })
}

export const sessionCookieOf = (request: FastifyRequest): string | undefined => request.cookies[SESSION_COOKIE]
