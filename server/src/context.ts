// What every business area is given when its routes are registered.
import type { Db } from './db/index.js'
import type { UploadStore } from './files/store.js'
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
  /**
   * The user a login token stands for, or null when it is unknown or expired. Routes need not ask: the API's gate
   * has set `request.userId` before a handler runs (http/guard.ts); this is for logins that come another way (the
   * chat socket's "connect" frame, an upload's form field).
   */
  resolveToken: TokenResolver
  /** Where uploaded files' bytes are kept (UPLOAD_STORE); the upload area alone writes and serves them. */
  uploads: UploadStore
}
