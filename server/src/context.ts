// What every business area is given when its routes are registered.
import type { preValidationAsyncHookHandler } from 'fastify'
import type { Db } from './db/index.js'
import type { TokenResolver } from './http/guard.js'
import type { Settings } from './settings.js'

/** Delivers an SMS verification code; throws when it cannot. */
export type SmsSink = (mobile: string, event: number, code: string) => void

export interface AppContext {
  db: Db
  settings: Settings
  /** Epoch milliseconds; tests move it to reach expiry and rate limits. */
  now: () => number
  /** null: no way to deliver codes, so none are sent. */
  smsSink: SmsSink | null
  /** The user a login token stands for, or null when it is unknown or expired. */
  resolveToken: TokenResolver
  /** Guard of routes that act for a user, `{ preValidation: requireUser }`: refuses without a live token, else sets request.userId. */
  requireUser: preValidationAsyncHookHandler
}
