// Answers of a REST scope (the operator console's API): success with the HTTP status of what happened, failure as
// `application/problem+json` with a Chinese `title` and `detail`. A handler throws a Problem; the scope's error
// handler answers it, and every other fault of the scope (a body that is not JSON, one too large, an unknown path,
// a crash) as a problem too, so the console reads one form of failure. Nothing of the request goes out or into the log.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { PROBLEM_MEDIA_TYPE, ProblemType, type FieldError, type Problem as ProblemBody } from '../../../contract/admin/problem.js'

export { ProblemType, type FieldError }

export class Problem extends Error {
  constructor(
    readonly status: number,
    readonly type: string,
    readonly title: string,
    readonly detail: string,
    readonly errors?: FieldError[],
    /** Seconds until a retry may succeed (429). */
    readonly retryAfter?: number,
  ) {
    super(detail)
    this.name = 'Problem'
  }

  body(): ProblemBody {
    return { type: this.type, title: this.title, status: this.status, detail: this.detail, ...(this.errors ? { errors: this.errors } : {}) }
  }
}

/** The problems every route may answer; a route's own are made with `new Problem(...)` or these with its detail. */
export const problems = {
  invalid: (detail: string, errors: FieldError[] = []) => new Problem(400, ProblemType.invalid, '请求参数错误', detail, errors),
  notLoggedIn: () => new Problem(401, ProblemType.notLoggedIn, '请先登录', '请先登录后再操作'),
  sessionExpired: () => new Problem(401, ProblemType.sessionExpired, '登录已过期', '登录已过期，请重新登录'),
  forbidden: (detail = '您的角色无权使用此功能') => new Problem(403, ProblemType.forbidden, '无权访问', detail),
  crossSite: () => new Problem(403, ProblemType.crossSite, '禁止跨站请求', '请求来源不是本站，已拒绝'),
  notFound: (detail = '请求的资源不存在') => new Problem(404, ProblemType.notFound, '未找到', detail),
  conflict: (detail: string) => new Problem(409, ProblemType.conflict, '操作冲突', detail),
  unsupported: () => new Problem(415, ProblemType.unsupported, '不支持的请求格式', '请求内容须为 JSON'),
  server: () => new Problem(500, ProblemType.server, '服务器内部错误', '服务器内部错误，请稍后重试'),
}

const statusFaults: Record<number, () => Problem> = {
  400: () => problems.invalid('请求内容无法解析'),
  404: () => problems.notFound(),
  413: () => new Problem(413, ProblemType.tooLarge, '请求内容过大', '请求内容过大'),
  415: problems.unsupported,
}

export function sendProblem(reply: FastifyReply, problem: Problem): FastifyReply {
  if (problem.retryAfter !== undefined) reply.header('retry-after', String(problem.retryAfter))
  return reply.code(problem.status).type(`${PROBLEM_MEDIA_TYPE}; charset=utf-8`).header('cache-control', 'no-store').send(problem.body())
}

// The prefixes of the scopes that answer problems, for the faults the router answers before any scope is known (an
// address that does not decode, a parameter too long).
const problemPrefixes = new Set<string>()

/** Whether a request to `url` is one of a scope that answers problems. */
export function answersProblems(url: string): boolean {
  for (const prefix of problemPrefixes) if (url === prefix || url.startsWith(`${prefix}/`)) return true
  return false
}

/** The scope's error and not-found handlers: every failure under it is answered as a problem. */
export function answerProblems(scope: FastifyInstance): void {
  problemPrefixes.add(scope.prefix)
  scope.setNotFoundHandler((_request, reply) => sendProblem(reply, problems.notFound('请求地址不存在')))
  scope.setErrorHandler((error: FastifyError | Problem, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof Problem) return sendProblem(reply, error)
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) {
      // A body parse error's message quotes the body, which may hold a password: the code only.
      request.log.info({ status, code: error.code }, 'refused request')
      return sendProblem(reply, statusFaults[status]?.() ?? new Problem(status, ProblemType.invalid, '请求错误', '请求无法处理'))
    }
    request.log.error({ err: { type: error.name, message: error.message, stack: error.stack } }, 'request failed')
    return sendProblem(reply, problems.server())
  })
}
