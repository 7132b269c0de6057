// Logging in and out, and a member's own password.
import type { Credentials, Enrolment, SessionState } from '@contract/admin/session'
import { ApiError, call, isExpired } from './http'

export const sessionApi = {
  /** The session's state; null without one, `expired` when the browser's session has ended (idle, elsewhere, disabled). */
  async state(): Promise<{ state: SessionState | null; expired: boolean }> {
    // `call` throws on any failure, and the catch turns each into a null state, so this never
    // rejects. `expired` is true just for a problem of the session-expired type: a dropped
    // connection, whose type is `network`, gives null and false.
    try {
      return { state: await call<SessionState>('GET', 'session', undefined, { quiet: true, keepSession: true }), expired: false }
    } catch (error) {
      return { state: null, expired: error instanceof ApiError && isExpired(error.problem) }
    }
  },
  // `keepSession` keeps a 401 for a wrong login on the login screen, instead of handing it to the
  // lost-session handler.
  logIn: (credentials: Credentials) => call<SessionState>('POST', 'session', credentials, { quiet: true, keepSession: true }),
  code: (code: string) => call<SessionState>('POST', 'session/code', { code }, { quiet: true, keepSession: true }),
  // Not quiet, unlike the other login steps: a failure is shown as a message.
  enrolment: () => call<Enrolment>('POST', 'session/enrolment', {}, { keepSession: true }),
  confirmEnrolment: (code: string) => call<SessionState>('POST', 'session/enrolment/confirm', { code }, { quiet: true, keepSession: true }),
  newPassword: (password: string) => call<SessionState>('POST', 'session/password', { password }, { quiet: true, keepSession: true }),
  signOut: () => call<void>('DELETE', 'session', {}, { quiet: true, keepSession: true }),
  // Without `keepSession`, a 401 here goes to the lost-session handler.
  signOutEverywhere: () => call<void>('DELETE', 'sessions'),
  changePassword: (current: string, password: string) => call<void>('PUT', 'me/password', { current, password }, { form: true }),
}
