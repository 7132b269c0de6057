// A failed call as the console reads it: the problem the API answered (or one made of a status when the answer was
// none, an error page of a proxy), and the texts of the fields it names, for a form to show beside them.
import type { FieldError, Problem } from '@contract/admin/problem'

export class ApiError extends Error {
  constructor(readonly problem: Problem) {
    super(problem.detail)
    this.name = 'ApiError'
  }
  get status(): number {
    return this.problem.status
  }
}

/** The problem of a failed answer: its body when it is one, else one made of its status. */
export async function problemOf(response: Response): Promise<Problem> {
  const type = response.headers.get('content-type') ?? ''
  if (/^application\/(problem\+)?json/.test(type)) {
    const body = (await response.json().catch(() => null)) as Partial<Problem> | null
    if (body && typeof body.detail === 'string' && typeof body.status === 'number') {
      return { type: String(body.type ?? 'about:blank'), title: String(body.title ?? ''), status: body.status, detail: body.detail, ...(Array.isArray(body.errors) ? { errors: body.errors } : {}) }
    }
  }
  const detail = response.status >= 500 ? '服务器开小差了，请稍后重试' : `请求失败（${response.status}）`
  return { type: 'about:blank', title: response.statusText, status: response.status, detail }
}

/** The fields' texts of a problem, by field name, for a form to show. */
export function fieldErrors(problem: Problem): Record<string, string> {
  return Object.fromEntries((problem.errors ?? []).filter((e: FieldError) => e.field !== '').map((e) => [e.field, e.detail]))
}
