// The console API's failure answer, `application/problem+json`: `type` names the kind of failure (the console
// branches on it), `title` says it in a few words, `detail` says what happened in this request, for staff to read,
// all in Chinese. A request whose fields fail also lists each failing field with its own text in `errors`.

export interface FieldError {
  /** The field's name as sent (`role`, `name`); "" for the request as a whole. */
  field: string
  detail: string
}

export interface Problem {
  type: string
  title: string
  status: number
  detail: string
  errors?: FieldError[]
}

export const PROBLEM_MEDIA_TYPE = 'application/problem+json'

/** The kinds of failure, as `type` URIs. */
export const ProblemType = {
  invalid: 'urn:zelvano:problem:invalid-request',
  notLoggedIn: 'urn:zelvano:problem:not-logged-in',
  sessionExpired: 'urn:zelvano:problem:session-expired',
  loginFailed: 'urn:zelvano:problem:login-failed',
  loginStep: 'urn:zelvano:problem:login-step',
  locked: 'urn:zelvano:problem:locked',
  forbidden: 'urn:zelvano:problem:forbidden',
  crossSite: 'urn:zelvano:problem:cross-site',
  notFound: 'urn:zelvano:problem:not-found',
  conflict: 'urn:zelvano:problem:conflict',
  unsupported: 'urn:zelvano:problem:unsupported-media-type',
  tooLarge: 'urn:zelvano:problem:too-large',
  server: 'urn:zelvano:problem:server-error',
} as const
