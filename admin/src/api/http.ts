// The console's one way to its API: JSON in and out, the session in its cookie (sent by the browser, never read
// here), and every failure read as the problem it is. A failure is shown where it happened: its `detail` as a
// message, or, for a form that shows its own fields (`form: true`), beside each failing field; a lost session
// (401) goes back to the login through `onSessionLost`, once.
import { ElMessage } from 'element-plus'
import 'element-plus/es/components/message/style/css'
import { ProblemType, type Problem } from '@contract/admin/problem'
import { ApiError, fieldErrors, problemOf } from './errors'

export { ApiError, fieldErrors }

export const API_BASE = '/api/admin/'

export interface CallOptions {
  /** The caller shows the fields' errors beside its fields: no message for a problem that names fields. */
  form?: boolean
  /** The caller shows the failure itself (a login step, a table's failed state): no message at all. */
  quiet?: boolean
  /** A 401 is the caller's (the login screen): no trip back to the login. */
  keepSession?: boolean
}

const NETWORK: Problem = { type: 'network', title: '网络错误', status: 0, detail: '网络连接失败，请稍后重试' }

let sessionLost: (problem: Problem) => void = () => {}

/** Who takes the console back to the login when the session is gone (set once at start). */
export function onSessionLost(handler: (problem: Problem) => void): void {
  sessionLost = handler
}

function show(problem: Problem, options: CallOptions): void {
  if (options.quiet) return
  if (options.form && Object.keys(fieldErrors(problem)).length > 0) return
  ElMessage.error({ message: problem.detail, grouping: true })
}

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'

/** A query of a GET: its defined, non-empty values. */
export function queryString(query: Record<string, string | number | undefined> = {}): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(query)) if (value !== undefined && value !== '') params.set(key, String(value))
  const text = params.toString()
  return text ? `?${text}` : ''
}

/** Calls `path` under /api/admin/; the answer's body (undefined for 204), or throws an ApiError it has shown. */
export async function call<T>(method: Method, path: string, body?: unknown, options: CallOptions = {}): Promise<T> {
  const changing = method !== 'GET'
  let response: Response
  try {
    response = await fetch(API_BASE + path, {
      method,
      credentials: 'same-origin',
      headers: { accept: 'application/json', ...(changing ? { 'content-type': 'application/json' } : {}) },
      // Every change sends a JSON body, an empty one included: the API takes nothing else.
      body: changing ? JSON.stringify(body ?? {}) : undefined,
    })
  } catch {
    show(NETWORK, options)
    throw new ApiError(NETWORK)
  }
  if (response.ok) return (response.status === 204 ? undefined : await response.json()) as T
  const problem = await problemOf(response)
  if (response.status === 401 && !options.keepSession) {
    sessionLost(problem)
    throw new ApiError(problem)
  }
  show(problem, options)
  throw new ApiError(problem)
}

export const isExpired = (problem: Problem) => problem.type === ProblemType.sessionExpired

/** Saves the file a GET under /api/admin/ answers (an export) as its answer names it, or throws an ApiError it has shown. */
export async function download(path: string, options: CallOptions = {}): Promise<void> {
  let response: Response
  try {
    response = await fetch(API_BASE + path, { credentials: 'same-origin' })
  } catch {
    show(NETWORK, options)
    throw new ApiError(NETWORK)
  }
  if (!response.ok) {
    const problem = await problemOf(response)
    if (response.status === 401 && !options.keepSession) sessionLost(problem)
    else show(problem, options)
    throw new ApiError(problem)
  }
  const name = /filename="([^"]+)"/.exec(response.headers.get('content-disposition') ?? '')?.[1] ?? 'download'
  const url = URL.createObjectURL(await response.blob())
  const link = Object.assign(document.createElement('a'), { href: url, download: name })
  document.body.append(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(url), 0)
}
